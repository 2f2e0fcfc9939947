// Builds the web app, serves it on a free local port and runs every
// e2e/*.test.mjs against it with node's test runner.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { finished } from 'node:stream/promises';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { buildWeb, serveWeb } from '../scripts/serve-web.mjs';
import { findChromium } from './browser.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));

if (!findChromium()) {
  console.error('The browser tests need Chromium, and it was not found. Install it with: apt-get install -y chromium');
  process.exit(1);
}

// A build of its own, so test runs never disturb the dist/ that npm start serves.
const outDir = process.env.MAVU_E2E_BUILD_DIR ?? join(here, '..', '.e2e-build');
if (!process.argv.includes('--no-build')) buildWeb(outDir);
const server = await serveWeb(0, outDir);
process.env.MAVU_BASE_URL = `http://127.0.0.1:${server.address().port}`;

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(here, f));

let passed = 0;
let failed = 0;
let skipped = 0;
// A test's own waits each get a minute (e2e/browser.mjs); the longest tests take
// half a minute on a loaded machine, so four minutes for a whole test only stops
// one that hangs.
const stream = run({ files, concurrency: 4, timeout: 240000 });
stream.on('test:pass', (event) => {
  if (event.details?.type === 'suite') return;
  if (event.skip || event.todo) skipped++;
  else passed++;
});
const failures = [];
stream.on('test:fail', (event) => {
  if (event.details?.type === 'suite') return;
  failed++;
  const error = event.details?.error;
  const reason = error?.cause?.message ?? error?.message ?? String(error ?? '');
  failures.push(`${event.name}${event.file ? ` (${relative(here, event.file)})` : ''}: ${reason.split('\n')[0]}`);
});
// Waits for the reporter, not only the run: exiting when the run ends cut off
// the reporter's closing list of failures, so a red run did not say what failed.
const report = stream.compose(spec);
report.pipe(process.stdout);
await finished(report);
server.close();
if (failures.length > 0) console.log(`\nFailed browser tests:\n${failures.map((f) => `  ${f}`).join('\n')}`);

mkdirSync(join(here, '..', 'test-results'), { recursive: true });
writeFileSync(join(here, '..', 'test-results', 'e2e.json'), JSON.stringify({ passed, failed, skipped }));
console.log(`e2e: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
