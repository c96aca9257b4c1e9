// What an Android build of the app must ship, checked against the project that `expo prebuild` generates and
// the manifests of the libraries autolinking puts into it. Each check gives a readable line per difference.
import {
  APP,
  className,
  mergeManifests,
  type ComponentKind,
  type Manifest,
  type MergedManifest,
} from './manifest_merge';

/** The permissions the app asks for, each with what needs it; every other one is blocked in app.json. */
export const EXPECTED_PERMISSIONS: ReadonlyMap<string, string> = new Map([
  ['android.permission.INTERNET', "the calls to the centre's portal server"],
  [
    'android.permission.ACCESS_NETWORK_STATE',
    "the background check's connected-network constraint: WorkManager follows the network with it, and the system refuses a network-bound job without it",
  ],
  [
    'android.permission.POST_NOTIFICATIONS',
    'notices and parent alerts (the system asks the user on Android 13 and later)',
  ],
  [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'the background check after a restart: WorkManager and the task manager schedule it again once the phone has booted',
  ],
  [
    'android.permission.WAKE_LOCK',
    'WorkManager, which runs the background check, holds the phone awake with it while work runs',
  ],
]);

/** The locale the app is written in, which the system's per-app language list must offer. */
export const APP_LOCALE = 'ar';

/** What expo-notifications' config plugin writes for the small icon and its colour, and reads at run time. */
export const NOTIFICATION_ICON = {
  metaData: 'expo.modules.notifications.default_notification_icon',
  resource: '@drawable/notification_icon',
  colorMetaData: 'expo.modules.notifications.default_notification_color',
  colorResource: '@color/notification_icon_color',
};
/** A small icon is 24 dp square; one file per screen density. */
export const ICON_DENSITIES: ReadonlyMap<string, number> = new Map([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

export interface Part {
  area: 'background' | 'notifications';
  kind: ComponentKind | 'worker';
  name: string;
  /** The library that declares it (or, for a worker, ships its class). */
  module: string;
  why: string;
  /** Intent actions it must still receive once merged. */
  actions?: string[];
}

/** The pieces that run notices and the background check while no screen is open. */
export const NATIVE_PARTS: Part[] = [
  {
    area: 'background',
    kind: 'worker',
    name: 'expo.modules.backgroundtask.BackgroundTaskWork',
    module: 'expo-background-task',
    why: 'the WorkManager worker each background check runs in',
  },
  {
    area: 'background',
    kind: 'receiver',
    name: 'expo.modules.taskManager.TaskBroadcastReceiver',
    module: 'expo-task-manager',
    why: 'registers the background task again after a restart or an update',
    actions: ['android.intent.action.BOOT_COMPLETED', 'android.intent.action.MY_PACKAGE_REPLACED'],
  },
  {
    area: 'notifications',
    kind: 'receiver',
    name: 'expo.modules.notifications.service.NotificationsService',
    module: 'expo-notifications',
    why: 'posts the notifications and hands their taps to the app',
  },
];

const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
const RECEIVE_BOOT_COMPLETED = 'android.permission.RECEIVE_BOOT_COMPLETED';

/** A linked library as the check sees it. */
export interface LinkedModule {
  /** Its npm package's name. */
  label: string;
  manifest: Manifest;
  /** The fully qualified names of the classes it ships. */
  classes: string[];
  /** Its resources, as "type/name". */
  resources: string[];
}

export interface PngHeader {
  width: number;
  height: number;
  alpha: boolean;
}

export interface AndroidProject {
  /** From app.json. */
  config: { package: string; version: string; versionCode: number };
  /** From android/app/build.gradle (null where it sets none). */
  gradle: { applicationId: string | null; versionName: string | null; versionCode: string | null };
  appManifest: Manifest;
  modules: LinkedModule[];
  /** The app's resources under android/app/src/main/res, as "type/name". */
  resources: string[];
  /** The app's value resources, by "type/name". */
  values: ReadonlyMap<string, string>;
  /** The app's PNG files, by path under res/ ("drawable-hdpi/notification_icon.png"). */
  images: ReadonlyMap<string, PngHeader>;
  /** The locales of each locale-config file, by resource ("xml/locales_config"). */
  localeConfigs: ReadonlyMap<string, string[]>;
}

export interface Difference {
  area: 'permissions' | 'rtl' | 'locales' | 'notifications' | 'background' | 'resources' | 'identity';
  text: string;
}

/** The manifests in `list`, for a reader: "the app, expo-file-system". */
export function whoAsks(list: string[] | undefined): string {
  return (list ?? []).map((w) => (w === APP ? 'the app' : w)).join(', ');
}

function permissionDifferences(merged: MergedManifest): Difference[] {
  const out: Difference[] = [];
  for (const [permission, askedBy] of [...merged.permissions].sort(([a], [b]) => a.localeCompare(b))) {
    if (!EXPECTED_PERMISSIONS.has(permission)) {
      out.push({
        area: 'permissions',
        text: `${permission} is asked for by ${whoAsks(askedBy)} and is not on the expected list`,
      });
    }
  }
  for (const [permission, why] of EXPECTED_PERMISSIONS) {
    if (merged.permissions.has(permission)) continue;
    const blocked = merged.removed.get(permission);
    const state = blocked
      ? `blocked by the app's config, although ${whoAsks(blocked)} asks for it`
      : 'asked for by nothing';
    out.push({ area: 'permissions', text: `${permission} is missing (${state}); needed by ${why}` });
  }
  return out;
}

/** A reference such as "@xml/locales_config" as "xml/locales_config"; null for the platform's own ("@android:"). */
function resourceKey(reference: string): string | null {
  const match = /^@(?:\+)?([a-z]+)\/(.+)$/.exec(reference);
  return match ? `${match[1]}/${match[2]}` : null;
}

function rtlDifferences(project: AndroidProject, merged: MergedManifest): Difference[] {
  const out: Difference[] = [];
  const supportsRtl = merged.application['android:supportsRtl'];
  if (supportsRtl !== 'true') {
    out.push({
      area: 'rtl',
      text: `<application android:supportsRtl> is ${JSON.stringify(supportsRtl ?? null)}, expected "true"`,
    });
  }
  // expo-localization reads these at start to lay the app out right to left.
  for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    const value = project.values.get(`string/${name}`);
    if (value !== 'true')
      out.push({ area: 'rtl', text: `string ${name} is ${JSON.stringify(value ?? null)}, expected "true"` });
  }
  const localeConfig = merged.application['android:localeConfig'];
  const key = localeConfig === undefined ? null : resourceKey(localeConfig);
  if (key === null) {
    out.push({ area: 'locales', text: '<application> names no android:localeConfig' });
    return out;
  }
  const locales = project.localeConfigs.get(key);
  if (locales === undefined)
    out.push({ area: 'locales', text: `${localeConfig} is not a locale config in the app's resources` });
  else if (!locales.includes(APP_LOCALE)) {
    out.push({
      area: 'locales',
      text: `${localeConfig} lists ${locales.join(', ') || 'no locale'}, not ${APP_LOCALE}`,
    });
  }
  return out;
}

function notificationDifferences(project: AndroidProject, merged: MergedManifest): Difference[] {
  const out: Difference[] = [];
  const icon = merged.metaData[NOTIFICATION_ICON.metaData];
  if (icon !== NOTIFICATION_ICON.resource) {
    out.push({
      area: 'notifications',
      text: `meta-data ${NOTIFICATION_ICON.metaData} is ${JSON.stringify(icon ?? null)}, expected "${NOTIFICATION_ICON.resource}"`,
    });
  }
  const iconName = NOTIFICATION_ICON.resource.replace('@drawable/', '');
  for (const [density, scale] of ICON_DENSITIES) {
    const file = `drawable-${density}/${iconName}.png`;
    const size = 24 * scale;
    const png = project.images.get(file);
    if (png === undefined) out.push({ area: 'notifications', text: `${file} is missing` });
    else if (png.width !== size || png.height !== size) {
      out.push({ area: 'notifications', text: `${file} is ${png.width}×${png.height}, expected ${size}×${size}` });
    } else if (!png.alpha) {
      // The system draws a small icon from its alpha channel alone: without one it is a plain square.
      out.push({ area: 'notifications', text: `${file} has no alpha channel` });
    }
  }
  const color = merged.metaData[NOTIFICATION_ICON.colorMetaData];
  if (color !== NOTIFICATION_ICON.colorResource) {
    out.push({
      area: 'notifications',
      text: `meta-data ${NOTIFICATION_ICON.colorMetaData} is ${JSON.stringify(color ?? null)}, expected "${NOTIFICATION_ICON.colorResource}"`,
    });
  }
  const colorKey = resourceKey(NOTIFICATION_ICON.colorResource)!;
  const value = project.values.get(colorKey);
  if (value === undefined || !/^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)) {
    out.push({
      area: 'notifications',
      text: `colour ${colorKey} is ${JSON.stringify(value ?? null)}, expected a #RRGGBB value`,
    });
  }
  return out;
}

function nativePartDifferences(project: AndroidProject, merged: MergedManifest): Difference[] {
  const out: Difference[] = [];
  for (const part of NATIVE_PARTS) {
    const module = project.modules.find((m) => m.label === part.module);
    const area = part.area;
    if (module === undefined) {
      out.push({ area, text: `${part.module} is not linked, and with it ${part.name} (${part.why})` });
      continue;
    }
    if (part.kind === 'worker') {
      if (!module.classes.includes(part.name))
        out.push({ area, text: `${part.module} no longer ships ${part.name} (${part.why})` });
      continue;
    }
    const component = merged.components.get(part.name);
    if (component === undefined || component.kind !== part.kind) {
      const declares = module.manifest.components.some(
        (c) => c.kind === part.kind && className(c.name, module.manifest.package) === part.name,
      );
      const state = declares ? 'the app removes it' : 'its manifest no longer declares it';
      out.push({
        area,
        text: `${part.kind} ${part.name} of ${part.module} is not in the merged manifest: ${state} (${part.why})`,
      });
      continue;
    }
    for (const action of part.actions ?? []) {
      if (!component.actions.includes(action))
        out.push({ area, text: `${part.kind} ${part.name} no longer receives ${action}` });
    }
  }
  // A receiver waiting for the end of a restart hears nothing without the permission to receive it.
  if (!merged.permissions.has(RECEIVE_BOOT_COMPLETED)) {
    for (const [name, component] of merged.components) {
      if (component.kind === 'receiver' && component.actions.includes(BOOT_COMPLETED)) {
        out.push({
          area: 'background',
          text: `receiver ${name} (${whoAsks(component.declaredBy)}) waits for ${BOOT_COMPLETED}, which ${RECEIVE_BOOT_COMPLETED} is needed to receive`,
        });
      }
    }
  }
  return out;
}

/** Every resource the merged application, its meta-data and its components refer to must exist somewhere. */
function resourceDifferences(project: AndroidProject, merged: MergedManifest): Difference[] {
  const known = new Set([...project.resources, ...project.modules.flatMap((m) => m.resources)]);
  const references: [string, string][] = [
    ...Object.entries(merged.application).map(([attr, value]): [string, string] => [`<application ${attr}>`, value]),
    ...Object.entries(merged.metaData).map(([name, value]): [string, string] => [`meta-data ${name}`, value]),
    ...[...merged.components.values()].flatMap((c) =>
      Object.entries(c.attrs).map(([attr, value]): [string, string] => [`${c.kind} ${c.name} ${attr}`, value]),
    ),
  ];
  const out: Difference[] = [];
  for (const [where, value] of references) {
    const key = value.startsWith('@') && !value.startsWith('@android:') ? resourceKey(value) : null;
    if (key !== null && !known.has(key))
      out.push({ area: 'resources', text: `${where} refers to ${value}, which no resource provides` });
  }
  return out;
}

function identityDifferences(project: AndroidProject): Difference[] {
  const { config, gradle } = project;
  const pairs: [string, string | null, string][] = [
    ['applicationId', gradle.applicationId, config.package],
    ['versionName', gradle.versionName, config.version],
    ['versionCode', gradle.versionCode, String(config.versionCode)],
  ];
  return pairs
    .filter(([, built, configured]) => built !== configured)
    .map(([name, built, configured]) => ({
      area: 'identity',
      text: `${name} is ${JSON.stringify(built)} in android/app/build.gradle, ${JSON.stringify(configured)} in app.json`,
    }));
}

/** The merged manifest of the generated app and its linked libraries. */
export function mergedManifestOf(project: AndroidProject): MergedManifest {
  return mergeManifests(
    project.appManifest,
    project.modules.map(({ label, manifest }) => ({ label, manifest })),
    project.config.package,
  );
}

/** Every way the generated project differs from what the app must ship; empty when it is as it should be. */
export function androidDifferences(project: AndroidProject): Difference[] {
  const merged = mergedManifestOf(project);
  return [
    ...permissionDifferences(merged),
    ...rtlDifferences(project, merged),
    ...notificationDifferences(project, merged),
    ...nativePartDifferences(project, merged),
    ...resourceDifferences(project, merged),
    ...identityDifferences(project),
  ];
}

export function formatDifferences(differences: Difference[]): string {
  if (differences.length === 0) return 'The Android configuration is as expected.';
  const head = `The Android configuration differs from what the app must ship (${differences.length}):`;
  return [head, ...differences.map((d) => `  [${d.area}] ${d.text}`)].join('\n');
}
