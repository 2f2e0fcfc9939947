// The merge that scripts/check-android.sh judges, run as the script runs it,
// on small manifests written the ways libraries write them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const helper = join(__dirname, 'android-permissions.mjs');
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavu-manifests-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function merge(app: string, libraries: Record<string, string>): string[] {
  const file = (name: string, body: string) => {
    const path = join(dir, `${name.replace(/\W/g, '_')}.xml`);
    writeFileSync(path, `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>`);
    return path;
  };
  const pairs = Object.entries(libraries).map(([name, body]) => `${name}=${file(name, body)}`);
  const run = spawnSync(process.execPath, [helper, 'merge', file('app', app), ...pairs], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return run.stdout.trim().split('\n').filter(Boolean);
}

describe('the merged permissions', () => {
  it('adds every library’s permissions to the app’s, naming where each comes from', () => {
    expect(
      merge('<uses-permission android:name="android.permission.CAMERA"/>', {
        'expo-camera': '<uses-permission android:name="android.permission.CAMERA" />',
        // Split over lines and tabs, as netinfo writes it.
        netinfo: '<uses-permission\n\t\tandroid:name="android.permission.ACCESS_NETWORK_STATE" />',
        printer: '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
        older: '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>',
      }),
    ).toEqual(['ACCESS_NETWORK_STATE\tnetinfo', 'BLUETOOTH\tprinter', 'CAMERA\tapp,expo-camera', 'READ_CONTACTS\tolder']);
  });

  it('strips from every library what the app removes, and ignores commented-out lines', () => {
    expect(
      merge(
        '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:node="remove"/>\n' +
          '<uses-permission android:name="android.permission.INTERNET"/>',
        {
          printer:
            '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />\n' +
            '<!-- <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /> -->',
        },
      ),
    ).toEqual(['INTERNET\tapp']);
  });
});
