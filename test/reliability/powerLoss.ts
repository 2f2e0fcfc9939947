// Pulls the plug on a busy shop, again and again: a child process writes
// bills, deletes, purchases and imports to a database file and is killed with
// SIGKILL at a random moment; after every kill the file is opened afresh and
// the books are checked. Several lanes run side by side, each on its own file,
// every second one with two writers on the file at once.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { getSchemaVersion, initDatabase, SCHEMA_VERSION } from '../../data/database';
import { openNodeDatabase } from '../sqliteNode';
import { bookFaults, TRACKED_PREFIX, type StartingStock } from './books';
import { randomSource, type RandomSource } from './random';

const ROOT = resolve(__dirname, '../..');
const TRACKED = 8;
const START_STOCK = 1000;

export interface PowerLossOptions {
  /** Kills to aim for, over all lanes. */
  kills: number;
  lanes: number;
  /** The run stops here even when fewer kills were made. */
  budgetMs: number;
  /** Longest wait after the child is ready before the kill. */
  maxRunMs?: number;
  /** Kills of the app's first start on a new file, while it builds its schema. */
  freshStarts?: number;
  seed?: number;
}

export interface PowerLossResult {
  kills: number;
  /** Kills that landed while a write was under way (started and not reported done). */
  killsMidWrite: number;
  bills: number;
  deletes: number;
  purchases: number;
  imports: number;
  freshStarts: number;
  /** Fresh starts killed before the schema was complete. */
  freshStartsCut: number;
  /** Of those, the ones killed with the file begun and some steps of the schema still to run. */
  freshStartsMidSchema: number;
  faults: string[];
  ms: number;
}

/**
 * The child runs as one bundled script under plain node: tsx compiling the
 * app's sources on every start would cost more than the child's whole run.
 * esbuild comes with tsx.
 */
async function bundleWorker(dir: string): Promise<string> {
  const outfile = join(dir, 'crashWorker.js');
  await build({
    entryPoints: [join(__dirname, 'crashWorker.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    // A native addon: loaded from the project's node_modules at run time.
    external: ['better-sqlite3'],
    logLevel: 'silent',
  });
  return outfile;
}

async function seedShop(file: string): Promise<StartingStock> {
  const db = openNodeDatabase(file);
  try {
    await initDatabase(db);
    const start: StartingStock = {};
    await db.transaction(async (tx) => {
      const add = async (barcode: string, track: 0 | 1) =>
        (
          await tx.run(
            `INSERT INTO products (barcode, name, price, stock, created_at, track_stock) VALUES (?, ?, ?, ?, ?, ?)`,
            [barcode, `Stocked ${barcode}`, 40, START_STOCK, '2026-01-01T00:00:00.000Z', track],
          )
        ).lastInsertRowId;
      for (let i = 1; i <= TRACKED; i++) start[await add(`${TRACKED_PREFIX}${i}`, 1)] = START_STOCK;
      await add('UNT-1', 0);
      await add('UNT-2', 0);
    });
    return start;
  } finally {
    await db.close();
  }
}

interface ChildRun {
  lines: string[];
  error: string;
}

const childEnv = () => ({ ...process.env, NODE_PATH: join(ROOT, 'node_modules') });

/**
 * Runs the bundled script, once per list of arguments, all at the same time.
 * `killAfterMs`, when given, is counted from the moment every child has printed
 * the line `clockFrom` (from the start when that is null), and then kills them
 * all at once, as a power cut would.
 */
function runChildren(worker: string, argSets: string[][], killAfterMs?: number, clockFrom: string | null = 'ready'): Promise<ChildRun[]> {
  const children = argSets.map((args) => spawn(process.execPath, [worker, ...args], { env: childEnv(), stdio: ['ignore', 'pipe', 'pipe'] }));
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    if (killAfterMs !== undefined && !timer) timer = setTimeout(() => children.forEach((c) => c.kill('SIGKILL')), killAfterMs);
  };
  if (clockFrom === null) arm();
  const clocked = new Set<number>();
  return Promise.all(
    children.map(
      (child, i) =>
        new Promise<ChildRun>((done) => {
          let out = '';
          let error = '';
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            if (clockFrom !== null && out.split('\n').slice(0, -1).includes(clockFrom)) {
              clocked.add(i);
              if (clocked.size === children.length) arm();
            }
          });
          child.stderr.on('data', (chunk: Buffer) => (error += chunk.toString()));
          child.on('close', () => {
            // A child that ended by itself must not leave the others running.
            if (!timer) arm();
            done({ lines: out.split('\n').filter(Boolean), error });
          });
        }),
    ),
  ).finally(() => clearTimeout(timer));
}

const runChild = async (worker: string, args: string[], killAfterMs?: number, clockFrom: string | null = 'ready') =>
  (await runChildren(worker, [args], killAfterMs, clockFrom))[0];

interface Checked {
  faults: string[];
  live: number[];
  deleted: number[];
  purchases: number[];
}

async function lane(
  worker: string,
  file: string,
  writers: number,
  random: RandomSource,
  more: () => boolean,
  maxRunMs: number,
  result: PowerLossResult,
): Promise<void> {
  const start = await seedShop(file);
  const promised = { bills: new Set<number>(), deleted: new Set<number>(), purchases: new Set<number>() };
  while (more()) {
    // Now and then the plug is pulled while the app is still opening the file.
    const early = random.next() < 0.1;
    const killAfter = early ? 20 + random.int(200) : random.int(maxRunMs);
    const argSets = Array.from({ length: writers }, () => ['write', file, String(random.int(2 ** 31))]);
    const runs = await runChildren(worker, argSets, killAfter, early ? null : 'ready');
    result.kills += 1;
    if (runs.some((run) => (run.lines[run.lines.length - 1] ?? '').startsWith('start'))) result.killsMidWrite += 1;
    for (const run of runs) if (run.error) result.faults.push(`${file}: the writer failed: ${run.error.trim().split('\n')[0]}`);
    for (const entry of runs.flatMap((run) => run.lines)) {
      const [kind, id] = entry.split(' ');
      if (kind === 'bill') {
        promised.bills.add(Number(id));
        result.bills += 1;
      } else if (kind === 'deleted') {
        promised.deleted.add(Number(id));
        result.deletes += 1;
      } else if (kind === 'purchase') {
        promised.purchases.add(Number(id));
        result.purchases += 1;
      } else if (kind === 'import') {
        result.imports += 1;
      }
    }

    const check = await runChild(worker, ['check', file, JSON.stringify(start)]);
    let books: Checked;
    try {
      books = JSON.parse(check.lines[0] ?? '') as Checked;
    } catch {
      result.faults.push(`${file}: the check failed: ${check.error.trim().split('\n')[0]}`);
      return;
    }
    const faults = [...books.faults];
    // What the writer was told is saved must still be there after the kill.
    const live = new Set(books.live);
    const deleted = new Set(books.deleted);
    const purchases = new Set(books.purchases);
    for (const id of promised.bills) if (!live.has(id) && !deleted.has(id)) faults.push(`Bill ${id} was saved and is lost.`);
    for (const id of promised.deleted) if (!deleted.has(id)) faults.push(`Bill ${id} was deleted and is back.`);
    for (const id of promised.purchases) if (!purchases.has(id)) faults.push(`Purchase ${id} was saved and is lost.`);
    for (const fault of faults) result.faults.push(`${file}, kill ${result.kills}: ${fault}`);
    if (faults.length > 0) return;
  }
}

/**
 * The phone dies while the app builds the schema of a new file: the next start
 * must finish the job on a sound file.
 */
async function freshStart(worker: string, file: string, random: RandomSource, result: PowerLossResult): Promise<void> {
  // Building the schema takes some tens of milliseconds once the file is open.
  const run = await runChild(worker, ['open', file], random.int(40), 'opening');
  result.freshStarts += 1;
  if (!run.lines.includes('ready')) result.freshStartsCut += 1;
  if (run.error) result.faults.push(`${file}: the first start failed: ${run.error.trim().split('\n')[0]}`);
  const begun = existsSync(file) && statSync(file).size > 0;
  const db = openNodeDatabase(file);
  try {
    if (begun && (await getSchemaVersion(db)) < SCHEMA_VERSION) result.freshStartsMidSchema += 1;
    await initDatabase(db);
    const version = await getSchemaVersion(db);
    if (version !== SCHEMA_VERSION) result.faults.push(`${file}: schema version ${version} after a cut first start.`);
    const faults = await bookFaults(db, {});
    for (const fault of faults) result.faults.push(`${file}, cut first start: ${fault}`);
  } catch (error) {
    result.faults.push(`${file}: the start after a cut first start failed: ${(error as Error).message}`);
  } finally {
    await db.close();
  }
}

export async function runPowerLoss(options: PowerLossOptions): Promise<PowerLossResult> {
  const opts: Required<PowerLossOptions> = { maxRunMs: 150, seed: 20261228, freshStarts: 0, ...options };
  const dir = mkdtempSync(join(tmpdir(), 'mavu-power-loss-'));
  const began = Date.now();
  const result: PowerLossResult = {
    kills: 0,
    killsMidWrite: 0,
    bills: 0,
    deletes: 0,
    purchases: 0,
    imports: 0,
    freshStarts: 0,
    freshStartsCut: 0,
    freshStartsMidSchema: 0,
    faults: [],
    ms: 0,
  };
  try {
    const worker = await bundleWorker(dir);
    const random = randomSource(opts.seed);
    let started = 0;
    // A lane asks before each kill; the shared count keeps the total at the aim.
    const more = () => Date.now() - began < opts.budgetMs && started++ < opts.kills && result.faults.length === 0;
    await Promise.all(
      Array.from({ length: opts.lanes }, (_, i) =>
        // Every second file has two writers, as when the background task writes
        // while the app does.
        lane(worker, join(dir, `shop-${i}.db`), 1 + (i % 2), randomSource(random.int(2 ** 31)), more, opts.maxRunMs, result),
      ),
    );
    let next = 0;
    await Promise.all(
      Array.from({ length: opts.lanes }, async () => {
        while (next < opts.freshStarts && Date.now() - began < opts.budgetMs) {
          await freshStart(worker, join(dir, `new-${next++}.db`), random, result);
        }
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    result.ms = Date.now() - began;
  }
  return result;
}
