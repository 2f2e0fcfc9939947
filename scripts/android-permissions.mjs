// The permissions the phone will ask for, worked out without Gradle: the
// app's generated manifest merged with the manifest of every Android library
// that autolinking links, less what the app's manifest strips with
// tools:node="remove", and held to the permissions the app's features need.
// Used by scripts/check-android.sh.
//
//   node scripts/android-permissions.mjs libraries <tree>
//     one line per linked Android library: its package, a tab, its manifest
//     (a library without one is listed with an empty path)
//   node scripts/android-permissions.mjs merge <app manifest> [<package>=<manifest>]...
//     one line per permission that reaches the phone: the short name, a tab,
//     where it comes from ("app" or the packages), comma separated
//   node scripts/android-permissions.mjs check <app manifest> [<package>=<manifest>]...
//     the same merge held to the list of needed permissions: one line each,
//     a sentence for each one too many or missing, exit 1 when there is one
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PREFIX = 'android.permission.';

/** The uses-permission elements of a manifest (also the sdk-23 form), each with its name and whether it strips. */
export function permissionsIn(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found = [];
  for (const [element] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    found.push({ name: name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name, remove: /tools:node\s*=\s*"remove"/.test(element) });
  }
  return found;
}

/**
 * The merged permissions, each with where it comes from. A permission the app
 * marks tools:node="remove" is stripped from every library, as the manifest
 * merger does for the app's own manifest, which has the highest priority.
 */
export function mergedPermissions(appXml, libraries) {
  const app = permissionsIn(appXml);
  const stripped = new Set(app.filter((p) => p.remove).map((p) => p.name));
  const from = new Map();
  const add = (name, source) => {
    if (stripped.has(name)) return;
    if (!from.has(name)) from.set(name, []);
    if (!from.get(name).includes(source)) from.get(name).push(source);
  };
  for (const p of app) if (!p.remove) add(p.name, 'app');
  for (const { name, xml } of libraries) for (const p of permissionsIn(xml)) if (!p.remove) add(p.name, name);
  return new Map([...from].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Every permission that may reach the phone, with the feature that needs it.
 * Each is also required: the check fails when one is missing. What else a
 * library brings is stripped in app.json (android.blockedPermissions), and the
 * check fails when any of it comes back.
 */
export const NEEDED_PERMISSIONS = new Map([
  ['CAMERA', 'scanning barcodes, reading price packets and taking product photos'],
  ['BLUETOOTH_CONNECT', 'listing paired printers and printing to one, Android 12 and later (Nearby devices)'],
  ['BLUETOOTH', 'listing paired printers and printing to one, Android 11 and below (react-native-bluetooth-classic asks for it up to API 30)'],
  ['INTERNET', 'Google sign-in and the Google Drive backups'],
  ['ACCESS_NETWORK_STATE', 'knowing whether the phone is online before a Drive backup'],
  ['VIBRATE', 'the short buzz on a good scan'],
]);

/** The check's lines for the merged permissions, and whether it holds. */
export function judgePermissions(merged, needed = NEEDED_PERMISSIONS) {
  const lines = [];
  let ok = true;
  for (const [name, sources] of merged) {
    const feature = needed.get(name);
    if (feature) {
      lines.push(`  ${name} (${sources.join(',')}): ${feature}`);
    } else {
      lines.push(`${name} would reach the phone (from ${sources.join(',')}), and no feature of the app needs it; block it in app.json.`);
      ok = false;
    }
  }
  for (const [name, feature] of needed) {
    if (merged.has(name)) continue;
    lines.push(`${name} is missing, and ${feature} needs it.`);
    ok = false;
  }
  return { ok, lines };
}

/** Every Android library autolinking links in the tree: Expo modules and React Native libraries. */
export function linkedLibraries(tree) {
  const run = (args) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], { cwd: tree, encoding: 'utf8' }));
  const dirs = new Map();
  for (const module of run(['resolve']).modules ?? []) {
    for (const project of module.projects ?? []) dirs.set(`${module.packageName}${module.projects.length > 1 ? `:${project.name}` : ''}`, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(run(['react-native-config']).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir && !dirs.has(name)) dirs.set(name, sourceDir);
  }
  // Gradle's default place for a library's manifest.
  return [...dirs].map(([name, dir]) => {
    const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
    return { name, manifest: existsSync(manifest) ? manifest : '' };
  });
}

function main([mode, ...args]) {
  if (mode === 'libraries') {
    for (const { name, manifest } of linkedLibraries(args[0] ?? '.')) console.log(`${name}\t${manifest}`);
    return 0;
  }
  if (mode === 'merge' || mode === 'check') {
    const [app, ...pairs] = args;
    let merged;
    try {
      const libraries = pairs.map((pair) => {
        const at = pair.indexOf('=');
        return { name: pair.slice(0, at), xml: readFileSync(pair.slice(at + 1), 'utf8') };
      });
      merged = mergedPermissions(readFileSync(app, 'utf8'), libraries);
    } catch (error) {
      console.error(`phone build: the manifests could not be merged (${error.message}).`);
      return 1;
    }
    if (mode === 'merge') {
      for (const [name, sources] of merged) console.log(`${name}\t${sources.join(',')}`);
      return 0;
    }
    const { ok, lines } = judgePermissions(merged);
    for (const line of lines) console.log(`phone build: ${line}`);
    return ok ? 0 : 1;
  }
  console.error('usage: android-permissions.mjs libraries <tree> | merge|check <app manifest> [<package>=<manifest>]...');
  return 2;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
