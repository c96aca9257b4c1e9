import { APP, className, mergeManifests, parseManifest, type LibraryManifest, type Manifest } from './manifest_merge';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

function manifest(body: string, attrs = ''): Promise<Manifest> {
  return parseManifest(`<manifest ${NS} ${attrs}>${body}</manifest>`);
}

async function library(label: string, body: string, attrs = ''): Promise<LibraryManifest> {
  return { label, manifest: await manifest(body, attrs) };
}

function perm(name: string, extra = ''): string {
  return `<uses-permission android:name="${name}" ${extra}/>`;
}

describe('mergeManifests: permissions', () => {
  it('is the union of every manifest, each permission with who asks for it', async () => {
    const app = await manifest(perm('android.permission.INTERNET'));
    const merged = mergeManifests(
      app,
      [
        await library(
          'expo-file-system',
          perm('android.permission.INTERNET') +
            perm('android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
        ),
        await library(
          'expo-notifications',
          perm('android.permission.POST_NOTIFICATIONS') +
            `<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`,
        ),
      ],
      'com.example',
    );
    expect(Object.fromEntries(merged.permissions)).toEqual({
      'android.permission.INTERNET': [APP, 'expo-file-system'],
      'android.permission.READ_EXTERNAL_STORAGE': ['expo-file-system'],
      'android.permission.POST_NOTIFICATIONS': ['expo-notifications'],
      'android.permission.CAMERA': ['expo-notifications'],
    });
    expect(merged.removed.size).toBe(0);
  });

  it('takes out what the app marks tools:node="remove", and the mark itself asks for nothing', async () => {
    const app = await manifest(
      perm('android.permission.VIBRATE', 'tools:node="remove"') +
        perm('android.permission.SYSTEM_ALERT_WINDOW', 'tools:node="remove"'),
    );
    const merged = mergeManifests(
      app,
      [
        await library('a', perm('android.permission.VIBRATE')),
        await library('b', perm('android.permission.VIBRATE') + perm('android.permission.WAKE_LOCK')),
      ],
      'com.example',
    );
    expect([...merged.permissions.keys()]).toEqual(['android.permission.WAKE_LOCK']);
    expect(Object.fromEntries(merged.removed)).toEqual({ 'android.permission.VIBRATE': ['a', 'b'] });
  });

  it("ignores a library's own removal marks (they act on its dependencies) and honours the app's removeAll", async () => {
    const lib = await library(
      'a',
      perm('android.permission.CAMERA', 'tools:node="remove"') + perm('android.permission.WAKE_LOCK'),
    );
    const kept = mergeManifests(await manifest(perm('android.permission.CAMERA')), [lib], 'com.example');
    expect([...kept.permissions.keys()]).toEqual(['android.permission.CAMERA', 'android.permission.WAKE_LOCK']);

    const none = mergeManifests(
      await manifest(perm('x', 'tools:node="removeAll"') + perm('android.permission.INTERNET')),
      [lib],
      'com.example',
    );
    expect([...none.permissions.keys()]).toEqual(['android.permission.INTERNET']);
    expect([...none.removed.keys()]).toEqual(['android.permission.WAKE_LOCK']);
  });

  it('fills in ${applicationId} before it compares names', async () => {
    const app = await manifest(perm('com.example.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION', 'tools:node="remove"'));
    const merged = mergeManifests(
      app,
      [await library('androidx', perm('${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'))],
      'com.example',
    );
    expect(merged.permissions.size).toBe(0);
    expect([...merged.removed.keys()]).toEqual(['com.example.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION']);
  });
});

describe('mergeManifests: application and components', () => {
  it.each([
    ['.service.Tap', 'expo.modules.x', 'expo.modules.x.service.Tap'],
    ['Tap', 'expo.modules.x', 'expo.modules.x.Tap'],
    ['org.other.Tap', 'expo.modules.x', 'org.other.Tap'],
    ['.Tap', null, '.Tap'],
  ])('resolves %s in package %s as %s', (name, pkg, full) => {
    expect(className(name, pkg)).toBe(full);
  });

  it('keeps every declared component under its full name, with who declares it and all its actions', async () => {
    const app = await manifest(
      `<application android:supportsRtl="true" android:theme="@style/AppTheme">
         <meta-data android:name="shared" android:value="app"/>
         <activity android:name=".MainActivity"/>
         <receiver android:name="expo.modules.x.Boot" android:exported="false"/>
       </application>`,
      'package="com.example"',
    );
    const lib = await library(
      'expo-x',
      `<application android:supportsRtl="false" android:allowBackup="false">
         <meta-data android:name="shared" android:value="lib"/>
         <meta-data android:name="icon" android:resource="@drawable/x"/>
         <receiver android:name=".Boot" android:exported="true" android:enabled="true">
           <intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter>
         </receiver>
         <service android:name=".Job" android:permission="android.permission.BIND_JOB_SERVICE"/>
       </application>`,
      'package="expo.modules.x"',
    );
    const merged = mergeManifests(app, [lib], 'com.example');
    expect(merged.application).toEqual({
      'android:supportsRtl': 'true',
      'android:theme': '@style/AppTheme',
      'android:allowBackup': 'false',
    });
    expect(merged.metaData).toEqual({ shared: 'app', icon: '@drawable/x' });
    expect([...merged.components.keys()]).toEqual([
      'com.example.MainActivity',
      'expo.modules.x.Boot',
      'expo.modules.x.Job',
    ]);
    expect(merged.components.get('expo.modules.x.Boot')).toMatchObject({
      kind: 'receiver',
      attrs: { 'android:exported': 'false', 'android:enabled': 'true' },
      actions: ['android.intent.action.BOOT_COMPLETED'],
      declaredBy: [APP, 'expo-x'],
    });
  });

  it('drops a component the app marks tools:node="remove"', async () => {
    const app = await manifest(
      `<application><service android:name="expo.modules.x.Job" tools:node="remove"/></application>`,
    );
    const lib = await library(
      'expo-x',
      `<application><service android:name=".Job"/></application>`,
      'package="expo.modules.x"',
    );
    expect(mergeManifests(app, [lib], 'com.example').components.size).toBe(0);
  });

  it('reads an empty manifest as one that adds nothing', async () => {
    const empty = await parseManifest('<manifest>\n\n</manifest>');
    expect(empty).toEqual({ package: null, permissions: [], application: {}, metaData: {}, components: [] });
  });
});
