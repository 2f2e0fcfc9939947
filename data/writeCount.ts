// A handle that counts the calls that can change the file (exec, run and
// transactions; this app reads only through get and all), so a read taken
// earlier can be checked for still being current without asking the database.
import type { Db, Params } from './db';

const counts = new WeakMap<Db, { writes: number }>();

export function countingWrites(db: Db): Db {
  const count = { writes: 0 };
  const counted: Db = {
    exec: (sql) => {
      count.writes++;
      return db.exec(sql);
    },
    run: (sql, params?: Params) => {
      count.writes++;
      return db.run(sql, params);
    },
    get: <T>(sql: string, params?: Params) => db.get<T>(sql, params),
    all: <T>(sql: string, params?: Params) => db.all<T>(sql, params),
    transaction: (work, options) => {
      count.writes++;
      return db.transaction(work, options);
    },
    close: () => db.close(),
  };
  counts.set(counted, count);
  return counted;
}

/** How many writes the counting handle has been asked for so far; null for a handle that does not count. */
export function writesSoFar(db: Db): number | null {
  return counts.get(db)?.writes ?? null;
}
