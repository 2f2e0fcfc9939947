// better-sqlite3 behind the app's database handle, for tests and benchmarks
// run in Node. Real SQLite, same handle, same transactions.
import Database from 'better-sqlite3';
import { createDb, type Db, type Params, type Row, type SqlDriver } from '../data/db';

/**
 * The native addon is loaded once per process, but jest gives every test file
 * its own realm, so SQLite errors can arrive as instances of another realm's
 * Error class and fail `instanceof Error`. Hand them on as plain errors of this
 * realm, keeping SQLite's message and code.
 */
function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const source = error as { message?: string; code?: string };
    const local = new Error(source?.message ?? String(error)) as Error & { code?: string };
    if (source?.code) local.code = source.code;
    throw local;
  }
}

export interface NodeDatabaseOptions {
  /**
   * Waits this long on the event loop after every COMMIT before answering, as
   * the phone's driver hands each call to another thread and comes back
   * later. Without it nothing else runs between one transaction and the next,
   * so code that trusts a value read before its own transaction passes here
   * and fails on the phone.
   */
  yieldAfterCommitMs?: number;
}

export function openNodeDatabase(file = ':memory:', options: NodeDatabaseOptions = {}): Db {
  return openNodeConnection(file, options).db;
}

/**
 * The handle together with its raw connection, for benchmarks that time the
 * same statements written bare on the very same connection.
 */
export function openNodeConnection(
  file = ':memory:',
  { yieldAfterCommitMs }: NodeDatabaseOptions = {},
): { db: Db; raw: Database.Database } {
  // timeout 0: a locked file fails at once, and the handle's own retry waits on
  // the event loop, so two connections in one process can take turns.
  const raw = new Database(file, { timeout: 0 });
  // This SQLite build enforces foreign keys from the start; the phone's starts
  // with them off. Start as the phone does, so only the app's own pragma can
  // turn them on and a test notices when it is missing.
  raw.pragma('foreign_keys = OFF');
  // Statements are kept per text, so benchmarks time SQLite's work rather than
  // this driver preparing the same text again on every call.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size > 500) statements.clear();
      statement = raw.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bind = (params: Params) => params as unknown[];
  const driver: SqlDriver = {
    async exec(sql) {
      sqlite(() => raw.exec(sql));
      if (yieldAfterCommitMs !== undefined && /^\s*COMMIT\b/i.test(sql)) {
        await new Promise((resolve) => setTimeout(resolve, yieldAfterCommitMs));
      }
    },
    async run(sql, params) {
      const result = sqlite(() => prepare(sql).run(...bind(params)));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async get(sql, params) {
      return sqlite(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bind(params));
          return null;
        }
        return (statement.get(...bind(params)) as Row | undefined) ?? null;
      });
    },
    async all(sql, params) {
      return sqlite(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bind(params));
          return [];
        }
        return statement.all(...bind(params)) as Row[];
      });
    },
    async close() {
      raw.close();
    },
  };
  return { db: createDb(driver), raw };
}
