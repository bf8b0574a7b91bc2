/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  coreSdkVersionOf,
  fcmMessagingService,
  linkedCoreSdkVersion,
  withFcmDependencies,
  withFcmServiceRemoved,
} from './withWonderPushFcm';

/**
 * `dependencies {` has to start a line here, because withFcmDependencies matches it only after a
 * newline.
 */
const gradle =
  "\nandroid {\n}\n\ndependencies {\n    implementation('com.facebook.react:react-android')\n}\n";

describe("WonderPush's FCM module in the app's build", () => {
  it('reads the core version react-native-wonderpush links, and stops on a build.gradle without one', () => {
    const library = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('react-native-wonderpush/package.json')),
        'android/build.gradle',
      ),
      'utf8',
    );
    // The expected version comes from the installed package itself, so this tests the path lookup
    // and needs no edit when the package moves to another version.
    expect(linkedCoreSdkVersion(path.resolve(__dirname, '..'))).toBe(coreSdkVersionOf(library));
    expect(coreSdkVersionOf("implementation 'com.wonderpush:wonderpush-android-sdk:4.6.0'")).toBe(
      '4.6.0',
    );
    expect(() => coreSdkVersionOf("implementation 'com.wonderpush:other:1.0'")).toThrow(
      /names no com.wonderpush:wonderpush-android-sdk version/,
    );
  });

  it('links the module with the core pinned, once however often it runs, and takes both out again', () => {
    const linked = withFcmDependencies(gradle, true, '4.6.0');
    expect(linked).toContain("implementation 'com.wonderpush:wonderpush-android-sdk-fcm:1.0.7'");
    expect(linked).toContain(
      "implementation('com.wonderpush:wonderpush-android-sdk') { version { strictly '4.6.0' } }",
    );
    // The earlier block is cut together with the newline before it, so a rerun gives the same
    // text, not a second block or a growing gap.
    expect(withFcmDependencies(linked, true, '4.6.0')).toBe(linked);
    // An upgrade of the React Native module moves the pin.
    expect(withFcmDependencies(linked, true, '4.7.1')).toBe(
      withFcmDependencies(gradle, true, '4.7.1'),
    );
    // With `linked` false the version argument plays no part.
    expect(withFcmDependencies(linked, false, '4.6.0')).toBe(gradle);
    expect(() => withFcmDependencies('android {}', true, '4.6.0')).toThrow(/dependencies block/);
  });

  it("removes the module's messaging service from the merge only while the module is linked", () => {
    const app = { $: { 'android:name': '.MainApplication' } };
    const other = { $: { 'android:name': 'com.example.Other' } };
    const removed = withFcmServiceRemoved({ ...app, service: [other] }, true);
    expect(removed.service).toEqual([
      other,
      { $: { 'android:name': fcmMessagingService, 'tools:node': 'remove' } },
    ]);
    // Filtering by service name drops the earlier removal entry before a new one is appended, so
    // the entry is not doubled.
    expect(withFcmServiceRemoved(removed, true)).toEqual(removed);
    expect(withFcmServiceRemoved(removed, false)).toEqual({ ...app, service: [other] });
    // `app` has no service list, so the emptied list must go as well: toEqual tells `service: []`
    // from an absent key.
    expect(withFcmServiceRemoved(withFcmServiceRemoved(app, true), false)).toEqual(app);
  });
});
