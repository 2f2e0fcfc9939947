// The shop's database, opened and brought up to date once per run. The app's
// entry starts it before React and the screens' code are evaluated, so the
// database worker loads and opens the file while the main thread is still
// busy with the bundle; the database provider then takes the same promise.
import { openDatabase } from '../platform/sqlite';
import { DATABASE_NAME, initDatabase } from './database';
import type { Db } from './db';
import { countingWrites } from './writeCount';

let opening: Promise<Db> | null = null;

/**
 * The open, migrated billing.db; the first call opens it, later calls share
 * that, failure included: the provider shows the first failure (the file
 * held by another tab, say) instead of trying the open a second time, which
 * in the browser left the page waiting.
 */
export function openShopDatabase(): Promise<Db> {
  opening ??= (async () => {
    const db = await openDatabase(DATABASE_NAME);
    await initDatabase(db);
    return countingWrites(db);
  })();
  return opening;
}
