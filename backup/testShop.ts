// A small shop with a row in every backed-up table, and a full dump of a
// database, for the backup and restore tests.
import type { Db } from '../data/db';
import { BACKUP_TABLES, BACKUP_TABLE_SPECS } from './document';

/**
 * Shared by the fixture's rows, so any timestamp that changes on the way through a backup stands
 * out. It is 11:00 in India, the same calendar day as in UTC, which agrees with the day stored in
 * day_closings.
 */
const T = '2026-03-18T05:30:00.000Z';

/** Fills every backed-up table (and the phone's own table) through plain SQL. */
export async function fillEveryTable(db: Db): Promise<void> {
  // Rows go in parents first: categories before products, customers before bills, bills before
  // bill_items. A new row that points at another belongs after its target.
  await db.transaction(async (tx) => {
    // The ids have gaps (3 and 7 here), so a restore that numbered rows afresh would show up in
    // the dump.
    await tx.run(`INSERT INTO categories (id, name, sort_order, created_at) VALUES (3, 'मिठाई', 2, ?), (7, 'Tea', 0, '')`, [T]);
    await tx.run(`INSERT INTO custom_units (id, name, measured, created_at) VALUES (2, 'thaal', 1, ?)`, [T]);
    // Awkward values on purpose: quotes and a comma in names, a negative stock, a fraction like
    // 0.1, NULL beside '' in text columns. Product 2 is a variant of product 1 and has an empty
    // created_at, which is why three rows bind only two values.
    await tx.run(
      `INSERT INTO products (id, barcode, name, price, mrp, gst_rate, unit, stock, created_at, loose, variant_of, size, color,
        shelf_life_days, shade_code, pack_size, batch_no, expiry_date, favorite, cost_price, category_id, photo, purity,
        huid, making_type, making_value, veg, half_price, track_stock)
       VALUES (1, '8901234567890', 'Kaju "Katli"', 640.5, 700, 5, 'kg', 12.375, ?, 1, NULL, '', '', 7, '', '', 'B1', '2026-09-01',
        1, 512.25, 3, 'p1-abc.jpg', '', '', '', 0, 'veg', 330, 1),
       (2, NULL, 'Chai, masala', 0.1, NULL, 0, 'pc', -2, '', 0, 1, 'L', 'Red', NULL, 'S-12', '1 L', '', '', 0, NULL, NULL, '',
        '22K', 'HUID12', 'percent', 12.5, '', NULL, 0),
       (5, '2000000000053', 'Ring', 1e6, NULL, 3, 'g', 0, ?, 0, NULL, '', '', NULL, '', '', '', '', 0, NULL, 7, '', '', '', '', 0, '', NULL, 1)`,
      [T, T],
    );
    await tx.run(`INSERT INTO customers (id, name, phone, opening_balance, created_at) VALUES (4, 'Ramesh', '9876543210', 150.75, ?)`, [T]);
    // Bill 10 is part paid: 640.5 less 0.5 gives 640, with 5% tax of 30.48 already inside it, and
    // 100 paid leaves 540 owing. Bill 11 carries a deleted_at, so a backup that skipped deleted
    // bills would lose it.
    await tx.run(
      `INSERT INTO bills (id, bill_no, created_at, subtotal, discount, tax, total, payment_mode, customer_phone, bill_prefix,
        tax_inclusive, customer_id, paid_amount, deleted_at, patient_name, doctor_name, token_no, order_type)
       VALUES (10, 101, ?, 640.5, 0.5, 30.48, 640, 'Udhaar', '9876543210', 'A-', 1, 4, 100, NULL, '', '', NULL, ''),
              (11, 102, ?, 20, 0, 0, 20, 'Cash', NULL, '', 0, NULL, NULL, ?, 'Sita', 'Dr. Rao', 7, 'parcel')`,
      [T, T, T],
    );
    await tx.run(
      `INSERT INTO bill_items (id, bill_id, product_id, name, qty, price, line_total, gst_rate, unit, cost_price, making, purity,
        huid, portion, note)
       VALUES (20, 10, 1, 'Kaju "Katli"', 1, 640.5, 640.5, 5, 'kg', 512.25, 0, '', '', '', ''),
              (21, 11, 2, 'Chai, masala', 2, 10, 20, 0, 'pc', NULL, 1.5, '22K', 'H1', 'half', 'less sugar'),
              (22, 11, NULL, 'Loose item', 0.125, 80, 10, 0, '', NULL, 0, '', '', '', '')`,
    );
    await tx.run(`INSERT INTO customer_payments (id, customer_id, amount, mode, note, created_at) VALUES (1, 4, 50, 'UPI', 'part', ?)`, [T]);
    await tx.run(`INSERT INTO expenses (id, category, amount, note, mode, created_at) VALUES (1, 'Rent', 5000, '', 'Cash', ?)`, [T]);
    // Expected cash is 500 + 640 + 50 - 0 = 1190; counting 1180 makes the difference -10.
    await tx.run(
      `INSERT INTO day_closings (id, day, opening_cash, cash_sales, cash_received, cash_expenses, expected_cash, counted_cash,
        difference, note, closed_at) VALUES (1, '2026-03-18', 500, 640, 50, 0, 1190, 1180, -10, 'short', ?)`,
      [T],
    );
    await tx.run(`INSERT INTO suppliers (id, name, phone, opening_balance, created_at) VALUES (2, 'Gupta Traders', '', 0, ?)`, [T]);
    await tx.run(`INSERT INTO purchases (id, supplier_id, created_at, total, paid_amount, note) VALUES (3, 2, ?, 900, NULL, ''), (4, NULL, ?, 10, 10, 'cash buy')`, [T, T]);
    await tx.run(
      `INSERT INTO purchase_items (id, purchase_id, product_id, name, qty, cost, line_total) VALUES (1, 3, 1, 'Kaju', 2, 450, 900)`,
    );
    await tx.run(`INSERT INTO supplier_payments (id, supplier_id, amount, mode, note, created_at) VALUES (9, 2, 400, 'Cash', '', ?)`, [T]);
    // The payload is JSON kept as plain text, and has to come back as the same string, not as a
    // parsed object.
    await tx.run(`INSERT INTO held_carts (id, label, payload, created_at) VALUES (1, 'Table 4', '{"lines":[]}', ?)`, [T]);
    await tx.run(
      `INSERT INTO bill_log (id, bill_id, bill_label, action, detail, snapshot, actor, created_at)
       VALUES (1, 11, 'A-102', 'delete', 'wrong item', '{"id":11}', 'owner', ?)`,
      [T],
    );
    // The key 'empty' holds NULL, which is not the same as the key being absent.
    await tx.run(
      `INSERT INTO settings (key, value) VALUES ('shop_name', 'Sharma Sweets'), ('pin_hash', 'abc123'), ('pin_salt', 's4lt'),
        ('next_bill_no', '103'), ('empty', NULL)`,
    );
    await tx.run(`INSERT INTO device_state (key, value) VALUES ('auto_backup_dir', 'content://tree/x'), ('theme', 'dark')`);
  });
}

/** Every row of every table the app keeps, with the id counters. */
export async function dumpAll(db: Db): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of BACKUP_TABLES) {
    // Sorting by each table's key makes two dumps comparable row by row, whatever order the rows
    // were written in. Table and column names cannot be bound as parameters, so they are quoted
    // into the text from the fixed specs.
    dump[table] = await db.all(`SELECT * FROM "${table}" ORDER BY "${BACKUP_TABLE_SPECS[table].key}"`);
  }
  dump.device_state = await db.all('SELECT * FROM device_state ORDER BY key');
  // SQLite keeps the highest id used by each AUTOINCREMENT table here. Two databases can hold
  // equal rows and still differ in this, and would then give different ids to the next insert.
  dump.sqlite_sequence = await db.all('SELECT name, seq FROM sqlite_sequence ORDER BY name');
  return dump;
}
