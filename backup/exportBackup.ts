// Reads the whole shop into one backup document.
import { getSchemaVersion } from '../data/database';
import type { Db } from '../data/db';
import { BACKUP_APP_ID, BACKUP_FORMAT, BACKUP_TABLES, BACKUP_TABLE_SPECS, type BackupDoc, type BackupRow } from './document';
import { setProgress } from './progress';

export const PREPARING_LABEL = 'Preparing backup';

/** The one SELECT per table: the travelling columns, in key order. */
export function exportSql(table: keyof typeof BACKUP_TABLE_SPECS): string {
  const spec = BACKUP_TABLE_SPECS[table];
  return `SELECT ${spec.columns.map((c) => `"${c}"`).join(', ')} FROM "${table}" ORDER BY "${spec.key}" ASC`;
}

/**
 * The seventeen reads run inside one transaction of the shared handle, so a
 * bill saved meanwhile is either wholly in the document or wholly out, and no
 * line can point at a bill the document lacks. The transaction also holds
 * back the background task's connection for those seconds, which is the
 * price of a consistent copy; reads on other connections still go on.
 */
export async function exportBackup(db: Db, at: Date = new Date()): Promise<BackupDoc> {
  return db.transaction(async (tx) => {
    const doc = {
      app: BACKUP_APP_ID,
      format: BACKUP_FORMAT,
      schema_version: await getSchemaVersion(tx),
      exported_at: at.toISOString(),
      products: [],
      bills: [],
      bill_items: [],
      settings: [],
    } as unknown as BackupDoc;
    let done = 0;
    for (const table of BACKUP_TABLES) {
      setProgress(PREPARING_LABEL, done, BACKUP_TABLES.length);
      doc[table] = await tx.all<BackupRow>(exportSql(table));
      done++;
    }
    setProgress(PREPARING_LABEL, done, BACKUP_TABLES.length);
    return doc;
  });
}

/** Every writer serialises the document the same way: compact JSON. */
export function backupText(doc: BackupDoc): string {
  return JSON.stringify(doc);
}
