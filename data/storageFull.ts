// SQLite says "database or disk is full" when the phone has no room left for
// a write. The owner should read what to do about it, not SQLite's words.
import type { SqlDriver } from './sqlDriver';

export const STORAGE_FULL_MESSAGE = "The phone's storage is full. Free some space on the phone and try again.";

export function isStorageFullError(error: unknown): boolean {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return /SQLITE_FULL|database or disk is full/i.test(`${String(code ?? '')} ${String(message ?? error)}`);
}

function translated(error: unknown): unknown {
  if (!isStorageFullError(error)) return error;
  const sentence = new Error(STORAGE_FULL_MESSAGE, { cause: error }) as Error & { code?: string };
  sentence.code = 'SQLITE_FULL';
  return sentence;
}

async function sentenced<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

/** The same driver, its full-storage failures turned into the sentence above; every other error passes unchanged. */
export function withStorageFullSentence(driver: SqlDriver): SqlDriver {
  return {
    exec: (sql) => sentenced(() => driver.exec(sql)),
    run: (sql, params) => sentenced(() => driver.run(sql, params)),
    get: (sql, params) => sentenced(() => driver.get(sql, params)),
    all: (sql, params) => sentenced(() => driver.all(sql, params)),
    close: driver.close ? () => driver.close!() : undefined,
  };
}
