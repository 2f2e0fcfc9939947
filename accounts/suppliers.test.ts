/*
 * Checks how suppliers are stored, owed, searched, paid and listed in a ledger, against a database
 * built anew for each test. The local helpers write purchases and payments with plain SQL, past
 * the validation of the normal entry points, so a test can set exactly the figures a balance is
 * summed from. Results are then read back through the supplier functions, or from the table itself
 * where nothing may have been written.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import {
  addSupplierPayment,
  getSupplier,
  getSupplierLedgerData,
  insertSupplier,
  listSuppliers,
  updateSupplier,
} from './suppliers';

/**
 * Reassigned before each test, so the helpers must read it when called and not keep a copy; ids
 * start from 1 again with each new database.
 */
let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/**
 * A null paid amount means paid in full and adds no debt, while 0 leaves the whole total owed. The
 * time is fixed a day before that of the payment helper.
 */
async function purchase(supplierId: number, total: number, paid: number | null) {
  await db.run('INSERT INTO purchases (supplier_id, created_at, total, paid_amount) VALUES (?, ?, ?, ?)', [
    supplierId, '2026-01-05T10:00:00.000Z', total, paid,
  ]);
}

async function payment(supplierId: number, amount: number) {
  await db.run('INSERT INTO supplier_payments (supplier_id, amount, created_at) VALUES (?, ?, ?)', [
    supplierId, amount, '2026-01-06T10:00:00.000Z',
  ]);
}

describe('suppliers', () => {
  it('stores the trimmed name, the phone digits, the opening balance to the paisa and the time', async () => {
    // The plus sign, space and dash go from the phone but the leading 91 stays. The half paisa
    // rounds up, 10.005 to 10.01, and with no purchases the balance equals the opening.
    const id = await insertSupplier(
      db,
      { name: '  Sharma Traders ', phone: '+91 98765-43210', opening_balance: 10.005 },
      new Date('2026-01-05T04:30:00.000Z'),
    );
    expect(await listSuppliers(db)).toEqual([
      {
        id, name: 'Sharma Traders', phone: '919876543210', opening_balance: 10.01,
        created_at: '2026-01-05T04:30:00.000Z', balance: 10.01,
      },
    ]);
  });

  it.each([[undefined], [null], [Number.NaN]])('takes an opening balance of %p as 0', async (opening) => {
    await insertSupplier(db, { name: 'A', phone: '', opening_balance: opening });
    expect((await listSuppliers(db))[0].opening_balance).toBe(0);
  });

  it('owes the opening balance plus the unpaid part of purchases, less payments', async () => {
    // Gupta: 1000 opening + (300 − 100) unpaid + 0 for the purchase paid in full − 500 paid = 700.
    // The second supplier shows that one party's purchases do not leak into another's balance.
    const id = await insertSupplier(db, { name: 'Gupta', phone: '', opening_balance: 1000 });
    await purchase(id, 300, 100);
    await purchase(id, 250, null);
    await payment(id, 500);
    const other = await insertSupplier(db, { name: 'Other', phone: '' });
    await purchase(other, 80.5, 0);
    const rows = await listSuppliers(db);
    expect(rows.map((r) => [r.name, r.balance])).toEqual([
      ['Gupta', 700],
      ['Other', 80.5],
    ]);
  });

  it('orders by balance, highest first, then by name ignoring case', async () => {
    // Amar and bala tie at 0 and fall back to the name; Chand, at −20, has been paid more than was
    // owed and comes last.
    for (const [name, opening] of [['bala', 0], ['Zed', 50], ['Amar', 0], ['Chand', -20]] as const) {
      await insertSupplier(db, { name, phone: '', opening_balance: opening });
    }
    expect((await listSuppliers(db)).map((r) => r.name)).toEqual(['Zed', 'Amar', 'bala', 'Chand']);
  });

  it('searches name and phone, with % _ and \\ matching only themselves', async () => {
    // The names come in pairs that differ only where a wildcard would match: an unescaped % would
    // let 50% find the 500 dairy too, and an unescaped _ would let a_b find axb.
    await insertSupplier(db, { name: 'Milk 50% dairy', phone: '9000011111' });
    await insertSupplier(db, { name: 'Milk 500 dairy', phone: '' });
    await insertSupplier(db, { name: 'a_b wholesale', phone: '' });
    await insertSupplier(db, { name: 'axb wholesale', phone: '' });
    await insertSupplier(db, { name: 'back\\slash', phone: '' });
    // Sorted here so the expectations do not depend on the list's own order.
    const names = async (search: string) => (await listSuppliers(db, search)).map((r) => r.name).sort();
    expect(await names('50%')).toEqual(['Milk 50% dairy']);
    expect(await names('a_b')).toEqual(['a_b wholesale']);
    expect(await names('\\')).toEqual(['back\\slash']);
    // Found inside the phone number 9000011111, once the spaces around the search are trimmed.
    expect(await names(' 00011 ')).toEqual(['Milk 50% dairy']);
    expect(await names('MILK')).toEqual(['Milk 50% dairy', 'Milk 500 dairy']);
    expect(await names('   ')).toHaveLength(5);
  });
});

describe('supplier payments, edits and ledger', () => {
  const AT = new Date('2026-01-06T10:00:00.000Z');

  // 0.004 is above zero but rounds to 0.00 at the paisa, so it is refused like the others.
  it.each([[0], [-1], [Number.NaN], [0.004]])('refuse a payment of %p and store nothing', async (amount) => {
    const id = await insertSupplier(db, { name: 'A', phone: '' });
    await expect(addSupplierPayment(db, id, amount, 'Cash')).rejects.toThrow('Enter the amount paid.');
    expect(await db.all('SELECT * FROM supplier_payments')).toEqual([]);
  });

  it('lower the balance by a payment stored to the paisa at the given time', async () => {
    const id = await insertSupplier(db, { name: 'A', phone: '', opening_balance: 300 });
    // 120.456 is stored as 120.46, which leaves 300 − 120.46 = 179.54.
    const pay = await addSupplierPayment(db, id, 120.456, 'UPI', ' cleared ', AT);
    expect((await getSupplier(db, id))?.balance).toBe(179.54);
    expect(await getSupplierLedgerData(db, id)).toEqual({
      docs: [],
      payments: [{ id: pay, created_at: AT.toISOString(), amount: 120.46, mode: 'UPI', note: 'cleared' }],
    });
  });

  it('rewrite name, phone and opening balance, keeping the time of creation', async () => {
    const id = await insertSupplier(db, { name: 'A', phone: '', opening_balance: 5 }, AT);
    // A null opening balance overwrites the stored 5 with 0, so the balance drops to 0 as well.
    await updateSupplier(db, id, { name: ' Agarwal ', phone: '98765 43210', opening_balance: null });
    expect(await getSupplier(db, id)).toEqual({
      id, name: 'Agarwal', phone: '9876543210', opening_balance: 0, created_at: AT.toISOString(), balance: 0,
    });
    expect(await getSupplier(db, id + 1)).toBeNull();
  });

  it('list every purchase of the supplier in time order as "Purchase #" and its id', async () => {
    const id = await insertSupplier(db, { name: 'A', phone: '' });
    // Entered first but dated two days later, so id 1 must come after id 2; ordering by id would
    // fail here.
    await db.run("INSERT INTO purchases (supplier_id, created_at, total, paid_amount) VALUES (?, '2026-01-07T10:00:00.000Z', 40, NULL)", [id]);
    await purchase(id, 300, 100);
    // Belongs to another supplier id and must stay out of the ledger.
    await purchase(id + 1, 9, 0);
    const { docs } = await getSupplierLedgerData(db, id);
    expect(docs).toEqual([
      { id: 2, label: 'Purchase #2', created_at: '2026-01-05T10:00:00.000Z', total: 300, paid: 100 },
      { id: 1, label: 'Purchase #1', created_at: '2026-01-07T10:00:00.000Z', total: 40, paid: null },
    ]);
  });
});
