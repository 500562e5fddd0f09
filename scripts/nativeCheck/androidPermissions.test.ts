/*
 * Exercises the manifest parser and the merge on short inline manifests, so no Gradle build is
 * needed. The strings are shared by the tests and are built to overlap: a removal in APP only
 * proves something because PICKER or DEBUG declares the same permission.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mergePermissions, permissionEntries } from './androidPermissions';

/**
 * CAMERA meets PICKER's declaration and SYSTEM_ALERT_WINDOW meets DEBUG's, so renaming one here
 * means renaming it there too.
 */
const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
</manifest>`;

/** A library as the picker's ships it: one element spread over lines, another for old releases only. */
const PICKER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission
    android:name="android.permission.READ_EXTERNAL_STORAGE"
    android:maxSdkVersion="32" />
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_NETWORK_STATE"/>
</manifest>`;

const DEBUG = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`;

describe('Android permissions', () => {
  it('reads elements over several lines and of the sdk-23 form, and skips comments', () => {
    // Entries come back in document order, and the maxSdkVersion limit leaves no trace in them.
    assert.deepEqual(permissionEntries(PICKER), [
      { name: 'android.permission.CAMERA', removed: false },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', removed: false },
      { name: 'android.permission.ACCESS_NETWORK_STATE', removed: false },
    ]);
    assert.equal(
      permissionEntries(APP).some((entry) => entry.name.endsWith('READ_CONTACTS')),
      false,
    );
  });

  it("merges the libraries' permissions and drops what the app removes", () => {
    const merged = mergePermissions({
      appMain: APP,
      appVariant: [],
      libraries: [{ library: 'picker', manifest: PICKER }],
    });
    // Sorted because the map keeps insertion order, which starts with the app's INTERNET. CAMERA
    // is absent although PICKER declares it.
    assert.deepEqual([...merged.granted.keys()].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
    assert.deepEqual(merged.granted.get('android.permission.READ_EXTERNAL_STORAGE'), ['picker']);
    // Removals are listed even when no library declares the permission, as with
    // SYSTEM_ALERT_WINDOW here.
    assert.deepEqual(merged.removed, ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW']);
  });

  it("keeps what the app's build-type manifest grants despite a removal in its main manifest", () => {
    const merged = mergePermissions({ appMain: APP, appVariant: [DEBUG], libraries: [] });
    // Build-type entries are granted without consulting the removals, so this name is in both
    // `granted` and `removed`.
    assert.deepEqual(merged.granted.get('android.permission.SYSTEM_ALERT_WINDOW'), ['app (build type)']);
  });
});
