// Reads the whole shop into one backup document.
import { getSchemaVersion } from '../data/database';
import type { Db } from '../data/db';
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT,
  BACKUP_TABLES,
  BACKUP_TABLE_SPECS,
  type BackupDoc,
  type BackupRow,
  type BackupTableName,
} from './document';
import { setProgress } from './progress';

export const PREPARING_LABEL = 'Preparing backup';

// The document's own key order: the four tables the writer lays down first,
// then the rest in table order.
const DOC_TABLES: readonly BackupTableName[] = [
  'products',
  'bills',
  'bill_items',
  'settings',
  ...BACKUP_TABLES.filter((t) => !['products', 'bills', 'bill_items', 'settings'].includes(t)),
];

/** Rows read per SELECT of a large table. */
export const EXPORT_PAGE_ROWS = 2000;

const columnList = (table: BackupTableName) => BACKUP_TABLE_SPECS[table].columns.map((c) => `"${c}"`).join(', ');

/**
 * Reads one table in key order, a page at a time. A year of bill lines read
 * as one result would sit in memory twice over (the rows and their text);
 * pages keep only a few thousand rows alive at once. Pages follow the id, so
 * they stay exact inside the caller's transaction. `settings` is keyed by a
 * text that SQLite lets be null, and is small: it is read in one go.
 */
async function readTable(tx: Db, table: BackupTableName, page: (rows: BackupRow[]) => void): Promise<void> {
  const { key } = BACKUP_TABLE_SPECS[table];
  const select = `SELECT ${columnList(table)} FROM "${table}"`;
  if (key !== 'id') {
    page(await tx.all<BackupRow>(`${select} ORDER BY "${key}" ASC`));
    return;
  }
  let after: number | null = null;
  for (;;) {
    const rows: BackupRow[] = await tx.all<BackupRow>(
      after === null
        ? `${select} ORDER BY "id" ASC LIMIT ${EXPORT_PAGE_ROWS}`
        : `${select} WHERE "id" > ? ORDER BY "id" ASC LIMIT ${EXPORT_PAGE_ROWS}`,
      after === null ? [] : [after],
    );
    if (rows.length > 0) page(rows);
    if (rows.length < EXPORT_PAGE_ROWS) return;
    after = rows[rows.length - 1].id as number;
  }
}

/**
 * All reads run inside one transaction of the shared handle, so a bill saved
 * meanwhile is either wholly in the document or wholly out, and no line can
 * point at a bill the document lacks. The transaction also holds back the
 * background task's connection for those seconds: the price of a consistent
 * copy.
 */
async function readShop(
  db: Db,
  page: (table: BackupTableName, rows: BackupRow[]) => void,
): Promise<number> {
  return db.transaction(async (tx) => {
    const version = await getSchemaVersion(tx);
    let done = 0;
    for (const table of BACKUP_TABLES) {
      setProgress(PREPARING_LABEL, done, BACKUP_TABLES.length);
      await readTable(tx, table, (rows) => page(table, rows));
      done++;
    }
    setProgress(PREPARING_LABEL, done, BACKUP_TABLES.length);
    return version;
  });
}

function head(version: number, at: Date) {
  return { app: BACKUP_APP_ID, format: BACKUP_FORMAT, schema_version: version, exported_at: at.toISOString() };
}

/** The whole document as an object. Export does not clear its progress: the lock or the screen does. */
export async function exportBackup(db: Db, at: Date = new Date()): Promise<BackupDoc> {
  const tables = Object.fromEntries(BACKUP_TABLES.map((t) => [t, [] as BackupRow[]])) as Record<BackupTableName, BackupRow[]>;
  const version = await readShop(db, (table, rows) => {
    for (const row of rows) tables[table].push(row);
  });
  const doc: Record<string, unknown> = head(version, at);
  for (const table of DOC_TABLES) doc[table] = tables[table];
  return doc as BackupDoc;
}

/** Every writer serialises the document the same way: compact JSON. */
export function backupText(doc: BackupDoc): string {
  return JSON.stringify(doc);
}

export interface BackupTextResult {
  /** Exactly `backupText` of the document `exportBackup` would give. */
  text: string;
  products: number;
  bills: number;
}

/**
 * The document straight to its text, for writers that only store it. Each
 * page is turned into text as soon as it is read and its rows are let go, so
 * the peak is about twice the text rather than the rows plus the text.
 */
export async function exportBackupText(db: Db, at: Date = new Date()): Promise<BackupTextResult> {
  const pages = Object.fromEntries(BACKUP_TABLES.map((t) => [t, [] as string[]])) as Record<BackupTableName, string[]>;
  const counts = { products: 0, bills: 0 };
  const version = await readShop(db, (table, rows) => {
    if (table === 'products' || table === 'bills') counts[table] += rows.length;
    // "[a,b]" without its brackets; pages are joined with commas below.
    pages[table].push(JSON.stringify(rows).slice(1, -1));
  });
  const pieces: string[] = [JSON.stringify(head(version, at)).slice(0, -1)];
  for (const table of DOC_TABLES) {
    pieces.push(`,${JSON.stringify(table)}:[`);
    pages[table].forEach((text, i) => pieces.push(i === 0 ? text : `,${text}`));
    pieces.push(']');
  }
  pieces.push('}');
  return { text: pieces.join(''), ...counts };
}
