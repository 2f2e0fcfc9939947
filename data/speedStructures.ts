// Indexes (and derived tables) that exist only to make reads fast. They are
// not part of the numbered schema: phones and backups in the field know only
// the migrations, so these are made at every start after the migrations, with
// IF NOT EXISTS, never go into a backup, and come back whenever they are
// missing (a restore that rebuilt a table, an older file).
import type { Db } from './db';

/** Each entry is one idempotent statement. */
export const SPEED_INDEXES: readonly string[] = [];

export async function ensureSpeedStructures(db: Db): Promise<void> {
  for (const sql of SPEED_INDEXES) await db.exec(sql);
}
