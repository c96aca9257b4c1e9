// Generates the native Android project in a copy of the app and reads what the Android check needs from it and
// from every library autolinking links into it, the way the Gradle build would find them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, realpathSync, symlinkSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import type { AndroidProject, LinkedModule, PngHeader } from './checks';
import { parseManifest, type Manifest } from './manifest_merge';
import { readZip } from './zip';

// Built, installed or generated: nothing prebuild reads, and node_modules is linked in instead.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  '.expo',
  'e2e-out',
  'test-results',
  'playwright-report',
  'coverage',
]);

/** Copies the project at `root` into the empty folder `dir` (node_modules linked, not copied). */
export function copyProject(root: string, dir: string): void {
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const top = relative(root, source).split(sep)[0]!;
      return !NOT_COPIED.has(top) && !relative(root, source).startsWith(join('server', 'data'));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function run(dir: string, command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/** `expo prebuild` for Android in `dir`, without installing anything. */
export function prebuild(dir: string): void {
  run(dir, 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install']);
}

/** The size of a PNG and whether its pixels carry transparency. */
export function pngHeader(png: Buffer): PngHeader | null {
  if (png.length < 33 || png.readUInt32BE(0) !== 0x89504e47 || png.toString('latin1', 12, 16) !== 'IHDR') return null;
  const colourType = png[25];
  // Grey with alpha and RGBA have an alpha channel; a palette image may have a transparency chunk.
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; !alpha && at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') alpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha };
}

const VALUE_TYPES: Record<string, string> = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};

interface Resources {
  names: string[];
  values: Map<string, string>;
  images: Map<string, PngHeader>;
  localeConfigs: Map<string, string[]>;
}

/** The resources of one res/ folder, as "type/name", with the values, images and locale configs among them. */
export async function readResources(resDir: string): Promise<Resources> {
  const found: Resources = { names: [], values: new Map(), images: new Map(), localeConfigs: new Map() };
  if (!existsSync(resDir)) return found;
  for (const folder of readdirSync(resDir)) {
    const type = folder.split('-')[0]!;
    for (const file of readdirSync(join(resDir, folder))) {
      const path = join(resDir, folder, file);
      if (type === 'values') {
        const doc = (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as { resources?: unknown };
        const entries = typeof doc.resources === 'object' && doc.resources !== null ? doc.resources : {};
        for (const [tag, list] of Object.entries(entries as Record<string, unknown>)) {
          if (!Array.isArray(list)) continue;
          for (const item of list as { _?: string; $?: Record<string, string> }[]) {
            const name = item.$?.name;
            if (name === undefined) continue;
            const key = `${tag === 'item' ? (item.$?.type ?? 'item') : (VALUE_TYPES[tag] ?? tag)}/${name}`;
            found.names.push(key);
            found.values.set(key, typeof item._ === 'string' ? item._.trim() : '');
          }
        }
        continue;
      }
      const key = `${type}/${file.replace(/(\.9)?\.[^.]+$/, '')}`;
      found.names.push(key);
      if (file.endsWith('.png')) {
        const header = pngHeader(readFileSync(path));
        if (header !== null) found.images.set(`${folder}/${file}`, header);
      }
      if (type === 'xml' && file.endsWith('.xml')) {
        const doc = (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as Record<
          string,
          { locale?: { $?: Record<string, string> }[] }
        >;
        const config = doc['locale-config'];
        if (config !== undefined) {
          found.localeConfigs.set(
            key,
            (config.locale ?? []).map((l) => l.$?.['android:name'] ?? ''),
          );
        }
      }
    }
  }
  return found;
}

function sourceClasses(mainDir: string): string[] {
  const classes: string[] = [];
  for (const lang of ['java', 'kotlin']) {
    const base = join(mainDir, lang);
    if (!existsSync(base)) continue;
    for (const file of readdirSync(base, { recursive: true, encoding: 'utf8' })) {
      const match = /^(.*)\.(?:java|kt)$/.exec(file);
      if (match) classes.push(match[1]!.split(sep).join('.'));
    }
  }
  return classes;
}

/** The `namespace` a library's build script gives it: the package its manifest's relative names belong to. */
function gradleNamespace(sourceDir: string): string | null {
  for (const script of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, script);
    if (!existsSync(path)) continue;
    const match = /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(readFileSync(path, 'utf8'));
    if (match) return match[1]!;
  }
  return null;
}

/** A library built from its sources: its src/main manifest, resources and classes. */
async function sourceModule(label: string, sourceDir: string): Promise<LinkedModule> {
  const main = join(sourceDir, 'src', 'main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  const manifest = await parseManifest(existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '<manifest/>');
  const withPackage: Manifest = { ...manifest, package: manifest.package ?? gradleNamespace(sourceDir) };
  const resources = await readResources(join(main, 'res'));
  return { label, manifest: withPackage, classes: sourceClasses(main), resources: resources.names };
}

/** A library Gradle takes prebuilt from the AAR it ships: the AAR's manifest, resources and classes. */
async function aarModule(label: string, aar: string): Promise<LinkedModule> {
  const entries = readZip(readFileSync(aar));
  const manifest = entries.get('AndroidManifest.xml');
  if (manifest === undefined) throw new Error(`${aar} holds no AndroidManifest.xml`);
  const resources = (entries.get('R.txt')?.toString('utf8') ?? '')
    .split('\n')
    .map((line) => /^int (\w+) (\S+) /.exec(line))
    .filter((match) => match !== null)
    .map((match) => `${match[1]}/${match[2]}`);
  const jar = entries.get('classes.jar');
  const classes = jar
    ? [...readZip(jar).keys()]
        .filter((n) => n.endsWith('.class') && !n.includes('$'))
        .map((n) => n.slice(0, -6).replaceAll('/', '.'))
    : [];
  return { label, manifest: await parseManifest(manifest.toString('utf8')), classes, resources };
}

interface ExpoResolution {
  modules: {
    packageName: string;
    projects: {
      name: string;
      sourceDir: string;
      publication?: { groupId: string; artifactId: string; version: string; repository: string };
    }[];
  }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** Every library autolinking links into the Android build of the project in `dir`. */
export async function linkedModules(dir: string): Promise<LinkedModule[]> {
  const expo = JSON.parse(
    run(dir, 'npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  ) as ExpoResolution;
  const community = JSON.parse(
    run(dir, 'npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  ) as ReactNativeConfig;
  const modules: LinkedModule[] = [];
  const seen = new Set<string>();
  for (const { packageName, projects } of expo.modules) {
    for (const project of projects) {
      const label = projects.length > 1 ? `${packageName} (${project.name})` : packageName;
      seen.add(realpathSync(project.sourceDir));
      const publication = project.publication;
      // Autolinking has Gradle take a library's published AAR from the repository it ships, when it has one.
      if (publication !== undefined && publication.repository !== 'mavenLocal') {
        const { groupId, artifactId, version, repository } = publication;
        const aar = join(
          project.sourceDir,
          '..',
          repository,
          ...groupId.split('.'),
          artifactId,
          version,
          `${artifactId}-${version}.aar`,
        );
        if (!existsSync(aar)) throw new Error(`${packageName} is to be linked from ${aar}, which is not there`);
        modules.push(await aarModule(label, aar));
      } else {
        modules.push(await sourceModule(label, project.sourceDir));
      }
    }
  }
  for (const [name, { platforms }] of Object.entries(community.dependencies)) {
    const sourceDir = platforms.android?.sourceDir;
    if (sourceDir === undefined || seen.has(realpathSync(sourceDir))) continue;
    modules.push(await sourceModule(name, sourceDir));
  }
  return modules;
}

/** The values android/app/build.gradle sets (null where it sets none). */
export function gradleIdentity(buildGradle: string): AndroidProject['gradle'] {
  const find = (pattern: RegExp) => pattern.exec(buildGradle)?.[1] ?? null;
  return {
    applicationId: find(/^\s*applicationId\s+["']([^"']+)["']/m),
    versionName: find(/^\s*versionName\s+["']([^"']+)["']/m),
    versionCode: find(/^\s*versionCode\s+(\d+)/m),
  };
}

/** Reads the project that `prebuild` generated in `dir`, with the libraries linked into it. */
export async function readAndroidProject(dir: string): Promise<AndroidProject> {
  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
  const main = join(dir, 'android', 'app', 'src', 'main');
  const resources = await readResources(join(main, 'res'));
  const appManifest = await parseManifest(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  return {
    config: {
      package: exp.android?.package ?? '',
      version: exp.version ?? '',
      versionCode: exp.android?.versionCode ?? 1,
    },
    gradle: gradleIdentity(readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8')),
    appManifest: { ...appManifest, package: appManifest.package ?? gradleNamespace(join(dir, 'android', 'app')) },
    modules: await linkedModules(dir),
    resources: resources.names,
    values: resources.values,
    images: resources.images,
    localeConfigs: resources.localeConfigs,
  };
}
