/*
 * Checks the one figure of what all customers owe against rows written straight into the tables.
 * Each test starts on a fresh database, and the helpers add a customer, a bill or a payment.
 * Writing bills by SQL lets a test set the paid amount and the deletion mark directly.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { totalOutstanding } from './outstanding';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

const NOW = '2026-03-15T06:00:00.000Z';
/**
 * Runs on from test to test, so no two bills written here share a number.
 */
let billNo = 0;

async function customer(opening: number): Promise<number> {
  const r = await db.run('INSERT INTO customers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)', [
    'C',
    '',
    opening,
    NOW,
  ]);
  return r.lastInsertRowId;
}

/**
 * A paid amount of null means paid in full, while 0 leaves the whole total owed.
 */
async function bill(customerId: number, total: number, paid: number | null, deleted = false) {
  billNo += 1;
  await db.run(
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
     VALUES (?, ?, ?, ?, 'Udhaar', ?, ?, ?)`,
    [billNo, NOW, total, total, customerId, paid, deleted ? NOW : null],
  );
}

async function payment(customerId: number, amount: number) {
  await db.run('INSERT INTO customer_payments (customer_id, amount, created_at) VALUES (?, ?, ?)', [customerId, amount, NOW]);
}

describe('totalOutstanding', () => {
  it('is zero for a shop without customers', async () => {
    expect(await totalOutstanding(db)).toBe(0);
  });

  it('adds unpaid parts of live bills and takes off payments', async () => {
    const c = await customer(100);
    await bill(c, 500, 200); // 300 unpaid
    await bill(c, 250, null); // paid in full
    await bill(c, 80, 0, true); // deleted: counts nothing
    await payment(c, 150);
    // 100 opening + 300 unpaid - 150 paid = 250.
    expect(await totalOutstanding(db)).toBe(250);
  });

  it('counts an advance or a settled customer as nothing', async () => {
    await customer(120.5);
    await customer(-40);
    await customer(0);
    // Stands at -75, which must not lower what the others owe.
    const paidAhead = await customer(0);
    await payment(paidAhead, 75);
    expect(await totalOutstanding(db)).toBe(120.5);
  });

  it('adds the balances as the customer list shows them, each to the paisa', async () => {
    // Two customers owing 0.4 paise each show as settled; adding first would make 1 paisa.
    await customer(0.004);
    await customer(0.004);
    expect(await totalOutstanding(db)).toBe(0);
    const c = await customer(0.1);
    await bill(c, 0.2, 0);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so toBe holds only for a rounded
    // balance.
    expect(await totalOutstanding(db)).toBe(0.3);
  });
});
