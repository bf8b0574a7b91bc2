/** @jest-environment node */
import * as fs from 'node:fs';
import { withUploadKeySigning } from '../plugins/withReleaseSigning';
import { withWonderPushFields } from '../plugins/withWonderPushCredentials';
import { withFcmDependencies } from '../plugins/withWonderPushFcm';
import { drawNotificationIcon, notificationIconFile } from './makeNotificationIcon';
import {
  backupProblems,
  buildConfigStrings,
  embeddedConfigProblems,
  firebaseMessagingPlaceholders,
  gradleBlock,
  metaDataConflicts,
  metaDataOf,
  networkSecurityProblems,
  notificationIconProblems,
  notificationIconSizes,
  notificationSettingsProblems,
  parseProperties,
  parseXml,
  permissionProblems,
  pushServiceProblems,
  sdkProblems,
  keyboardLayoutProblems,
  shrinkingProblems,
  signingProblems,
  wonderPushProblems,
  type XmlNode,
} from './androidChecks';

/**
 * `application` is spliced into the opening tag, so callers pass any attributes, then the closing
 * `>`, then child elements; a bare '>' gives an application with neither. `permissions` lands
 * before the application element, as its sibling.
 */
const manifest = (application: string, permissions = ''): Promise<XmlNode> =>
  parseXml(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application ${application}</application></manifest>`,
  );

const channel = 'com.google.firebase.messaging.default_notification_channel_id';
const color = 'com.google.firebase.messaging.default_notification_color';

// The Firebase messaging library's own entries, as in its AndroidManifest.xml.
const firebaseMessagingLibrary = async (): Promise<{ library: string; manifest: XmlNode }> => ({
  library: '@react-native-firebase/messaging',
  manifest: await manifest(`>
    <meta-data android:name="${channel}" android:value="\${firebaseJsonNotificationChannelId}" />
    <meta-data android:name="${color}" android:resource="\${firebaseJsonNotificationColor}" />
    <meta-data android:name="firebase_messaging_auto_init_enabled" android:value="\${firebaseJsonAutoInitEnabled}" />`),
});

/**
 * `replace` adds tools:replace to both entries, naming the attribute that carries the value:
 * android:value for the channel, android:resource for the colour. Naming the other attribute would
 * not settle the merge.
 */
const appMetaData = async (replace: boolean) =>
  metaDataOf(
    await manifest(`>
      <meta-data android:name="${channel}" android:value="high_importance_channel"${replace ? ' tools:replace="android:value"' : ''}/>
      <meta-data android:name="${color}" android:resource="@color/notification_icon_color"${replace ? ' tools:replace="android:resource"' : ''}/>`),
  );

/**
 * These are the same two values appMetaData writes. When firebase.json agrees with the manifest,
 * the merge needs no tools:replace; change one side and the other must follow.
 */
const agreeingFirebaseJson = {
  'react-native': {
    messaging_android_notification_channel_id: 'high_importance_channel',
    messaging_android_notification_color: '@color/notification_icon_color',
  },
};

describe('meta-data merge', () => {
  it.each([
    ['firebase.json names the same values', agreeingFirebaseJson, false, 0],
    ['no firebase.json, no tools:replace', null, false, 2],
    ['no firebase.json, tools:replace on both', null, true, 0],
    [
      'one value put back to another channel',
      {
        'react-native': {
          ...agreeingFirebaseJson['react-native'],
          messaging_android_notification_channel_id: 'other',
        },
      },
      false,
      1,
    ],
  ])('%s', async (_name, firebaseJson, replace, conflicts) => {
    // The library's entries hold placeholders, so what firebase.json yields for them has to be
    // passed in before values can be compared. The library's auto-init entry has no counterpart in
    // the app and adds nothing to the counts.
    const problems = metaDataConflicts(
      await appMetaData(replace),
      [await firebaseMessagingLibrary()],
      firebaseMessagingPlaceholders(firebaseJson),
    );
    expect(problems).toHaveLength(conflicts);
  });

  it('a library value the app does not set is no conflict', async () => {
    const app = metaDataOf(await manifest(`><meta-data android:name="other" android:value="1"/>`));
    // The placeholder map is empty on purpose: the app shares no meta-data name with the library,
    // so unresolved placeholders must not count as conflicts.
    expect(metaDataConflicts(app, [await firebaseMessagingLibrary()], {})).toEqual([]);
  });

  it('the manifest and firebase.json name the app channel and colour', async () => {
    const app = await appMetaData(true);
    expect(notificationSettingsProblems(app, agreeingFirebaseJson)).toEqual([]);
    expect(notificationSettingsProblems(app, null)).toEqual([
      'firebase.json names the channel "", the manifest "high_importance_channel"',
      'firebase.json names the colour "@color/white", the manifest "@color/notification_icon_color"',
    ]);
  });
});

// The shape of the template's app/build.gradle, reduced to what signing and shrinking touch.
const templateGradle = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
/**
 * android { in a comment is not the block
 */
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('the template signs release builds with the debug key; the plugin replaces it', () => {
    // arrayContaining leaves room for further problems, since the template also has no release
    // entry under signingConfigs. The checks on the plugin's output below compare the whole list.
    expect(signingProblems(templateGradle)).toEqual(
      expect.arrayContaining(['release builds are signed with signingConfigs.debug']),
    );
    const signed = withUploadKeySigning(templateGradle);
    expect(signingProblems(signed)).toEqual([]);
    // Prebuild can run over a build.gradle that was already changed, so a second pass must leave
    // the text as it is.
    expect(withUploadKeySigning(signed)).toBe(signed);
    // The debug and release build types hold the same signingConfig line in the template. Looking
    // inside the debug block by its path shows that the plugin changed the release one alone.
    expect(gradleBlock(signed, ['android', 'buildTypes', 'debug'])).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  it('putting the debug key back fails', () => {
    // A string pattern replaces just the first match, so this undoes a single signingConfig line
    // and leaves the rest of the plugin's output in place. That is why exactly one problem is
    // expected.
    const putBack = withUploadKeySigning(templateGradle).replace(
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
    );
    expect(signingProblems(putBack)).toEqual([
      'release builds are signed with signingConfigs.debug',
    ]);
  });
});

describe('R8, resource shrinking and SDK levels', () => {
  const on = parseProperties(
    'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n',
  );
  // The rules cover classes and members that R8 could otherwise rename or drop. The BuildConfig
  // rule matches the WONDERPUSH_ fields that withWonderPushFields writes, which the SDK reads at
  // start.
  const rules = `-keep @com.facebook.proguard.annotations.DoNotStrip class *
-keep class com.facebook.jni.** { *; }
-keep class com.facebook.react.turbomodule.** { *; }
-keep class expo.modules.ExpoModulesPackageList { *; }
-keep class * implements com.google.firebase.components.ComponentRegistrar { <init>(); }
-keep class io.invertase.firebase.** { *; }
-keep class com.wonderpush.sdk.** { *; }
-keep class **.BuildConfig { public static final java.lang.String WONDERPUSH_*; }
-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }`;

  it('holds with the properties on and the keep rules', () => {
    expect(shrinkingProblems(templateGradle, on, rules)).toEqual([]);
  });

  it('fails with minify off, or a keep rule only in a comment', () => {
    // Only the minify property is given here. The resource shrinking one is absent altogether and
    // is still reported, so an unset property counts the same as one that is not true.
    const off = parseProperties('android.enableMinifyInReleaseBuilds=false');
    // The commented rule still contains the text com.wonderpush.sdk, so a plain search of the file
    // would find it. The check has to leave out what follows a #.
    const commented = rules.replace('-keep class com.wonderpush', '# -keep class com.wonderpush');
    expect(shrinkingProblems(templateGradle, off, rules)).toEqual([
      'gradle.properties: android.enableMinifyInReleaseBuilds is not true',
      'gradle.properties: android.enableShrinkResourcesInReleaseBuilds is not true',
    ]);
    expect(shrinkingProblems(templateGradle, on, commented)).toEqual([
      'proguard-rules.pro keeps nothing of com.wonderpush.sdk.',
    ]);
  });

  it('SDK levels are compile and target 36, min 24', () => {
    // Only the target level is off, 35 against 36. The compile and minimum levels are right and
    // must add nothing to the list.
    const props = parseProperties(
      'android.compileSdkVersion=36\nandroid.targetSdkVersion=35\nandroid.minSdkVersion=24',
    );
    expect(sdkProblems(props)).toEqual([
      'gradle.properties: android.targetSdkVersion is 35, not 36',
    ]);
  });

  // windowSoftInputMode is a set of flags joined by |, so stateHidden|adjustResize has to pass:
  // comparing the whole attribute with adjustResize would reject it.
  it.each([
    ['edgeToEdgeEnabled=true', 'adjustResize', []],
    ['edgeToEdgeEnabled=true', 'stateHidden|adjustResize', []],
    [
      'edgeToEdgeEnabled=true',
      'adjustPan',
      ['MainActivity: windowSoftInputMode is adjustPan, not adjustResize'],
    ],
    [
      'edgeToEdgeEnabled=false',
      undefined,
      [
        'gradle.properties: edgeToEdgeEnabled is false, not true',
        'MainActivity: windowSoftInputMode is unset, not adjustResize',
      ],
    ],
  ])('keyboard layout with %s and %s', async (props, mode, problems) => {
    const modeAttr = mode ? ` android:windowSoftInputMode="${mode}"` : '';
    // The second activity has adjustResize in each row. A check that accepted the mode from
    // whichever activity has it would pass the adjustPan and unset rows, so MainActivity must be
    // looked up by name.
    const app = await manifest(
      `><activity android:name=".MainActivity"${modeAttr}/><activity android:name=".Other" android:windowSoftInputMode="adjustResize"/>`,
    );
    expect(keyboardLayoutProblems(app, parseProperties(props))).toEqual(problems);
  });
});

/**
 * The base config blocks cleartext, so whatever is allowed comes from the domain-config elements
 * passed in; an empty string means no exception.
 */
const networkConfig = (domains: string): string =>
  `<network-security-config><base-config cleartextTrafficPermitted="false"/>${domains}</network-security-config>`;
/**
 * One domain sets includeSubdomains and the other leaves it out. Both forms are accepted for
 * debug, and both hosts are reported when the same block stands in the main config.
 */
const loopback = `<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">127.0.0.1</domain><domain>localhost</domain></domain-config>`;

describe('network security config', () => {
  const withConfig = (): Promise<XmlNode> =>
    manifest('android:networkSecurityConfig="@xml/network_security_config">');

  // The same loopback block is used on both sides to show that the result depends on the build:
  // two problems under main, none under debug. The last row leaves both configs in order and opens
  // cleartext through the debug manifest's flag instead.
  it.each([
    [
      'release blocks cleartext, debug allows only the loopback',
      networkConfig(''),
      networkConfig(loopback),
      '',
      [],
    ],
    [
      'release allows a host',
      networkConfig(loopback),
      networkConfig(loopback),
      '',
      ['main: cleartext allowed to 127.0.0.1', 'main: cleartext allowed to localhost'],
    ],
    [
      'debug allows another host',
      networkConfig(''),
      networkConfig(loopback.replace('localhost', 'portal.example.com')),
      '',
      ['debug: cleartext allowed to portal.example.com'],
    ],
    [
      'the debug manifest allows every host',
      networkConfig(''),
      networkConfig(loopback),
      'android:usesCleartextTraffic="true"',
      ['debug: the manifest allows cleartext to every host'],
    ],
  ])('%s', async (_name, main, debug, debugFlag, problems) => {
    // The android prefix is not declared in this small manifest, so the flag has to be found by
    // its name as written, without resolving the namespace.
    const debugManifest = `<manifest><application ${debugFlag}/></manifest>`;
    expect(
      await networkSecurityProblems(await withConfig(), { main, debug }, { debug: debugManifest }),
    ).toEqual(problems);
  });

  it('fails without a config', async () => {
    // No config texts are passed either. The one expected problem shows that the check reports the
    // absent reference and adds nothing about files it was not given.
    expect(await networkSecurityProblems(await manifest('>'), {}, {})).toEqual([
      'the manifest names no network security config',
    ]);
  });
});

describe('permissions', () => {
  // Each entry carries tools:node="remove", which makes the manifest merger drop the permission
  // even when a library declares it. Leaving the entry out would let a library bring it back.
  const blocked = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]
    .map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`)
    .join('');
  const notifications = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>';

  it('holds with the unused ones removed and POST_NOTIFICATIONS declared', async () => {
    expect(permissionProblems(await manifest('>', blocked + notifications), [])).toEqual([]);
  });

  it('a permission put back, or one a library brings, fails', async () => {
    const library = {
      library: 'some-lib',
      manifest: await manifest('>', '<uses-permission android:name="android.permission.CAMERA"/>'),
    };
    // The pattern has no g flag, so only the first entry loses its marker. SYSTEM_ALERT_WINDOW
    // becomes a normal request while the two storage permissions stay removed.
    const putBack = blocked.replace(/ tools:node="remove"/, '');
    // The one permission put back counts twice: its removal is gone, and it is now a permission
    // the app asks for without using it. The library's permission is listed with the library's
    // name, so its source can be found.
    expect(permissionProblems(await manifest('>', putBack + notifications), [library])).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW is not removed (tools:node="remove")',
      'android.permission.SYSTEM_ALERT_WINDOW (from the app) is not one the app uses',
      'android.permission.CAMERA (from some-lib) is not one the app uses',
    ]);
  });
});

describe('backup', () => {
  const excludes = (domains: string[]): string =>
    domains.map((d) => `<exclude domain="${d}" path="."/>`).join('');
  const all = excludes(['root', 'file', 'database', 'sharedpref']);
  // Android reads two formats: full-backup-content up to Android 11, and data-extraction-rules
  // from Android 12, which has separate sections for cloud backup and device transfer. The
  // exclusions must be repeated in all three places.
  const files = {
    full: `<full-backup-content>${all}</full-backup-content>`,
    extract: `<data-extraction-rules><cloud-backup>${all}</cloud-backup><device-transfer>${all}</device-transfer></data-extraction-rules>`,
  };
  const app = (allowBackup: string): Promise<XmlNode> =>
    manifest(
      `android:allowBackup="${allowBackup}" android:fullBackupContent="@xml/full" android:dataExtractionRules="@xml/extract">`,
    );

  it('holds with backup off and every kept domain excluded', async () => {
    expect(await backupProblems(await app('false'), files)).toEqual([]);
  });

  it('fails with backup on, or the database left in device transfers', async () => {
    // Only the device-transfer section loses its database exclusion; cloud-backup still has it.
    // Looking for the domain anywhere in the file would pass, so the sections have to be checked
    // one by one.
    const leaky = {
      ...files,
      extract: files.extract.replace(
        /<device-transfer>.*<\/device-transfer>/,
        `<device-transfer>${excludes(['root', 'file', 'sharedpref'])}</device-transfer>`,
      ),
    };
    expect(await backupProblems(await app('true'), leaky)).toEqual([
      'android:allowBackup is not false',
      'device transfer rules does not exclude the database domain',
    ]);
  });
});

describe('embedded app config', () => {
  const release = {
    directoryApiBase: 'https://directory.example.com/api/v1/',
    logoImageBase: 'https://images.example.com/app-images/companies/',
    defaultPortalUrl: 'https://demo.example.com/',
    directoryApiKey: 'release-key',
  };

  it('holds the release settings and no other address', () => {
    const config = { name: 'TarnWicket', extra: { settings: { ...release, copyrightLine1: '©' } } };
    expect(embeddedConfigProblems(config, release)).toEqual([]);
  });

  it('an http address or a demo value fails', () => {
    const config = {
      extra: {
        settings: { ...release, defaultPortalUrl: 'http://127.0.0.1:8765/portals/demo/' },
        demoBuild: true,
      },
    };
    // Four problems come from two changes. The portal address alone accounts for three: as an
    // address, as a quoted value and as a setting that differs from the release one. The demoBuild
    // flag adds the fourth.
    expect(embeddedConfigProblems(config, release)).toEqual([
      'the app config holds http://127.0.0.1:8765/portals/demo/',
      'the app config holds "http://127.0.0.1:8765/portals/demo/"',
      "the app config's defaultPortalUrl is not the release setting",
      'the app config is marked as a demo build',
    ]);
  });
});

describe('WonderPush credentials', () => {
  const gradle = `
android {
    namespace 'com.tarnwicket.app'
    defaultConfig {
        applicationId 'com.tarnwicket.app'
        versionCode 211
    }
}
`;
  const credentials = { TW_WONDERPUSH_CLIENT_ID: 'id-1', TW_WONDERPUSH_CLIENT_SECRET: 's3cret' };
  const fields = { WONDERPUSH_CLIENT_ID: 'id-1', WONDERPUSH_CLIENT_SECRET: 's3cret' };

  it.each([
    ['plain', 's3cret'],
    ['quotes and a Groovy interpolation', `it's "${'$'}{System.exit(1)}"`],
    ['backslashes, a \\u escape and a line break', 'a\\b\\u0022c\nd\\'],
    ['control and non-ASCII characters', 'tab\there\u0000 é ✓ 😀'],
  ])('%s: the field holds exactly the setting', (_name, secret) => {
    const written = withWonderPushFields(gradle, {
      ...credentials,
      TW_WONDERPUSH_CLIENT_SECRET: secret,
    });
    expect(wonderPushProblems(written, { ...fields, WONDERPUSH_CLIENT_SECRET: secret })).toEqual(
      [],
    );
    // buildConfigStrings has to undo both layers, Groovy's and then Java's. Comparing with the raw
    // secret shows that the round trip loses nothing, whatever wonderPushProblems makes of it.
    expect(buildConfigStrings(written).get('WONDERPUSH_CLIENT_SECRET')).toBe(secret);
    // Nothing leaks out of the literal onto a line of its own.
    expect(written.split('\n').filter((l) => l.includes('WONDERPUSH_'))).toHaveLength(2);
  });

  it('without settings there are no fields, and a release build stops', () => {
    // With no credentials withWonderPushFields writes the block that makes release tasks throw.
    // The untouched gradle text has no such block, which is why it yields a problem although it
    // holds no credential either.
    const written = withWonderPushFields(gradle, {});
    expect(wonderPushProblems(written, undefined)).toEqual([]);
    expect(wonderPushProblems(gradle, undefined)).toEqual([
      'a release build without the WonderPush credentials does not stop',
    ]);
  });

  it('a committed value, a missing field or a changed value fails', () => {
    // This field stands outside the plugin's markers, so withWonderPushFields leaves it in place
    // and the check must find it. It is also written in double quotes, unlike the plugin's
    // single-quoted form, and has to be recognised all the same.
    const committed = gradle.replace(
      'versionCode 211',
      `versionCode 211\n        buildConfigField "String", "WONDERPUSH_CLIENT_ID", "\\"demo\\""`,
    );
    expect(wonderPushProblems(withWonderPushFields(committed, {}), undefined)).toEqual([
      'app/build.gradle sets WONDERPUSH_CLIENT_ID without a build setting for it',
    ]);
    // Here the build settings are given, but the project was prepared without them, so both fields
    // are reported.
    expect(wonderPushProblems(withWonderPushFields(gradle, {}), fields)).toEqual([
      'defaultConfig has no WONDERPUSH_CLIENT_ID',
      'defaultConfig has no WONDERPUSH_CLIENT_SECRET',
    ]);
    const written = withWonderPushFields(gradle, credentials);
    // The message names the field and not its value, which keeps the credential out of the output.
    expect(wonderPushProblems(written, { ...fields, WONDERPUSH_CLIENT_ID: 'other' })).toEqual([
      "defaultConfig's WONDERPUSH_CLIENT_ID is not the value of the build settings",
    ]);
  });
});

describe('notification small icon', () => {
  // A 24-byte header is enough to give a size: eight signature bytes, then the first chunk's
  // length and type, left zero here, then width at offset 16 and height at 20, both big-endian.
  // There is no image data, so a check that decoded the picture would fail.
  const png = (size: number): Buffer => {
    const head = Buffer.alloc(24);
    Buffer.from('89504e470d0a1a0a', 'hex').copy(head);
    head.writeUInt32BE(size, 16);
    head.writeUInt32BE(size, 20);
    return head;
  };
  const drawables = Object.fromEntries(
    Object.entries(notificationIconSizes).map(([folder, size]) => [folder, png(size)]),
  );
  // Only the expo-notifications entry varies; the Firebase one stays right. A wrong `resource`
  // therefore yields one problem, not two.
  const iconMetaData = (resource: string) =>
    manifest(`>
      <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="${resource}"/>
      <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>`).then(
      metaDataOf,
    );

  it('holds with the drawable in every density and named in the manifest', async () => {
    expect(
      notificationIconProblems(await iconMetaData('@drawable/notification_icon'), drawables),
    ).toEqual([]);
  });

  it('a missing or wrong-sized drawable, or the app icon in the manifest, fails', async () => {
    // The spread comes first so that the two keys after it override good drawables. An xxhdpi icon
    // is 24dp at three times the density, 72 pixels, so 96 is reported; the other densities stay
    // right.
    const problems = notificationIconProblems(await iconMetaData('@mipmap/ic_launcher'), {
      ...drawables,
      'drawable-mdpi': undefined,
      'drawable-xxhdpi': png(96),
    });
    expect(problems).toEqual([
      'meta-data expo.modules.notifications.default_notification_icon is "@mipmap/ic_launcher", not "@drawable/notification_icon"',
      'drawable-mdpi/notification_icon.png is missing',
      'drawable-xxhdpi/notification_icon.png is 96×96, not 72×72',
    ]);
  });

  it('the committed icon is what the script draws', () => {
    // The comparison is byte for byte, so any change to the drawing or its encoding needs the
    // committed PNG written again.
    expect(fs.readFileSync(notificationIconFile).equals(drawNotificationIcon())).toBe(true);
  });
});

describe('push service and messaging services', () => {
  const gradle = '\ndependencies {\n}\n';
  // This is the XML form of the entry that withFcmServiceRemoved adds; the two must name the same
  // service.
  const removal =
    '<service android:name="com.wonderpush.sdk.push.fcm.FirebaseMessagingService" tools:node="remove"/>';
  // The manifests are read from the installed packages, so the results follow what those libraries
  // really declare, and upgrading one can change the outcome of the rows below.
  const libraryManifest = async (library: string, file: string) => ({
    library,
    manifest: await parseXml(fs.readFileSync(`${__dirname}/../node_modules/${file}`, 'utf8')),
  });

  // `core` is the version the app pins, while the library's own is 4.6.0 throughout. It has no
  // effect in rows with `linked` false, where withFcmDependencies writes no pin; the first row
  // therefore expects the pin to be reported as absent.
  it.each([
    [
      'a Firebase file, no FCM module (the token never reaches WonderPush)',
      { firebase: true, linked: false, removed: false, core: '4.6.0' },
      [/^no push service gives WonderPush the FCM token/, /core SDK is not pinned/],
    ],
    [
      'a Firebase file, the module, its service removed',
      { firebase: true, linked: true, removed: true, core: '4.6.0' },
      [],
    ],
    [
      'the module with its own service left in (two notifications a message)',
      { firebase: true, linked: true, removed: false, core: '4.6.0' },
      [
        /^2 com.google.firebase.MESSAGING_EVENT services of priority >= 0 .*FirebaseMessagingService from wonderpush-android-sdk-fcm/,
      ],
    ],
    [
      'the core pinned to another version',
      { firebase: true, linked: true, removed: true, core: '4.5.0' },
      [/pinned to 4.5.0, not strictly 4.6.0/],
    ],
    [
      'no Firebase file, no module',
      { firebase: false, linked: false, removed: false, core: '4.6.0' },
      [],
    ],
    [
      "no Firebase file, the module (WonderPush's shared Firebase project)",
      { firebase: false, linked: true, removed: true, core: '4.6.0' },
      [/linked without a Firebase file/, /pinned without the FCM module/],
    ],
  ])('%s', async (_name, { firebase, linked, removed, core }, expected) => {
    // The FCM module's manifest is passed in even when the module is not linked. Its service may
    // count only when build.gradle links it, otherwise the first row would also report two
    // messaging services.
    const problems = pushServiceProblems({
      appBuildGradle: withFcmDependencies(gradle, linked, core),
      mainManifest: await manifest(`>${removed ? removal : ''}`),
      libraries: [
        await libraryManifest(
          '@react-native-firebase/messaging',
          '@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
        ),
        await libraryManifest(
          'expo-notifications',
          'expo-notifications/android/src/main/AndroidManifest.xml',
        ),
      ],
      fcmModuleManifest: await parseXml(
        fs.readFileSync(`${__dirname}/libraryManifests/wonderpush-android-sdk-fcm.xml`, 'utf8'),
      ),
      firebase,
      coreVersion: '4.6.0',
    });
    // The length is checked first because the loop below runs over the expected patterns and would
    // pass over extra problems. Matching by index also fixes their order.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
