// Runs jest as a new machine would: an empty transform cache, with the
// machine busy beside it. A test that only passes on a warm cache or an idle
// machine fails here instead of on the first CI run somewhere else.
//   node scripts/cold-jest.mjs [--runs N] [--load jest|none] [--out FILE] [-- jest args…]
// --load jest (the default) keeps a second cold jest running beside each run;
// --load none is for a caller that already loads the machine (CI runs the
// browser tests and the phone build beside it). Exits 1 when any run has a
// failed test or a suite that did not run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const argv = process.argv.slice(2);
const dashes = argv.indexOf('--');
const own = dashes === -1 ? argv : argv.slice(0, dashes);
const jestArgs = dashes === -1 ? [] : argv.slice(dashes + 1);
const option = (name, fallback) => {
  const i = own.indexOf(name);
  return i === -1 ? fallback : own[i + 1];
};
const runs = Number(option('--runs', '1'));
const load = option('--load', 'jest');
const out = option('--out', null);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');
if (!['jest', 'none'].includes(load)) throw new Error('--load takes "jest" or "none".');

const jestBin = join(root, 'node_modules', '.bin', 'jest');
/** Process groups of the jest runs under way. */
const running = new Set();

function exited(child) {
  return new Promise((done) => child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}

/** A second cold jest, started afresh whenever it ends, until stopped. */
function startLoad() {
  let stopped = false;
  let child = null;
  const dirs = [];
  const loop = async () => {
    while (!stopped) {
      const cache = mkdtempSync(join(tmpdir(), 'mavu-jest-load-'));
      dirs.push(cache);
      child = spawn(jestBin, ['--silent', `--cacheDirectory=${cache}`], {
        cwd: root,
        stdio: 'ignore',
        detached: true, // its own process group, so stopping it takes its workers too
      });
      running.add(child.pid);
      await exited(child);
      running.delete(child.pid);
    }
  };
  const looping = loop();
  return async () => {
    stopped = true;
    if (child && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await looping;
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  };
}

function summarise(file, seconds) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  const slowest = report.testResults
    .map((r) => ({ file: relative(root, r.name), seconds: (r.endTime - r.startTime) / 1000 }))
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, 3)
    .map((r) => `${r.file} ${r.seconds.toFixed(1)} s`)
    .join(', ');
  console.log(
    `cold jest: ${report.numPassedTests} passed, ${failed} failed in ${seconds.toFixed(0)} s; slowest files: ${slowest}`,
  );
  return failed === 0 && report.success !== false;
}

// Stopped by hand: take the jest runs down too, or their workers run on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    process.exit(1);
  });
}

let allPassed = true;
for (let run = 1; run <= runs; run++) {
  const cache = mkdtempSync(join(tmpdir(), 'mavu-jest-cold-'));
  const report = out && run === runs ? resolve(out) : join(cache, 'report.json');
  const stopLoad = load === 'jest' ? startLoad() : null;
  const started = Date.now();
  const child = spawn(
    jestBin,
    [`--cacheDirectory=${cache}`, '--json', `--outputFile=${report}`, ...jestArgs],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true },
  );
  running.add(child.pid);
  const code = await exited(child);
  running.delete(child.pid);
  const seconds = (Date.now() - started) / 1000;
  if (stopLoad) await stopLoad();
  if (runs > 1) console.log(`cold run ${run} of ${runs}:`);
  let passed;
  try {
    passed = summarise(report, seconds) && code === 0;
  } catch {
    console.log(`cold jest: run ${run} ended with code ${code} and left no report.`);
    passed = false;
  }
  allPassed &&= passed;
  rmSync(cache, { recursive: true, force: true });
}
process.exit(allPassed ? 0 : 1);
