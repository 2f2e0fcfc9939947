// The one database handle every data function takes first.
//
// The app runs on one thread, and calls interleave at every await. On a
// single shared connection that means a statement from one caller could land
// inside another caller's open transaction. The handle prevents that: while a
// transaction is open, every other statement and transaction waits its turn,
// and only the transaction's own handle reaches the connection.

import type { Params, Row, RunResult, SqlDriver } from './sqlDriver';
import { withStorageFullSentence } from './storageFull';

export type { Params, Row, RunResult, SqlDriver, SqlValue } from './sqlDriver';

export interface Db {
  /** Runs a batch of statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: Params): Promise<RunResult>;
  get<T = Row>(sql: string, params?: Params): Promise<T | null>;
  all<T = Row>(sql: string, params?: Params): Promise<T[]>;
  /**
   * Runs `work` inside BEGIN IMMEDIATE … COMMIT. Any error rolls everything
   * back and is passed on unchanged. Inside `work`, use the handle it is given;
   * a nested `transaction` call on that handle simply joins the open one.
   */
  transaction<T>(work: (tx: Db) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /**
   * false: when another connection holds the file's write lock, fail at once
   * with SQLite's busy error instead of waiting for it, for work that can be
   * left for later. Waits its turn behind this handle's own transactions
   * either way.
   */
  waitForLock?: boolean;
}

const BUSY_RETRY_MS = 25;
const BUSY_GIVE_UP_MS = 15000;

export function isBusyError(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error);
  return /SQLITE_BUSY|database is locked/i.test(text);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * BEGIN IMMEDIATE takes the file's write lock. Another connection to the same
 * file (the background task) may hold it for a moment; wait for it on the
 * event loop instead of blocking the thread.
 */
async function beginImmediate(driver: SqlDriver, giveUpMs: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await driver.exec('BEGIN IMMEDIATE');
      return;
    } catch (error) {
      if (!isBusyError(error) || Date.now() - started >= giveUpMs) throw error;
      await sleep(BUSY_RETRY_MS);
    }
  }
}

export function createDb(rawDriver: SqlDriver): Db {
  const driver = withStorageFullSentence(rawDriver);
  // Tail of the queue: resolves when the last queued transaction has finished.
  let gate: Promise<void> = Promise.resolve();
  let open = false;

  // Plain statements let through and not yet answered. A driver may take
  // several trips per statement (prepare, step, finalize), so a statement let
  // through just before a transaction began would otherwise land inside it
  // and be undone by that transaction's rollback.
  let inFlight = 0;
  let drained: (() => void)[] = [];

  const alone = async <T>(call: () => Promise<T>): Promise<T> => {
    // Loop: a new transaction may have been queued while we waited.
    for (;;) {
      const current = gate;
      await current;
      if (current === gate && !open) break;
    }
    // Counted in the same step as the check, so no transaction opens between.
    inFlight += 1;
    try {
      return await call();
    } finally {
      inFlight -= 1;
      if (inFlight === 0) {
        const waiting = drained;
        drained = [];
        for (const wake of waiting) wake();
      }
    }
  };

  const txHandle: Db = {
    exec: (sql) => driver.exec(sql),
    run: (sql, params = []) => driver.run(sql, params),
    get: async <T>(sql: string, params: Params = []) => (await driver.get(sql, params)) as T | null,
    all: async <T>(sql: string, params: Params = []) => (await driver.all(sql, params)) as T[],
    transaction: (work) => work(txHandle),
    close: async () => {
      throw new Error('The database cannot be closed inside a transaction.');
    },
  };

  const db: Db = {
    exec: (sql) => alone(() => driver.exec(sql)),
    run: (sql, params = []) => alone(() => driver.run(sql, params)),
    get: <T>(sql: string, params: Params = []) => alone(async () => (await driver.get(sql, params)) as T | null),
    all: <T>(sql: string, params: Params = []) => alone(async () => (await driver.all(sql, params)) as T[]),
    transaction<T>(work: (tx: Db) => Promise<T>, { waitForLock = true }: TransactionOptions = {}): Promise<T> {
      const previous = gate;
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return (async () => {
        await previous;
        // Checked and set in one step, as in `alone`.
        while (inFlight > 0) await new Promise<void>((wake) => drained.push(wake));
        open = true;
        try {
          await beginImmediate(driver, waitForLock ? BUSY_GIVE_UP_MS : 0);
          try {
            const result = await work(txHandle);
            await driver.exec('COMMIT');
            return result;
          } catch (error) {
            try {
              await driver.exec('ROLLBACK');
            } catch {
              // The transaction may already be gone (SQLite rolls back by itself
              // on some errors); the caller needs the original error, not this one.
            }
            throw error;
          }
        } finally {
          open = false;
          release();
        }
      })();
    },
    close: () => alone(async () => driver.close?.()),
  };
  return db;
}
