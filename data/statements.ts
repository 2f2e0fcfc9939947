// The app's SQL driver over expo-sqlite's statement API, on the phone and in
// the browser alike.
//
// expo-sqlite's runAsync / getFirstAsync / getAllAsync prepare the text
// afresh on every call and finalize it after, and each step is one trip to
// the database (a native call on the phone, a message to the database
// worker in the browser): 3 trips for a write, 4 for a first-row read, 5 for
// a list. Here every text is prepared once and kept, so a write costs 1 trip,
// a read 3 (run, column names, and a reset or the remaining rows), and an
// import or a bill's lines stop paying for the same preparation thousands
// of times.
import type { Params, Row, RunResult, SqlDriver } from './sqlDriver';

/** The part of expo-sqlite's result of `executeAsync` this driver uses. */
export interface ExecutedStatement {
  readonly changes: number;
  readonly lastInsertRowId: number;
  getFirstAsync(): Promise<unknown>;
  getAllAsync(): Promise<unknown[]>;
  resetAsync(): Promise<void>;
}

/** The part of expo-sqlite's `SQLiteStatement` this driver uses. */
export interface PreparedStatement {
  executeAsync(params: Params): Promise<ExecutedStatement>;
  finalizeAsync(): Promise<void>;
}

/** The part of expo-sqlite's `SQLiteDatabase` this driver uses. */
export interface StatementDatabase {
  execAsync(sql: string): Promise<void>;
  prepareAsync(sql: string): Promise<PreparedStatement>;
  closeAsync(): Promise<void>;
}

/** How many texts stay prepared; the app has a few dozen hot ones, and imports add a handful. */
export const KEPT_STATEMENTS = 96;

const ROWS_TEXT = /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b|\bRETURNING\b/i;
const givesRows = (sql: string) => ROWS_TEXT.test(sql);

interface Kept {
  statement: Promise<PreparedStatement>;
  busy: boolean;
}

export function statementDriver(database: StatementDatabase, keep: number = KEPT_STATEMENTS): SqlDriver {
  // In the order of last use, the newest last.
  const kept = new Map<string, Kept>();
  let closed = false;

  /**
   * Runs `work` on the kept statement of `sql`. Two calls of one text at the
   * same time (the handle lets plain reads overlap) must not share it, since
   * each run rewinds the statement: the second gets a statement of its own
   * for that one call.
   */
  async function withStatement<T>(sql: string, work: (statement: PreparedStatement) => Promise<T>): Promise<T> {
    let entry = kept.get(sql);
    if (entry?.busy) {
      const own = await database.prepareAsync(sql);
      try {
        return await work(own);
      } finally {
        await own.finalizeAsync();
      }
    }
    if (entry) {
      kept.delete(sql);
    } else {
      entry = { statement: database.prepareAsync(sql), busy: false };
    }
    // Taken before the first await, so a call that overlaps sees it busy.
    entry.busy = true;
    kept.set(sql, entry);
    try {
      const statement = await entry.statement.catch((error: unknown) => {
        // A text that does not prepare is not kept; the next call tries again.
        if (kept.get(sql) === entry) kept.delete(sql);
        throw error;
      });
      await evict();
      try {
        return await work(statement);
      } catch (error) {
        // SQLite keeps a failed step's error until the statement is reset,
        // and some builds report it again from the reset that starts the
        // next run: a statement that failed is not used again.
        if (kept.get(sql) === entry) kept.delete(sql);
        try {
          await statement.finalizeAsync();
        } catch {
          // Nothing more to free.
        }
        throw error;
      }
    } finally {
      entry.busy = false;
    }
  }

  async function evict(): Promise<void> {
    for (const [sql, entry] of kept) {
      if (kept.size <= keep) return;
      if (entry.busy) continue;
      kept.delete(sql);
      try {
        await (await entry.statement).finalizeAsync();
      } catch {
        // One that never prepared has nothing to free; one that will not
        // finalize stays with the connection until it closes.
      }
    }
  }

  async function finalizeAll(): Promise<void> {
    const all = [...kept.values()];
    kept.clear();
    for (const entry of all) {
      try {
        await (await entry.statement).finalizeAsync();
      } catch {
        // The connection is closing; a statement that will not finalize is freed with it.
      }
    }
  }

  return {
    exec: (sql) => database.execAsync(sql),
    run: (sql, params): Promise<RunResult> =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(params);
        // A write is done after its one step. A text that gives rows would
        // stay open on its first one, holding its lock, until rewound.
        if (givesRows(sql)) await result.resetAsync();
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    get: (sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(params);
        try {
          return ((await result.getFirstAsync()) as Row | null) ?? null;
        } finally {
          // An open read holds its lock and blocks dropping or changing the table.
          await result.resetAsync();
        }
      }),
    all: (sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync(params);
        // Reading to the end leaves the statement done, with no lock held.
        return (await result.getAllAsync()) as Row[];
      }),
    async close() {
      if (closed) return;
      closed = true;
      await finalizeAll();
      await database.closeAsync();
    },
  };
}
