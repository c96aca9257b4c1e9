import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { androidDifferences, formatDifferences, mergedManifestOf, type AndroidProject } from './checks';
import { parseManifest } from './manifest_merge';
import { copyProject, gradleIdentity, pngHeader, prebuild, readAndroidProject, readResources } from './project';
import { readZip } from './zip';

const ROOT = join(__dirname, '..', '..');
const made: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-config-'));
  made.push(dir);
  return dir;
}
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A PNG's signature and header chunk (enough for the header reader), of the given colour type. */
function pngStart(width: number, height: number, colourType: number, chunks: string[] = []): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8;
  ihdr[17] = colourType;
  const rest = chunks.map((type) => {
    const chunk = Buffer.alloc(12);
    chunk.write(type, 4, 'latin1');
    return chunk;
  });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, ...rest]);
}

describe('reading what Gradle would link', () => {
  it('reads the manifest and the nested classes.jar of a prebuilt library', async () => {
    const repo = join(ROOT, 'node_modules', 'expo-task-manager', 'local-maven-repo');
    const [aar] = readdirSync(repo, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.aar'));
    const entries = readZip(readFileSync(join(repo, aar!)));
    const manifest = await parseManifest(entries.get('AndroidManifest.xml')!.toString('utf8'));
    expect(manifest.components.map((c) => c.name)).toContain('expo.modules.taskManager.TaskBroadcastReceiver');
    expect([...readZip(entries.get('classes.jar')!).keys()]).toContain(
      'expo/modules/taskManager/TaskBroadcastReceiver.class',
    );
    expect(() => readZip(Buffer.from('not a zip at all, only text'))).toThrow('not a zip file');
  });

  it.each<[string, Buffer, ReturnType<typeof pngHeader>]>([
    [
      'the notification icon asset',
      readFileSync(join(ROOT, 'assets', 'notification_icon.png')),
      { width: 96, height: 96, alpha: true },
    ],
    ['an RGB image', pngStart(48, 48, 2, ['IDAT']), { width: 48, height: 48, alpha: false }],
    [
      'a palette image with transparency',
      pngStart(24, 24, 3, ['PLTE', 'tRNS', 'IDAT']),
      { width: 24, height: 24, alpha: true },
    ],
    ['a palette image without', pngStart(24, 24, 3, ['PLTE', 'IDAT']), { width: 24, height: 24, alpha: false }],
    ['a JPEG', Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb004300', 'hex'), null],
  ])('reads the PNG header of %s', (_name, bytes, header) => {
    expect(pngHeader(bytes)).toEqual(header);
  });

  it('lists a res folder: files and values by type, images, and locale configs', async () => {
    const res = tempDir();
    const files: Record<string, string | Buffer> = {
      'values/colors.xml': '<resources><color name="notification_icon_color">#4F46E5</color></resources>',
      'values/strings.xml':
        '<resources><string name="app_name">Darvex</string><item name="flag" type="bool">true</item><string-array name="list"/></resources>',
      'xml/locales_config.xml':
        '<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="ar"/><locale android:name="en"/></locale-config>',
      'xml/file_paths.xml': '<paths/>',
      'drawable-hdpi/notification_icon.png': pngStart(36, 36, 6),
      'drawable/frame.9.png': pngStart(8, 8, 6),
    };
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(res, path)), { recursive: true });
      writeFileSync(join(res, path), content);
    }
    const found = await readResources(res);
    expect(found.names.sort()).toEqual(
      [
        'array/list',
        'bool/flag',
        'color/notification_icon_color',
        'drawable/frame',
        'drawable/notification_icon',
        'string/app_name',
        'xml/file_paths',
        'xml/locales_config',
      ].sort(),
    );
    expect(found.values.get('color/notification_icon_color')).toBe('#4F46E5');
    expect(found.images.get('drawable-hdpi/notification_icon.png')).toEqual({ width: 36, height: 36, alpha: true });
    expect(Object.fromEntries(found.localeConfigs)).toEqual({ 'xml/locales_config': ['ar', 'en'] });
  });

  it('reads the id and version the build script gives the app', () => {
    const script = `android {\n    namespace 'com.darvex.portal'\n    defaultConfig {\n        applicationId 'com.darvex.portal'\n        versionCode 7\n        versionName "1.1.0"\n    }\n}`;
    expect(gradleIdentity(script)).toEqual({
      applicationId: 'com.darvex.portal',
      versionName: '1.1.0',
      versionCode: '7',
    });
    expect(gradleIdentity('android {}')).toEqual({ applicationId: null, versionName: null, versionCode: null });
  });
});

describe('the app as prebuild generates it', () => {
  let project: AndroidProject;
  beforeAll(async () => {
    const dir = tempDir();
    copyProject(ROOT, dir);
    expect(existsSync(join(dir, '.git'))).toBe(false);
    prebuild(dir);
    project = await readAndroidProject(dir);
  }, 120_000);

  it('ships exactly what it should', () => {
    expect(formatDifferences(androidDifferences(project))).toBe('The Android configuration is as expected.');
    // The libraries this app links for its notices, background check and video player are all read.
    expect(project.modules.map((m) => m.label)).toEqual(
      expect.arrayContaining([
        'expo-notifications',
        'expo-background-task',
        'expo-task-manager',
        'react-native-webview',
        'react-native-pager-view',
      ]),
    );
    // What the app blocks, a library still asks for: the merge takes it out.
    expect(mergedManifestOf(project).removed.get('android.permission.WRITE_EXTERNAL_STORAGE')).toEqual([
      'expo-file-system',
    ]);
  });

  it('fails when a linked library adds a permission', async () => {
    const withCamera: AndroidProject = {
      ...project,
      modules: [
        ...project.modules,
        {
          label: 'react-native-vision',
          manifest: await parseManifest(
            '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.CAMERA"/></manifest>',
          ),
          classes: [],
          resources: [],
        },
      ],
    };
    expect(formatDifferences(androidDifferences(withCamera)).split('\n')).toEqual([
      'The Android configuration differs from what the app must ship (1):',
      '  [permissions] android.permission.CAMERA is asked for by react-native-vision and is not on the expected list',
    ]);
  });
});
