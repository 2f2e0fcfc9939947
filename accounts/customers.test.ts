/*
 * Checks customer balances, search, payments and ledgers by running the real functions on a
 * database that is set up anew before each test and closed after it. Customers and payments are
 * stored through the functions under test, while bills go in as plain SQL rows through a local
 * helper, so a test can choose their paid part, deletion and time. The last test generates random
 * data and compares the list and the single lookup with balances it sums itself.
 */
import * as fc from 'fast-check';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import {
  addCustomerPayment,
  customerPaymentsBetween,
  getCustomer,
  getCustomerLedgerData,
  insertCustomer,
  listCustomers,
  totalOutstanding,
  updateCustomer,
} from './customers';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

const AT = new Date('2026-03-15T06:00:00.000Z');
/**
 * Runs on from test to test, because nothing resets it when the database is renewed. A test that
 * expects a certain bill number has to count back from the current value.
 */
let billNo = 0;

/**
 * Inserts a bill row directly and gives its id. A null paid amount stands for a bill paid in full,
 * while 0 leaves the whole total owed. A deleted bill keeps its row and only gets a deletion time.
 */
async function bill(
  customerId: number,
  total: number,
  paid: number | null,
  { deleted = false, at = AT.toISOString(), prefix = '' } = {},
): Promise<number> {
  billNo += 1;
  const r = await db.run(
    `INSERT INTO bills (bill_no, bill_prefix, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
     VALUES (?, ?, ?, ?, ?, 'Cash', ?, ?, ?)`,
    [billNo, prefix, at, total, total, customerId, paid, deleted ? at : null],
  );
  return r.lastInsertRowId;
}

const customer = (name: string, opening = 0, phone = '') =>
  insertCustomer(db, { name, phone, opening_balance: opening }, AT);

describe('customer balances', () => {
  // The opening 100 plus the unpaid 500 - 200 makes 400, and the payment of 150 brings it to 250.
  // The bill with a null paid amount adds nothing, and the unpaid 80 stays out because its bill is
  // deleted.
  it('adds the opening balance and the unpaid part of live bills, less payments', async () => {
    const id = await customer('Asha', 100);
    await bill(id, 500, 200);
    await bill(id, 250, null);
    await bill(id, 80, 0, { deleted: true });
    await addCustomerPayment(db, id, 150, 'Cash', '', AT);
    expect((await getCustomer(db, id))?.balance).toBe(250);
    expect((await listCustomers(db))[0].balance).toBe(250);
  });

  it('is the opening balance alone without bills or payments, and an advance is negative', async () => {
    const id = await customer('Ravi', -40);
    expect(await getCustomer(db, id)).toEqual({
      id, name: 'Ravi', phone: '', opening_balance: -40, created_at: AT.toISOString(), balance: -40,
    });
    expect(await getCustomer(db, id + 1)).toBeNull();
  });

  // In doubles 0.1 + 0.2 is 0.30000000000000004, and toBe compares exactly, so an unrounded
  // balance would fail here.
  it('rounds to the paisa what floating-point sums leave behind', async () => {
    const id = await customer('Noise', 0.1);
    await bill(id, 0.2, 0);
    expect((await getCustomer(db, id))?.balance).toBe(0.3);
  });

  // C owes 60 - 10 = 50 and pays it off. Adding the signed balances would give 80.5, because B's
  // advance would eat into what A owes. The first call covers the sum over no customers.
  it('totals only what is owed: 120.5, an advance of 40 and a settled customer give 120.5', async () => {
    expect(await totalOutstanding(db)).toBe(0);
    await customer('A', 120.5);
    await customer('B', -40);
    const settled = await customer('C', 0);
    await bill(settled, 60, 10);
    await addCustomerPayment(db, settled, 50, 'UPI', '', AT);
    expect(await totalOutstanding(db)).toBe(120.5);
  });
});

describe('listCustomers', () => {
  // amar and Bala tie at 0, so the name decides. A case-sensitive order would put Bala first,
  // since capitals sort before small letters.
  it('orders by balance, highest first, then by name ignoring case', async () => {
    for (const [name, opening] of [['Bala', 0], ['Zed', 50], ['amar', 0], ['Chand', -20]] as const) {
      await customer(name, opening);
    }
    expect((await listCustomers(db)).map((r) => r.name)).toEqual(['Zed', 'amar', 'Bala', 'Chand']);
  });

  it('searches name and phone, with % _ and \\ matching only themselves', async () => {
    await customer('Dairy 50% off', 0, '9000011111');
    await customer('Dairy 500', 0);
    await customer('a_b', 0);
    await customer('axb', 0);
    await customer('back\\slash', 0);
    // Sorted here so that the expectations below don't depend on the list's own order.
    const names = async (search: string) => (await listCustomers(db, search)).map((r) => r.name).sort();
    // Read as a LIKE wildcard, % would also let in Dairy 500, and in the next search _ would let
    // in axb.
    expect(await names('50%')).toEqual(['Dairy 50% off']);
    expect(await names('a_b')).toEqual(['a_b']);
    expect(await names('\\')).toEqual(['back\\slash']);
    // The spaces around the text are dropped, and the digits are found in the middle of
    // 9000011111.
    expect(await names(' 00011 ')).toEqual(['Dairy 50% off']);
    expect(await names('DAIRY')).toEqual(['Dairy 50% off', 'Dairy 500']);
    expect(await names('   ')).toHaveLength(5);
  });
});

describe('insertCustomer and updateCustomer', () => {
  it('store the trimmed name, the phone digits with the country code and the opening balance to the paisa', async () => {
    const id = await insertCustomer(db, { name: '  Gupta ji ', phone: '+91 98765-43210', opening_balance: 10.005 }, AT);
    expect(await getCustomer(db, id)).toMatchObject({
      name: 'Gupta ji', phone: '919876543210', opening_balance: 10.01, created_at: AT.toISOString(),
    });
    // The phone keeps the digits as typed, so no country code is added when it is left out. An
    // opening balance that is not a number is stored as 0, and the creation time survives the
    // update.
    await updateCustomer(db, id, { name: ' Gupta ', phone: '98765 43210', opening_balance: Number.NaN });
    expect(await getCustomer(db, id)).toMatchObject({
      name: 'Gupta', phone: '9876543210', opening_balance: 0, created_at: AT.toISOString(),
    });
    // Updating an id that does not exist resolves quietly and must not create a row.
    await updateCustomer(db, id + 1, { name: 'Nobody', phone: '' });
    expect(await listCustomers(db)).toHaveLength(1);
  });
});

describe('customer payments', () => {
  // 0.004 is positive but rounds to 0 at the paisa, so it is refused like 0. The text '12' is
  // refused too, not converted.
  it.each([[0], [-5], [Number.NaN], ['12' as unknown as number], [0.004]])('refuse an amount of %p and store nothing', async (amount) => {
    const id = await customer('A');
    await expect(addCustomerPayment(db, id, amount, 'Cash')).rejects.toThrow('Enter the amount received.');
    expect(await db.all('SELECT * FROM customer_payments')).toEqual([]);
  });

  it('store the amount to the paisa, the mode as given, the trimmed note and the given time', async () => {
    const id = await customer('A');
    const paymentId = await addCustomerPayment(db, id, 99.999, 'UPI', '  part payment ', AT);
    expect(await db.all('SELECT * FROM customer_payments')).toEqual([
      { id: paymentId, customer_id: id, amount: 100, mode: 'UPI', note: 'part payment', created_at: AT.toISOString() },
    ]);
  });

  // Cash is 100 + 50 = 150: the payment exactly at the start counts, the 999 exactly at the end
  // does not. The cheque is stored but appears in no sum, and Card is 0 although no row has that
  // mode.
  it('sum a day per mode; other mode texts count nowhere and the range is half-open', async () => {
    const id = await customer('A');
    const from = new Date('2026-03-14T18:30:00.000Z');
    const to = new Date('2026-03-15T18:30:00.000Z');
    await addCustomerPayment(db, id, 100, 'Cash', '', from);
    await addCustomerPayment(db, id, 50, 'Cash', '', AT);
    await addCustomerPayment(db, id, 30, 'UPI', '', AT);
    await addCustomerPayment(db, id, 70, 'Cheque', '', AT);
    await addCustomerPayment(db, id, 999, 'Cash', '', to);
    expect(await customerPaymentsBetween(db, from, to)).toEqual({ Cash: 150, UPI: 30, Card: 0 });
  });
});

describe('getCustomerLedgerData', () => {
  it('lists live bills and payments in time order, with the bill label', async () => {
    const id = await customer('A');
    const other = await customer('B');
    // The later bill is inserted first, so its id is the lower one and ordering by id alone would
    // fail. Four bills are made in this test, which puts this one at billNo - 3 and the next at
    // billNo - 2 by the time the labels are compared.
    const later = await bill(id, 500, 200, { at: '2026-03-15T09:00:00.000Z', prefix: 'A-' });
    const earlier = await bill(id, 250, null, { at: '2026-03-15T07:00:00.000Z' });
    await bill(id, 80, 0, { deleted: true });
    await bill(other, 10, 0);
    const pay = await addCustomerPayment(db, id, 150, 'Cash', 'part', new Date('2026-03-15T08:00:00.000Z'));
    expect(await getCustomerLedgerData(db, id)).toEqual({
      docs: [
        { id: earlier, label: `Bill #${billNo - 2}`, created_at: '2026-03-15T07:00:00.000Z', total: 250, paid: null },
        { id: later, label: `Bill #A-${billNo - 3}`, created_at: '2026-03-15T09:00:00.000Z', total: 500, paid: 200 },
      ],
      payments: [{ id: pay, created_at: '2026-03-15T08:00:00.000Z', amount: 150, mode: 'Cash', note: 'part' }],
    });
  });
});

describe('balances in the list and of one customer', () => {
  it('agree with each other and with the rows behind them', async () => {
    const paise = fc.integer({ min: 0, max: 500_000 }).map((n) => n / 100);
    const billArb = fc.record({ who: fc.nat(4), total: paise, paidShare: fc.option(fc.double({ min: 0, max: 1, noNaN: true })), deleted: fc.boolean() });
    // Zero amounts are filtered out because addCustomerPayment would refuse them and end the run
    // with an error.
    const paymentArb = fc.record({ who: fc.nat(4), amount: paise.filter((a) => a > 0) });
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: -100_000, max: 100_000 }), { minLength: 5, maxLength: 5 }),
        fc.array(billArb, { maxLength: 25 }),
        fc.array(paymentArb, { maxLength: 10 }),
        async (openings, bills, payments) => {
          // beforeEach runs once for the whole property, not for each generated case, so rows of
          // the previous case have to be cleared here.
          await db.exec('DELETE FROM customers; DELETE FROM bills; DELETE FROM customer_payments;');
          const ids: number[] = [];
          for (const [i, opening] of openings.entries()) ids.push(await customer(`C${i}`, opening / 100));
          const expected = openings.map((o) => o / 100);
          for (const b of bills) {
            // The paid part is rounded to whole paise, as a total of 2 with a share of 0.333 gives
            // 0.67 and leaves 1.33 owed. A null share makes a fully paid bill, which adds nothing
            // to the expected balance.
            const paid = b.paidShare === null ? null : Math.round(b.total * b.paidShare * 100) / 100;
            await bill(ids[b.who], b.total, paid, { deleted: b.deleted });
            if (!b.deleted && paid !== null) expected[b.who] += b.total - paid;
          }
          for (const p of payments) {
            await addCustomerPayment(db, ids[p.who], p.amount, 'Cash', '', AT);
            expected[p.who] -= p.amount;
          }
          // Keyed by id, because the list comes sorted by balance and not in the order of
          // creation.
          const listed = new Map((await listCustomers(db)).map((r) => [r.id, r.balance]));
          for (const [i, id] of ids.entries()) {
            const one = (await getCustomer(db, id))?.balance;
            expect(listed.get(id)).toBe(one);
            // The two balances must be identical, but the expected one is a running sum that is
            // never rounded, so it is only compared closely.
            expect(one).toBeCloseTo(expected[i], 6);
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
