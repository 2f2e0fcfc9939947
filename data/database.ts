import type { Db } from './db';
import { MIGRATIONS } from './migrations';
import { ensureSpeedStructures } from './speedStructures';

export const DATABASE_NAME = 'billing.db';

/** The schema version this build writes: one per migration step. */
export const SCHEMA_VERSION = MIGRATIONS.length;

export async function getSchemaVersion(db: Db): Promise<number> {
  const row = await db.get<{ user_version?: number }>('PRAGMA user_version');
  const value = Number(row?.user_version ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Brings the file up to the current schema, one step per transaction.
 *
 * The screens and the background task each open their own connection and may
 * migrate the same outdated file at the same moment. Each step therefore takes
 * the write lock first (BEGIN IMMEDIATE) and reads user_version again under
 * it: a step that the other connection already applied is skipped, and the
 * stored version is never lowered.
 */
export async function migrate(db: Db): Promise<number> {
  let version = await getSchemaVersion(db);
  while (version < MIGRATIONS.length) {
    version = await db.transaction(async (tx) => {
      const current = await getSchemaVersion(tx);
      if (current >= MIGRATIONS.length) return current;
      await tx.exec(MIGRATIONS[current]);
      await tx.exec(`PRAGMA user_version = ${current + 1}`);
      return current + 1;
    });
  }
  return version;
}

export async function initDatabase(db: Db): Promise<void> {
  // A name search reads the whole products table, which at 20,000 products
  // outgrows SQLite's default 2 MB page cache: each letter typed then read
  // the table from storage again (ten times slower in the browser's build).
  // Pages are taken only as they are read, so a small shop spends no more.
  await db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA cache_size = -16000;');
  await migrate(db);
  await ensureSpeedStructures(db);
}
