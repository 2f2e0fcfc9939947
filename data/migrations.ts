// The schema steps of billing.db. The script at position n moves the file from
// user_version n to n + 1. Never edit a step that has shipped: add a new one.

const PRODUCTS_V4_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  barcode TEXT UNIQUE,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  mrp REAL,
  gst_rate REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT 'pc',
  stock REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  loose INTEGER NOT NULL DEFAULT 0,
  variant_of INTEGER,
  size TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  shelf_life_days INTEGER,
  shade_code TEXT NOT NULL DEFAULT '',
  pack_size TEXT NOT NULL DEFAULT '',
  batch_no TEXT NOT NULL DEFAULT '',
  expiry_date TEXT NOT NULL DEFAULT '',
  favorite INTEGER NOT NULL DEFAULT 0`;

/**
 * Spliced into two steps: customers in step 5 and suppliers in step 8. An edit here would
 * therefore rewrite both steps at once, and files that have already passed them would keep the old
 * columns while new files got the changed ones. A further column for either table belongs in an
 * ALTER TABLE in a new step at the end of the list. The text ends without a comma because both
 * users close the bracket right after it.
 */
const PARTY_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  opening_balance REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL`;

/**
 * Order is the version, so steps are only ever appended: a file at user_version 3 continues with
 * index 3, the step marked 4. That step carries the id counter over by hand. Say the counter stood
 * at 57 and the highest product left is 40: the copy leaves products_v4 at 40 and the UPDATE lifts
 * it to 57. With no products left there is no counter row to update, so the INSERT adds one with
 * 57. Both must run before the old table is dropped. Files already in use also get business_type
 * 'general'; an empty one gets no such row.
 */
export const MIGRATIONS: readonly string[] = [
  // 1
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    barcode TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    price REAL NOT NULL,
    mrp REAL,
    gst_rate REAL NOT NULL DEFAULT 0,
    unit TEXT NOT NULL DEFAULT 'pc',
    stock REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX idx_products_name ON products(name);
  CREATE TABLE bills (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bill_no INTEGER NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    subtotal REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    tax REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    payment_mode TEXT NOT NULL,
    customer_phone TEXT
  );
  CREATE INDEX idx_bills_created_at ON bills(created_at);
  CREATE TABLE bill_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bill_id INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
    product_id INTEGER,
    name TEXT NOT NULL,
    qty REAL NOT NULL,
    price REAL NOT NULL,
    line_total REAL NOT NULL
  );
  CREATE INDEX idx_bill_items_bill ON bill_items(bill_id);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT
  );`,
  // 2
  `ALTER TABLE bill_items ADD COLUMN gst_rate REAL NOT NULL DEFAULT 0;`,
  // 3
  `ALTER TABLE bills ADD COLUMN bill_prefix TEXT NOT NULL DEFAULT '';
  ALTER TABLE bills ADD COLUMN tax_inclusive INTEGER NOT NULL DEFAULT 1;`,
  // 4: barcode may be empty from now on. The rebuild must keep every id and
  // the id counter, since product ids live on inside printed shop barcodes.
  `CREATE TABLE products_v4 (${PRODUCTS_V4_COLUMNS}
  );
  INSERT INTO products_v4 (id, barcode, name, price, mrp, gst_rate, unit, stock, created_at)
    SELECT id, barcode, name, price, mrp, gst_rate, unit, stock, created_at FROM products;
  UPDATE sqlite_sequence
    SET seq = max(seq, coalesce((SELECT max(seq) FROM sqlite_sequence WHERE name = 'products'), 0))
    WHERE name = 'products_v4';
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'products_v4', seq FROM (SELECT max(seq) AS seq FROM sqlite_sequence WHERE name = 'products')
    WHERE seq IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'products_v4');
  DROP TABLE products;
  DELETE FROM sqlite_sequence WHERE name = 'products';
  ALTER TABLE products_v4 RENAME TO products;
  CREATE INDEX idx_products_name ON products(name);
  CREATE INDEX idx_products_variant ON products(variant_of);
  ALTER TABLE bill_items ADD COLUMN unit TEXT NOT NULL DEFAULT '';
  INSERT INTO settings (key, value)
    SELECT 'business_type', 'general'
    WHERE NOT EXISTS (SELECT 1 FROM settings WHERE key = 'business_type')
      AND (EXISTS (SELECT 1 FROM products)
        OR EXISTS (SELECT 1 FROM bills)
        OR EXISTS (SELECT 1 FROM settings));`,
  // 5
  `CREATE TABLE customers (${PARTY_COLUMNS}
  );
  CREATE TABLE customer_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    mode TEXT NOT NULL DEFAULT 'Cash',
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX idx_customer_payments_customer ON customer_payments(customer_id);
  ALTER TABLE bills ADD COLUMN customer_id INTEGER;
  ALTER TABLE bills ADD COLUMN paid_amount REAL;
  ALTER TABLE bills ADD COLUMN deleted_at TEXT;
  CREATE INDEX idx_bills_customer ON bills(customer_id);`,
  // 6
  `CREATE TABLE expenses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category TEXT NOT NULL,
    amount REAL NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    mode TEXT NOT NULL DEFAULT 'Cash',
    created_at TEXT NOT NULL
  );
  CREATE INDEX idx_expenses_created_at ON expenses(created_at);
  CREATE TABLE day_closings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    day TEXT NOT NULL UNIQUE,
    opening_cash REAL NOT NULL,
    cash_sales REAL NOT NULL,
    cash_received REAL NOT NULL,
    cash_expenses REAL NOT NULL,
    expected_cash REAL NOT NULL,
    counted_cash REAL NOT NULL,
    difference REAL NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    closed_at TEXT NOT NULL
  );`,
  // 7
  `CREATE TABLE held_carts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    label TEXT NOT NULL DEFAULT '',
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE bill_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bill_id INTEGER NOT NULL,
    bill_label TEXT NOT NULL,
    action TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    snapshot TEXT NOT NULL DEFAULT '',
    actor TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );`,
  // 8
  `CREATE TABLE suppliers (${PARTY_COLUMNS}
  );
  CREATE TABLE purchases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    supplier_id INTEGER,
    created_at TEXT NOT NULL,
    total REAL NOT NULL,
    paid_amount REAL,
    note TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX idx_purchases_created_at ON purchases(created_at);
  CREATE TABLE purchase_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    purchase_id INTEGER NOT NULL,
    product_id INTEGER,
    name TEXT NOT NULL,
    qty REAL NOT NULL,
    cost REAL NOT NULL,
    line_total REAL NOT NULL
  );
  CREATE INDEX idx_purchase_items_purchase ON purchase_items(purchase_id);
  CREATE TABLE supplier_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    supplier_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    mode TEXT NOT NULL DEFAULT 'Cash',
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  ALTER TABLE products ADD COLUMN cost_price REAL;
  ALTER TABLE bill_items ADD COLUMN cost_price REAL;`,
  // 9
  `CREATE TABLE device_state (
    key TEXT PRIMARY KEY,
    value TEXT
  );`,
  // 10
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT ''
  );
  ALTER TABLE products ADD COLUMN category_id INTEGER;
  CREATE INDEX idx_products_category ON products(category_id);`,
  // 11
  `CREATE TABLE custom_units (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    measured INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT ''
  );`,
  // 12
  `ALTER TABLE products ADD COLUMN photo TEXT NOT NULL DEFAULT '';`,
  // 13
  `ALTER TABLE products ADD COLUMN purity TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN huid TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN making_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN making_value REAL NOT NULL DEFAULT 0;
  ALTER TABLE bill_items ADD COLUMN making REAL NOT NULL DEFAULT 0;
  ALTER TABLE bill_items ADD COLUMN purity TEXT NOT NULL DEFAULT '';
  ALTER TABLE bill_items ADD COLUMN huid TEXT NOT NULL DEFAULT '';`,
  // 14
  `ALTER TABLE bills ADD COLUMN patient_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE bills ADD COLUMN doctor_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE bills ADD COLUMN token_no INTEGER;
  ALTER TABLE bills ADD COLUMN order_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE bill_items ADD COLUMN portion TEXT NOT NULL DEFAULT '';
  ALTER TABLE bill_items ADD COLUMN note TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN veg TEXT NOT NULL DEFAULT '';
  ALTER TABLE products ADD COLUMN half_price REAL;
  ALTER TABLE products ADD COLUMN track_stock INTEGER NOT NULL DEFAULT 1;`,
];
