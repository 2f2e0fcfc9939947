// Checks any text or parsed value before anything is touched: either a usable
// backup with its counts, or one finished sentence the screens show unchanged.
import { MIGRATIONS } from '../data/migrations';
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT,
  BACKUP_TABLES,
  BACKUP_TABLE_SPECS,
  type BackupCheck,
  type BackupDoc,
  type BackupTableName,
} from './document';

export const NOT_A_BACKUP = 'This is not a billing backup file.';
export const NEWER_FORMAT = 'This backup was made by a newer version of the app.';
export const NO_SCHEMA_VERSION = 'The backup file is damaged (no schema version).';
export const NEWER_SCHEMA = 'This backup was made by a newer version of the app. Update the app, then restore.';
export const NOT_JSON = 'This file could not be read as a backup (not valid JSON).';

/**
 * damaged('missing bills') reads "The backup file is damaged (missing bills)."
 */
const damaged = (what: string) => `The backup file is damaged (${what}).`;

type Json = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Booleans, objects and arrays are refused. The finite test matters even for parsed JSON, since a
 * number such as 1e999 parses to Infinity.
 */
const isScalar = (value: unknown) =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

const has = (row: Json, column: string) => Object.prototype.hasOwnProperty.call(row, column);

// Keys are compared by value and kind: the number 1 and the text "1" differ.
const keyOf = (value: unknown) => `${typeof value}:${String(value)}`;

/**
 * Stops at the first fault found, going from the header to the rows, then references between
 * tables, then barcodes and bill numbers. Nothing is altered: on success the backup returned is
 * the very object passed in.
 */
export function validateBackup(value: unknown): BackupCheck {
  if (!isObject(value)) return { ok: false, error: NOT_A_BACKUP };
  if (value.app !== BACKUP_APP_ID) return { ok: false, error: NOT_A_BACKUP };
  if (value.format !== BACKUP_FORMAT) return { ok: false, error: NEWER_FORMAT };
  const version = value.schema_version;
  if (typeof version !== 'number' || Number.isNaN(version) || version < 1) return { ok: false, error: NO_SCHEMA_VERSION };
  // The number of migrations serves as this app's schema version: with 14 of them, 14 and older
  // pass and 15 is refused.
  if (version > MIGRATIONS.length) return { ok: false, error: NEWER_SCHEMA };

  // Every key of every table, gathered in the first pass and looked up in the second.
  const keys = new Map<BackupTableName, Set<string>>();
  // An absent optional table reads as no rows. The cast holds only after the first loop has found
  // each row to be an object.
  const rowsOf = (table: BackupTableName) => (Array.isArray(value[table]) ? (value[table] as Json[]) : []);

  for (const table of BACKUP_TABLES) {
    const spec = BACKUP_TABLE_SPECS[table];
    const seen = new Set<string>();
    // Stored before the optional table can be skipped, so the lookup further down finds an empty
    // set, not undefined, and a reference into an absent table is refused.
    keys.set(table, seen);
    if (!has(value, table) && spec.optional) continue;
    const rows = value[table];
    if (!Array.isArray(rows)) return { ok: false, error: damaged(`missing ${table}`) };
    for (let i = 0; i < rows.length; i++) {
      const row: unknown = rows[i];
      const n = i + 1;
      if (!isObject(row)) return { ok: false, error: damaged(`${table} row ${n}`) };
      for (const column of spec.required) {
        const cell = row[column];
        // Zero counts as filled in, so a price of 0 passes.
        if (cell === undefined || cell === null || cell === '') {
          return { ok: false, error: damaged(`${table} row ${n} has no ${column}`) };
        }
      }
      for (const column of spec.columns) {
        // A known column may be left out, but if present it must hold a plain value. Columns
        // outside the spec are not looked at.
        if (has(row, column) && !isScalar(row[column])) return { ok: false, error: damaged(`${table} row ${n}, ${column}`) };
      }
      const key = keyOf(row[spec.key]);
      if (seen.has(key)) return { ok: false, error: damaged(`duplicate ${table} ${spec.key}`) };
      seen.add(key);
    }
  }

  // Needs a second pass, because a row may refer to a table that comes later in the list.
  for (const table of BACKUP_TABLES) {
    for (const ref of BACKUP_TABLE_SPECS[table].refs) {
      const targets = keys.get(ref.table as BackupTableName)!;
      for (const row of rowsOf(table)) {
        const cell = row[ref.column];
        // A null or absent reference is allowed, but '' is looked up like any other value. The
        // kind must match too: a customer_id of "4" does not find customer 4.
        if (cell !== undefined && cell !== null && !targets.has(keyOf(cell))) return { ok: false, error: damaged(ref.words) };
      }
    }
  }

  const barcodes = new Set<string>();
  for (const product of rowsOf('products')) {
    const code = product.barcode;
    // Any number of products may go without a barcode; only real codes must be unique.
    if (code === undefined || code === null || code === '') continue;
    const k = keyOf(code);
    if (barcodes.has(k)) return { ok: false, error: damaged('duplicate barcodes') };
    barcodes.add(k);
  }

  const billNumbers = new Set<string>();
  for (const bill of rowsOf('bills')) {
    // The prefix plays no part: 101 with 'A-' and 101 without one count as duplicates, and deleted
    // bills count as well.
    const k = keyOf(bill.bill_no);
    if (billNumbers.has(k)) return { ok: false, error: damaged('duplicate bill numbers') };
    billNumbers.add(k);
  }

  return {
    ok: true,
    backup: value as unknown as BackupDoc,
    counts: {
      products: rowsOf('products').length,
      bills: rowsOf('bills').length,
      billItems: rowsOf('bill_items').length,
      settings: rowsOf('settings').length,
      customers: rowsOf('customers').length,
    },
  };
}

export function parseBackup(text: string): BackupCheck {
  let value: unknown;
  try {
    // Some editors and file managers save text with a byte-order mark first,
    // which JSON.parse refuses; the document after it is the same.
    value = JSON.parse(String(text).replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, error: NOT_JSON };
  }
  // Called outside the try, so only a parsing failure is reported as invalid JSON. Text such as []
  // parses well and gets NOT_A_BACKUP instead.
  return validateBackup(value);
}
