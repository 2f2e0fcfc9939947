// Serves the exported web app on 127.0.0.1 with the cross-origin isolation
// headers that expo-sqlite needs in the browser.
//   node scripts/serve-web.mjs [--build] [--port N]   (PORT also works)
// --build builds first unless the last build in dist/ was made from exactly
// the files there are now.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function expoExport(outDir, from) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: from,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

// Written into the build's own folder, so a build that is cleared or replaced
// takes its fingerprint with it.
const STAMP = '.build-fingerprint';

// Never part of the bundle: the browser tests, benchmarks, test helpers, CI,
// these scripts, the docs, and tests beside the code. Tests under screens/
// count, since the router takes in every file there.
function outsideBuild(path) {
  if (/^(e2e|bench|test|\.ci|scripts)\//.test(path) || path.endsWith('.md')) return true;
  return /\.test\.tsx?$/.test(path) && !path.startsWith('screens/');
}

/**
 * A hash of everything a web build is made from: every tracked file and every
 * untracked one git does not ignore (so a new screen counts before it is
 * committed), by path and content; the installed packages as npm recorded
 * them; the Node version and the EXPO_PUBLIC_ settings the bundle inlines.
 * Null where git cannot list the files (a copy without .git): then every
 * start builds, as it always did.
 */
export function buildFingerprint(from = root) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: from,
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status !== 0 || listed.error) return null;
  const paths = [...new Set(listed.stdout.toString('utf8').split('\0').filter(Boolean))]
    .filter((path) => !outsideBuild(path))
    .sort();
  const hash = createHash('sha256');
  const add = (label, content) => {
    hash.update(`${label}\0${content.length}\0`);
    hash.update(content);
  };
  for (const path of paths) {
    const file = join(from, path);
    // A tracked file deleted from the disk is still listed: its absence is what counts.
    if (existsSync(file) && statSync(file).isFile()) add(`file ${path}`, readFileSync(file));
    else add(`gone ${path}`, '');
  }
  const installed = join(from, 'node_modules', '.package-lock.json');
  add('installed', existsSync(installed) ? readFileSync(installed) : 'none');
  const inlined = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  add('env', `${process.version}\n${inlined.join('\n')}`);
  return hash.digest('hex');
}

function stampOf(outDir) {
  const file = join(outDir, STAMP);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
}

/**
 * Always builds. The fingerprint is taken before the build starts, so a file
 * changed while it runs makes the next start build again; it is written only
 * once the build has succeeded. `exportWeb` is the build step itself.
 */
export function buildWeb(outDir = dist, { from = root, exportWeb = expoExport } = {}) {
  const fingerprint = buildFingerprint(from);
  rmSync(join(outDir, STAMP), { force: true });
  exportWeb(outDir, from);
  if (fingerprint) writeFileSync(join(outDir, STAMP), `${fingerprint}\n`);
}

/** Builds unless the build in `outDir` was made from exactly these files; true when it built. */
export function buildWebIfChanged(outDir = dist, options = {}) {
  const fingerprint = buildFingerprint(options.from ?? root);
  const current =
    fingerprint !== null && existsSync(join(outDir, 'index.html')) && stampOf(outDir) === fingerprint;
  if (current) return false;
  buildWeb(outDir, options);
  return true;
}

/** Starts the server; resolves with it once it listens. */
export function serveWeb(port, dir = dist) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Routes of the single-page app all load index.html.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const portAt = args.indexOf('--port');
  const port = Number(portAt >= 0 ? args[portAt + 1] : process.env.PORT || 8081);
  if (args.includes('--build')) {
    if (!buildWebIfChanged()) console.log('Nothing has changed since the last build: serving it.');
  } else if (!existsSync(join(dist, 'index.html'))) {
    buildWeb();
  }
  const server = await serveWeb(port);
  const { port: actual } = server.address();
  console.log(`MAVU is running at http://127.0.0.1:${actual}`);
}
