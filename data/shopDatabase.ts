// The shop's database, opened and brought up to date once per run. The app's
// entry starts it before React and the screens' code are evaluated, so the
// database worker loads and opens the file while the main thread is still
// busy with the bundle; the database provider then takes the same promise.
import { openDatabase } from '../platform/sqlite';
import { DATABASE_NAME, initDatabase } from './database';
import type { Db } from './db';

let opening: Promise<Db> | null = null;

/** The open, migrated billing.db; the first call opens it, later calls share that. */
export function openShopDatabase(open: (name: string) => Promise<Db> = openDatabase): Promise<Db> {
  if (!opening) {
    const started = (async () => {
      const db = await open(DATABASE_NAME);
      await initDatabase(db);
      return db;
    })();
    opening = started;
    // A failed open is not kept: the next call tries afresh.
    started.catch(() => {
      if (opening === started) opening = null;
    });
  }
  return opening;
}
