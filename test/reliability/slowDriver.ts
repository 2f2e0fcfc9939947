// Real SQLite behind a driver that answers each call after a random short
// wait, the way the phone's database answers from its own thread. Calls from
// many callers then overlap as they do on the phone, where on plain
// better-sqlite3 every call would finish before the next one began.
import Database from 'better-sqlite3';
import { createDb, type Db, type Params, type Row, type SqlDriver } from '../../data/db';
import type { RandomSource } from './random';

/** The driver alone, for tests that put another handle over it. */
export function slowDriver(random: RandomSource): SqlDriver {
  const raw = new Database(':memory:');
  const pause = () => {
    const roll = random.next();
    if (roll < 0.3) return Promise.resolve();
    if (roll < 0.7) return new Promise<void>((resolve) => setImmediate(resolve));
    return new Promise<void>((resolve) => setTimeout(resolve, random.int(3)));
  };
  const args = (params: Params) => params as unknown[];
  const driver: SqlDriver = {
    async exec(sql) {
      await pause();
      raw.exec(sql);
    },
    async run(sql, params) {
      await pause();
      const result = raw.prepare(sql).run(...args(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async get(sql, params) {
      await pause();
      const statement = raw.prepare(sql);
      if (!statement.reader) {
        statement.run(...args(params));
        return null;
      }
      return (statement.get(...args(params)) as Row | undefined) ?? null;
    },
    async all(sql, params) {
      await pause();
      const statement = raw.prepare(sql);
      if (!statement.reader) {
        statement.run(...args(params));
        return [];
      }
      return statement.all(...args(params)) as Row[];
    },
    async close() {
      raw.close();
    },
  };
  return driver;
}

export function openSlowDb(random: RandomSource): Db {
  return createDb(slowDriver(random));
}
