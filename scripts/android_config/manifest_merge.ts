// What Gradle's manifest merger makes of the app's AndroidManifest.xml and those of the libraries linked into
// it, reduced to what the Android check reads: the permissions asked for, the application's attributes and
// meta-data, and the declared components. The app's manifest has the highest priority: its attributes win, and
// its `tools:node="remove"` entries take the matching element out of every library's manifest.
import { XML } from 'expo/config-plugins';

export type ComponentKind = 'activity' | 'activity-alias' | 'service' | 'receiver' | 'provider';
const COMPONENT_KINDS: ComponentKind[] = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Both ask for a permission; the second only on Android 6 and later.
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

export interface Component {
  kind: ComponentKind;
  /** The class name as written: fully qualified, or relative to the manifest's package. */
  name: string;
  attrs: Record<string, string>;
  /** The intent filters' actions. */
  actions: string[];
}

export interface Manifest {
  package: string | null;
  permissions: { name: string; attrs: Record<string, string> }[];
  application: Record<string, string>;
  /** The application's meta-data, by name: its `android:value` or `android:resource`. */
  metaData: Record<string, string>;
  components: Component[];
}

/** One library's manifest, with the name its report goes by (its package's name). */
export interface LibraryManifest {
  label: string;
  manifest: Manifest;
}

export interface MergedComponent extends Component {
  declaredBy: string[];
}

export interface MergedManifest {
  /** Every permission the merged manifest asks for, with who asks for it ("app" or a library's label). */
  permissions: Map<string, string[]>;
  /** Permissions a library asks for that the app's removal entries take out, with who asked. */
  removed: Map<string, string[]>;
  application: Record<string, string>;
  metaData: Record<string, string>;
  /** By fully qualified class name. */
  components: Map<string, MergedComponent>;
}

export const APP = 'app';

interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}

function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const list = node?.[tag];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

function attrsOf(node: XmlNode): Record<string, string> {
  return { ...(node.$ ?? {}) };
}

/** Reads an AndroidManifest.xml with the parser prebuild itself writes manifests with. */
export async function parseManifest(xml: string): Promise<Manifest> {
  const doc = (await XML.parseXMLAsync(xml)) as { manifest?: unknown };
  // An empty <manifest> element reads as its whitespace.
  const root: XmlNode = typeof doc.manifest === 'object' && doc.manifest !== null ? (doc.manifest as XmlNode) : {};
  const application = children(root, 'application')[0];
  const metaData: Record<string, string> = {};
  for (const item of children(application, 'meta-data')) {
    const a = attrsOf(item);
    const name = a['android:name'];
    const value = a['android:value'] ?? a['android:resource'];
    if (name !== undefined && value !== undefined) metaData[name] = value;
  }
  return {
    package: root.$?.package ?? null,
    permissions: PERMISSION_TAGS.flatMap((tag) =>
      children(root, tag).map((p) => ({ name: p.$?.['android:name'] ?? '', attrs: attrsOf(p) })),
    ),
    application: application ? attrsOf(application) : {},
    metaData,
    components: COMPONENT_KINDS.flatMap((kind) =>
      children(application, kind).map((c) => ({
        kind,
        name: c.$?.['android:name'] ?? '',
        attrs: attrsOf(c),
        actions: children(c, 'intent-filter').flatMap((f) =>
          children(f, 'action').map((a) => a.$?.['android:name'] ?? ''),
        ),
      })),
    ),
  };
}

/** Fills in `${applicationId}`, which Gradle substitutes in every manifest. */
function placeholders(text: string, applicationId: string): string {
  return text.replaceAll('${applicationId}', applicationId);
}

/** A component's class name as Android resolves it: ".X" and "X" are relative to the manifest's package. */
export function className(name: string, pkg: string | null): string {
  if (pkg === null) return name;
  if (name.startsWith('.')) return pkg + name;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

function isRemoval(attrs: Record<string, string>): boolean {
  return attrs['tools:node'] === 'remove' || attrs['tools:node'] === 'removeAll';
}

function add(map: Map<string, string[]>, key: string, who: string): void {
  const list = map.get(key) ?? [];
  if (!list.includes(who)) list.push(who);
  map.set(key, list);
}

/** The merged manifest of `app` and `libraries`, for the application id `applicationId`. */
export function mergeManifests(app: Manifest, libraries: LibraryManifest[], applicationId: string): MergedManifest {
  const name = (text: string) => placeholders(text, applicationId);
  const removeMarks = (node: string) =>
    new Set(app.permissions.filter((p) => p.attrs['tools:node'] === node).map((p) => name(p.name)));
  const removedNames = removeMarks('remove');
  const removeAllPermissions = removeMarks('removeAll').size > 0;

  const permissions = new Map<string, string[]>();
  const removed = new Map<string, string[]>();
  for (const p of app.permissions) if (!isRemoval(p.attrs)) add(permissions, name(p.name), APP);
  for (const { label, manifest } of libraries) {
    for (const p of manifest.permissions) {
      // A library's own removal entries act on its dependencies, which Gradle merges as libraries of their own.
      if (isRemoval(p.attrs)) continue;
      const permission = name(p.name);
      if (removeAllPermissions || removedNames.has(permission)) add(removed, permission, label);
      else add(permissions, permission, label);
    }
  }

  const removedComponents = new Set(
    app.components.filter((c) => c.attrs['tools:node'] === 'remove').map((c) => className(name(c.name), app.package)),
  );
  const components = new Map<string, MergedComponent>();
  const sources: LibraryManifest[] = [{ label: APP, manifest: app }, ...libraries];
  for (const { label, manifest } of sources) {
    for (const c of manifest.components) {
      const full = className(name(c.name), manifest.package);
      if (removedComponents.has(full)) continue;
      const known = components.get(full);
      if (known === undefined) {
        components.set(full, { ...c, name: full, attrs: { ...c.attrs }, actions: [...c.actions], declaredBy: [label] });
      } else {
        // The higher priority's attributes stand; intent filters add up.
        known.attrs = { ...c.attrs, ...known.attrs };
        known.actions = [...new Set([...known.actions, ...c.actions])];
        if (!known.declaredBy.includes(label)) known.declaredBy.push(label);
      }
    }
  }

  let application: Record<string, string> = {};
  let metaData: Record<string, string> = {};
  for (const { manifest } of [...sources].reverse()) {
    application = { ...application, ...manifest.application };
    metaData = { ...metaData, ...manifest.metaData };
  }
  return { permissions, removed, application, metaData, components };
}
