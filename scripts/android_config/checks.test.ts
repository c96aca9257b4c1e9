import {
  androidDifferences,
  EXPECTED_PERMISSIONS,
  formatDifferences,
  ICON_DENSITIES,
  type AndroidProject,
  type LinkedModule,
} from './checks';
import { parseManifest } from './manifest_merge';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const BOOT = 'android.intent.action.BOOT_COMPLETED';

function perm(name: string, extra = ''): string {
  return `<uses-permission android:name="${name}" ${extra}/>`;
}

interface Options {
  appPermissions?: string;
  application?: string;
  appComponents?: string;
  taskManager?: string;
}

async function module(label: string, body: string, rest: Partial<LinkedModule> = {}): Promise<LinkedModule> {
  return {
    label,
    manifest: await parseManifest(`<manifest ${NS}>${body}</manifest>`),
    classes: [],
    resources: [],
    ...rest,
  };
}

/** A small generated project as prebuild makes it for this app: it ships exactly what it should. */
async function project(options: Options = {}): Promise<AndroidProject> {
  const appPermissions =
    options.appPermissions ??
    [...EXPECTED_PERMISSIONS.keys()].map((p) => perm(p)).join('') +
      perm('android.permission.VIBRATE', 'tools:node="remove"') +
      perm('android.permission.READ_EXTERNAL_STORAGE', 'tools:node="remove"');
  const application =
    options.application ??
    'android:supportsRtl="true" android:localeConfig="@xml/locales_config" android:theme="@style/AppTheme" android:icon="@mipmap/ic_launcher"';
  const appManifest = await parseManifest(`<manifest ${NS}>${appPermissions}
    <application ${application}>
      <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
      <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
      <activity android:name=".MainActivity"/>
      ${options.appComponents ?? ''}
    </application></manifest>`);
  return {
    config: { package: 'com.darvex.portal', version: '1.1.0', versionCode: 1 },
    gradle: { applicationId: 'com.darvex.portal', versionName: '1.1.0', versionCode: '1' },
    appManifest: { ...appManifest, package: 'com.darvex.portal' },
    modules: [
      await module('expo-background-task', '', { classes: ['expo.modules.backgroundtask.BackgroundTaskWork'] }),
      await module(
        'expo-task-manager',
        options.taskManager ??
          `<application><receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver" android:exported="false">
             <intent-filter><action android:name="${BOOT}"/><action android:name="android.intent.action.MY_PACKAGE_REPLACED"/></intent-filter>
           </receiver></application>`,
      ),
      await module(
        'expo-notifications',
        `${perm('android.permission.RECEIVE_BOOT_COMPLETED')}${perm('android.permission.POST_NOTIFICATIONS')}
         <application><receiver android:name="expo.modules.notifications.service.NotificationsService">
           <intent-filter><action android:name="${BOOT}"/></intent-filter>
         </receiver></application>`,
      ),
      await module(
        'expo-file-system',
        perm('android.permission.INTERNET') +
          perm('android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
      ),
    ],
    resources: [
      'xml/locales_config',
      'style/AppTheme',
      'mipmap/ic_launcher',
      'drawable/notification_icon',
      'color/notification_icon_color',
    ],
    values: new Map([
      ['string/ExpoLocalization_supportsRTL', 'true'],
      ['string/ExpoLocalization_forcesRTL', 'true'],
      ['color/notification_icon_color', '#4F46E5'],
    ]),
    images: new Map(
      [...ICON_DENSITIES].map(([density, scale]) => [
        `drawable-${density}/notification_icon.png`,
        { width: 24 * scale, height: 24 * scale, alpha: true },
      ]),
    ),
    localeConfigs: new Map([['xml/locales_config', ['ar', 'en']]]),
  };
}

function texts(p: AndroidProject): string[] {
  return androidDifferences(p).map((d) => `[${d.area}] ${d.text}`);
}

describe('androidDifferences', () => {
  it('finds nothing in a project that ships what it should', async () => {
    expect(texts(await project())).toEqual([]);
    expect(formatDifferences([])).toBe('The Android configuration is as expected.');
  });

  it('fails, naming the library, when a linked library adds a permission', async () => {
    const p = await project();
    p.modules.push(
      await module(
        'react-native-camera-kit',
        perm('android.permission.CAMERA') + perm('android.permission.RECORD_AUDIO'),
      ),
    );
    const differences = androidDifferences(p);
    expect(formatDifferences(differences)).toBe(
      [
        'The Android configuration differs from what the app must ship (2):',
        '  [permissions] android.permission.CAMERA is asked for by react-native-camera-kit and is not on the expected list',
        '  [permissions] android.permission.RECORD_AUDIO is asked for by react-native-camera-kit and is not on the expected list',
      ].join('\n'),
    );
  });

  const WAKE = 'android.permission.WAKE_LOCK';
  const BOOT_PERMISSION = 'android.permission.RECEIVE_BOOT_COMPLETED';
  const withoutExpected = (drop: string, extra = '') =>
    [...EXPECTED_PERMISSIONS.keys()]
      .filter((p) => p !== drop)
      .map((p) => perm(p))
      .join('') +
    perm('android.permission.READ_EXTERNAL_STORAGE', 'tools:node="remove"') +
    extra;

  it.each<[string, () => Promise<AndroidProject>, RegExp[]]>([
    [
      'the app blocks a permission the background check needs',
      async () => {
        const p = await project({ appPermissions: withoutExpected(WAKE, perm(WAKE, 'tools:node="remove"')) });
        p.modules.push(await module('androidx-work', perm(WAKE)));
        return p;
      },
      [
        /^\[permissions\] android\.permission\.WAKE_LOCK is missing \(blocked by the app's config, although androidx-work asks for it\); needed by WorkManager/,
      ],
    ],
    [
      'nothing asks for a permission the app needs',
      () => project({ appPermissions: withoutExpected('android.permission.ACCESS_NETWORK_STATE') }),
      [/^\[permissions\] android\.permission\.ACCESS_NETWORK_STATE is missing \(asked for by nothing\)/],
    ],
    [
      'boot receivers lose the permission to hear the restart',
      () => project({ appPermissions: withoutExpected(BOOT_PERMISSION, perm(BOOT_PERMISSION, 'tools:node="remove"')) }),
      [
        /^\[permissions\] android\.permission\.RECEIVE_BOOT_COMPLETED is missing \(blocked by the app's config, although expo-notifications asks for it\)/,
        /^\[background\] receiver expo\.modules\.taskManager\.TaskBroadcastReceiver \(expo-task-manager\) waits for android\.intent\.action\.BOOT_COMPLETED/,
        /^\[background\] receiver expo\.modules\.notifications\.service\.NotificationsService \(expo-notifications\) waits for/,
      ],
    ],
    [
      'right to left is off',
      () => project({ application: 'android:supportsRtl="false" android:localeConfig="@xml/locales_config"' }),
      [/^\[rtl\] <application android:supportsRtl> is "false", expected "true"$/],
    ],
    [
      'the app does not force right to left at start',
      async () => {
        const p = await project();
        p.values = new Map([...p.values, ['string/ExpoLocalization_forcesRTL', 'false']]);
        return p;
      },
      [/^\[rtl\] string ExpoLocalization_forcesRTL is "false", expected "true"$/],
    ],
    [
      'the locale config has no Arabic',
      async () => {
        const p = await project();
        p.localeConfigs = new Map([['xml/locales_config', ['en']]]);
        return p;
      },
      [/^\[locales\] @xml\/locales_config lists en, not ar$/],
    ],
    [
      'there is no locale config',
      () => project({ application: 'android:supportsRtl="true"' }),
      [/^\[locales\] <application> names no android:localeConfig$/],
    ],
    [
      'the notification icon is missing at one density, too small at another, opaque at a third',
      async () => {
        const p = await project();
        const images = new Map(p.images);
        images.delete('drawable-hdpi/notification_icon.png');
        images.set('drawable-xhdpi/notification_icon.png', { width: 24, height: 24, alpha: true });
        images.set('drawable-xxhdpi/notification_icon.png', { width: 72, height: 72, alpha: false });
        p.images = images;
        return p;
      },
      [
        /^\[notifications\] drawable-hdpi\/notification_icon\.png is missing$/,
        /^\[notifications\] drawable-xhdpi\/notification_icon\.png is 24×24, expected 48×48$/,
        /^\[notifications\] drawable-xxhdpi\/notification_icon\.png has no alpha channel$/,
      ],
    ],
    [
      'the notification colour has no value',
      async () => {
        const p = await project();
        p.values = new Map([...p.values].filter(([key]) => key !== 'color/notification_icon_color'));
        return p;
      },
      [/^\[notifications\] colour color\/notification_icon_color is null, expected a #RRGGBB value$/],
    ],
    [
      "the background task's worker is gone",
      async () => {
        const p = await project();
        p.modules[0] = { ...p.modules[0]!, classes: [] };
        return p;
      },
      [/^\[background\] expo-background-task no longer ships expo\.modules\.backgroundtask\.BackgroundTaskWork/],
    ],
    [
      'the task manager is not linked',
      async () => {
        const p = await project();
        p.modules = p.modules.filter((m) => m.label !== 'expo-task-manager');
        return p;
      },
      [
        /^\[background\] expo-task-manager is not linked, and with it expo\.modules\.taskManager\.TaskBroadcastReceiver/,
      ],
    ],
    [
      "the app removes the task manager's receiver",
      () =>
        project({
          appComponents:
            '<receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver" tools:node="remove"/>',
        }),
      [
        /^\[background\] receiver expo\.modules\.taskManager\.TaskBroadcastReceiver of expo-task-manager is not in the merged manifest: the app removes it/,
      ],
    ],
    [
      "the task manager's receiver no longer hears the restart",
      () =>
        project({
          taskManager:
            '<application><receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver"><intent-filter><action android:name="android.intent.action.MY_PACKAGE_REPLACED"/></intent-filter></receiver></application>',
        }),
      [
        /^\[background\] receiver expo\.modules\.taskManager\.TaskBroadcastReceiver no longer receives android\.intent\.action\.BOOT_COMPLETED$/,
      ],
    ],
    [
      'the theme names a style nothing provides',
      () =>
        project({
          application:
            'android:supportsRtl="true" android:localeConfig="@xml/locales_config" android:theme="@style/Gone"',
        }),
      [/^\[resources\] <application android:theme> refers to @style\/Gone, which no resource provides$/],
    ],
    [
      'the build has another id and version than the config',
      async () => {
        const p = await project();
        p.gradle = { applicationId: 'com.darvex', versionName: '1.0.0', versionCode: '1' };
        return p;
      },
      [
        /^\[identity\] applicationId is "com.darvex" in android\/app\/build.gradle, "com.darvex.portal" in app.json$/,
        /^\[identity\] versionName is "1.0.0" in android\/app\/build.gradle, "1.1.0" in app.json$/,
      ],
    ],
  ])('reports it when %s', async (_case, make, expected) => {
    const found = texts(await make());
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it('accepts a resource that a library provides', async () => {
    const p = await project({
      application:
        'android:supportsRtl="true" android:localeConfig="@xml/locales_config" android:fullBackupContent="@xml/secure_store_backup_rules"',
    });
    expect(texts(p)).toEqual([
      '[resources] <application android:fullBackupContent> refers to @xml/secure_store_backup_rules, which no resource provides',
    ]);
    p.modules.push(await module('expo-secure-store', '', { resources: ['xml/secure_store_backup_rules'] }));
    expect(texts(p)).toEqual([]);
  });
});
