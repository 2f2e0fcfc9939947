// The backup document: the one JSON shape in which the whole shop leaves the
// phone (manual export, folder copy, Drive copy) and comes back. The table
// list below is the order of export reads, of checking and of restore inserts;
// `device_state` belongs to the phone and never travels.
import type { SqlValue } from '../data/db';

export const BACKUP_APP_ID = 'korvani';
export const BACKUP_FORMAT = 1;
/** Most bound values in one restore INSERT. */
export const RESTORE_MAX_PARAMS = 9000;

export interface BackupTableSpec {
  /** The columns that travel, in order: export selects exactly these, restore inserts exactly these. */
  columns: readonly string[];
  /** Every row must carry these with a value that is neither null nor "". */
  required: readonly string[];
  /** What a restore writes for a column a row does not carry at all. */
  defaults: Readonly<Record<string, SqlValue>>;
  /** Unique within the table; rows travel in its ascending order. */
  key: string;
  /** May be missing from an older document; missing counts as empty. */
  optional: boolean;
  /** Column whose non-null values must be keys of rows of another table in the same document. */
  refs: readonly { column: string; table: string; words: string }[];
}

type Column = [name: string, required: true] | [name: string, required: false, fallback: SqlValue];

function spec(
  columns: Column[],
  options: { key?: string; optional: boolean; refs?: BackupTableSpec['refs'] },
): BackupTableSpec {
  const defaults: Record<string, SqlValue> = {};
  for (const c of columns) if (!c[1]) defaults[c[0]] = c[2];
  return {
    columns: columns.map((c) => c[0]),
    required: columns.filter((c) => c[1]).map((c) => c[0]),
    defaults,
    key: options.key ?? 'id',
    optional: options.optional,
    refs: options.refs ?? [],
  };
}

const req = (name: string): Column => [name, true];
const opt = (name: string, fallback: SqlValue): Column => [name, false, fallback];

export const BACKUP_TABLE_SPECS = {
  categories: spec([req('id'), req('name'), opt('sort_order', 0), opt('created_at', '')], { optional: true }),
  custom_units: spec([req('id'), req('name'), opt('measured', 0), opt('created_at', '')], { optional: true }),
  products: spec(
    [
      req('id'), opt('barcode', null), req('name'), req('price'), opt('mrp', null), opt('gst_rate', 0),
      opt('unit', 'pc'), opt('stock', 0), opt('created_at', ''), opt('loose', 0), opt('variant_of', null),
      opt('size', ''), opt('color', ''), opt('shelf_life_days', null), opt('shade_code', ''), opt('pack_size', ''),
      opt('batch_no', ''), opt('expiry_date', ''), opt('favorite', 0), opt('cost_price', null),
      opt('category_id', null), opt('photo', ''), opt('purity', ''), opt('huid', ''), opt('making_type', ''),
      opt('making_value', 0), opt('veg', ''), opt('half_price', null), opt('track_stock', 1),
    ],
    { optional: false, refs: [{ column: 'category_id', table: 'categories', words: 'product pointing at a missing category' }] },
  ),
  customers: spec([req('id'), req('name'), opt('phone', ''), opt('opening_balance', 0), opt('created_at', '')], {
    optional: true,
  }),
  bills: spec(
    [
      req('id'), req('bill_no'), req('created_at'), opt('subtotal', 0), opt('discount', 0), opt('tax', 0),
      req('total'), req('payment_mode'), opt('customer_phone', null), opt('bill_prefix', ''),
      opt('tax_inclusive', 1), opt('customer_id', null), opt('paid_amount', null), opt('deleted_at', null),
      opt('patient_name', ''), opt('doctor_name', ''), opt('token_no', null), opt('order_type', ''),
    ],
    { optional: false, refs: [{ column: 'customer_id', table: 'customers', words: 'bill pointing at a missing customer' }] },
  ),
  bill_items: spec(
    [
      req('id'), req('bill_id'), opt('product_id', null), req('name'), req('qty'), req('price'), req('line_total'),
      opt('gst_rate', 0), opt('unit', ''), opt('cost_price', null), opt('making', 0), opt('purity', ''),
      opt('huid', ''), opt('portion', ''), opt('note', ''),
    ],
    { optional: false, refs: [{ column: 'bill_id', table: 'bills', words: 'bill lines without a bill' }] },
  ),
  customer_payments: spec(
    [req('id'), req('customer_id'), req('amount'), opt('mode', 'Cash'), opt('note', ''), req('created_at')],
    {
      optional: true,
      refs: [{ column: 'customer_id', table: 'customers', words: 'customer payment pointing at a missing customer' }],
    },
  ),
  expenses: spec([req('id'), req('category'), req('amount'), opt('note', ''), opt('mode', 'Cash'), req('created_at')], {
    optional: true,
  }),
  day_closings: spec(
    [
      req('id'), req('day'), opt('opening_cash', 0), opt('cash_sales', 0), opt('cash_received', 0),
      opt('cash_expenses', 0), opt('expected_cash', 0), opt('counted_cash', 0), opt('difference', 0),
      opt('note', ''), req('closed_at'),
    ],
    { optional: true },
  ),
  suppliers: spec([req('id'), req('name'), opt('phone', ''), opt('opening_balance', 0), opt('created_at', '')], {
    optional: true,
  }),
  purchases: spec(
    [req('id'), opt('supplier_id', null), req('created_at'), req('total'), opt('paid_amount', null), opt('note', '')],
    { optional: true, refs: [{ column: 'supplier_id', table: 'suppliers', words: 'purchase pointing at a missing supplier' }] },
  ),
  purchase_items: spec(
    [req('id'), req('purchase_id'), opt('product_id', null), req('name'), req('qty'), req('cost'), req('line_total')],
    {
      optional: true,
      refs: [{ column: 'purchase_id', table: 'purchases', words: 'purchase item pointing at a missing purchase' }],
    },
  ),
  supplier_payments: spec(
    [req('id'), req('supplier_id'), req('amount'), opt('mode', 'Cash'), opt('note', ''), req('created_at')],
    {
      optional: true,
      refs: [{ column: 'supplier_id', table: 'suppliers', words: 'supplier payment pointing at a missing supplier' }],
    },
  ),
  held_carts: spec([req('id'), opt('label', ''), req('payload'), req('created_at')], { optional: true }),
  bill_log: spec(
    [
      req('id'), req('bill_id'), opt('bill_label', ''), req('action'), opt('detail', ''), opt('snapshot', ''),
      opt('actor', ''), req('created_at'),
    ],
    { optional: true },
  ),
  settings: spec([req('key'), opt('value', null)], { key: 'key', optional: false }),
} satisfies Record<string, BackupTableSpec>;

export type BackupTableName = keyof typeof BACKUP_TABLE_SPECS;

export const BACKUP_TABLES = Object.keys(BACKUP_TABLE_SPECS) as BackupTableName[];

export type BackupRow = Record<string, SqlValue>;

/** The document as written; a read one may lack the optional tables. */
export type BackupDoc = {
  app: typeof BACKUP_APP_ID;
  format: typeof BACKUP_FORMAT;
  schema_version: number;
  exported_at: string;
} & { [T in BackupTableName]: BackupRow[] };

export interface BackupCounts {
  products: number;
  /** Deleted bills included. */
  bills: number;
  billItems: number;
  settings: number;
  customers: number;
}

export type BackupCheck =
  | { ok: true; backup: BackupDoc; counts: BackupCounts }
  | { ok: false; error: string };
