// The merge and the check that scripts/check-android.sh runs, run as it runs them,
// on small manifests written the ways libraries write them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Started as a separate process, so argument handling and exit codes are tested along with the
 * merge.
 */
const helper = join(__dirname, 'android-permissions.mjs');
let dir: string;

beforeEach(() => {
  // A fresh folder for each test keeps one test's manifests out of the next.
  dir = mkdtempSync(join(tmpdir(), 'mavu-manifests-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes a manifest for the app and each library, then passes the app's path followed by name=path
 * pairs. The exit status is handed back unchecked, because a check that finds problems rightly
 * exits 1. Anything on stderr fails the test at once, which catches a usage error or an unreadable
 * manifest.
 */
function runHelper(mode: 'merge' | 'check', app: string, libraries: Record<string, string>) {
  const file = (name: string, body: string) => {
    // "expo-camera" becomes expo_camera.xml, so names in one test must differ in more than
    // punctuation, and no library may be called "app", or one file overwrites another.
    const path = join(dir, `${name.replace(/\W/g, '_')}.xml`);
    writeFileSync(path, `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>`);
    return path;
  };
  const pairs = Object.entries(libraries).map(([name, body]) => `${name}=${file(name, body)}`);
  const run = spawnSync(process.execPath, [helper, mode, file('app', app), ...pairs], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  // Splitting empty output gives one empty string; the filter turns that into no lines.
  return { status: run.status, lines: run.stdout.trim().split('\n').filter(Boolean) };
}

function merge(app: string, libraries: Record<string, string>): string[] {
  const { status, lines } = runHelper('merge', app, libraries);
  expect(status).toBe(0);
  return lines;
}

describe('the merged permissions', () => {
  it('adds every library’s permissions to the app’s, naming where each comes from', () => {
    // Lines come sorted by permission name, while sources keep the order they were added, the app
    // first. BLUETOOTH is listed despite its maxSdkVersion, which the merge does not look at.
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

describe('the check of the merged permissions', () => {
  // Called without names it gives an empty body, a manifest that asks for nothing.
  const uses = (...names: string[]) => names.map((n) => `<uses-permission android:name="android.permission.${n}"/>`).join('\n');
  // What today's app and libraries bring, each permission a feature needs.
  const shop = {
    app: `${uses('CAMERA', 'INTERNET')}\n<uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:node="remove"/>`,
    libraries: {
      netinfo: uses('ACCESS_NETWORK_STATE', 'INTERNET'),
      printer: uses('BLUETOOTH', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN'),
      'expo-haptics': uses('VIBRATE'),
    } as Record<string, string>,
  };

  // Each row holds a title, the libraries to add or replace, the exit status and the problem lines
  // expected.
  it.each<[string, Record<string, string>, number, string[]]>([
    ['exactly the needed permissions', {}, 0, []],
    ['one permission no feature needs, from two libraries', { 'expo-contacts': uses('READ_CONTACTS'), older: uses('READ_CONTACTS') }, 1, [
      'phone build: READ_CONTACTS would reach the phone (from expo-contacts,older), and no feature of the app needs it; block it in app.json.',
    ]],
    ['a needed permission that no manifest brings', { 'expo-haptics': uses() }, 1, [
      'phone build: VIBRATE is missing, and the short buzz on a good scan needs it.',
    ]],
  ])('%s', (_, libraries, status, problems) => {
    // The row's libraries are spread last: a new name adds a manifest, while "expo-haptics"
    // replaces the one above and so takes VIBRATE away.
    const run = runHelper('check', shop.app, { ...shop.libraries, ...libraries });
    expect(run.status).toBe(status);
    // Lines for needed permissions are indented by two further blanks after the prefix, so
    // dropping those leaves just the problem sentences.
    expect(run.lines.filter((line) => !line.startsWith('phone build:   '))).toEqual(problems);
    // Every needed permission that came is listed with its sources and feature.
    expect(run.lines).toContain('phone build:   INTERNET (app,netinfo): Google sign-in and the Google Drive backups');
  });
});
