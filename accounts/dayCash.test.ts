/*
 * Checks the cash figures of a business day and the closings stored for it, on a database renewed
 * before each test. Times are written as India time and bills are inserted as plain SQL rows,
 * while payments and expenses go through their own modules. Most of the figures come from one
 * mixed day, whose expected result is shared by several tests.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { addCustomerPayment, insertCustomer } from './customers';
import { getDayCash, getDayClosing, listDayClosings, saveDayClosing, suggestedOpeningCash } from './dayCash';
import { addExpense } from './expenses';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/** A local (India) time on 15 March 2026 unless another day is given. */
const at = (hhmm: string, day = '2026-03-15') => new Date(`${day}T${hhmm}:00.000+05:30`);
const NOON = at('12:00');
let billNo = 0;

/**
 * The mode and the paid amount are independent: a Cash bill can be partly paid, and null means
 * paid in full. The bill is linked to no customer.
 */
async function bill(total: number, mode: string, paid: number | null, when: Date, deleted = false) {
  billNo += 1;
  await db.run(
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, paid_amount, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [billNo, when.toISOString(), total, total, mode, paid, deleted ? when.toISOString() : null],
  );
}

/**
 * Mixes part-paid, unpaid and fully paid bills with payments and expenses in cash and UPI, so that
 * money landing in the wrong figure changes the result.
 */
async function mixedDay() {
  const customer = await insertCustomer(db, { name: 'Asha', phone: '' });
  await bill(1000, 'Cash', 400, at('09:00'));
  await bill(300, 'Udhaar', 0, at('10:00'));
  await bill(200, 'UPI', null, at('11:00'));
  await addCustomerPayment(db, customer, 150, 'Cash', '', at('12:00'));
  await addCustomerPayment(db, customer, 80, 'UPI', '', at('13:00'));
  await addExpense(db, { category: 'Tea / snacks', amount: 60, mode: 'Cash', when: at('14:00') });
  await addExpense(db, { category: 'Transport', amount: 40, mode: 'UPI', when: at('15:00') });
}

/**
 * Sales are 1000 + 300 + 200 = 1500, of which (1000 - 400) + 300 = 900 is credit. Cash sales hold
 * only the 400 actually paid. The UPI payment of 80 from the customer shows in none of these
 * figures, as only cash received is reported.
 */
const MIXED_DAY = {
  cashSales: 400,
  cashReceived: 150,
  cashExpenses: 60,
  salesTotal: 1500,
  upiSales: 200,
  cardSales: 0,
  creditGiven: 900,
  billCount: 3,
  otherExpenses: 40,
};

describe('getDayCash', () => {
  // The first and the last minute of the day must both lead to the same midnight-to-midnight
  // range.
  it('gives the figures of a mixed day, whatever the moment within it', async () => {
    await mixedDay();
    expect(await getDayCash(db, at('00:00'))).toEqual(MIXED_DAY);
    expect(await getDayCash(db, at('23:59'))).toEqual(MIXED_DAY);
  });

  it('leaves out deleted bills, purchases and supplier payments', async () => {
    await mixedDay();
    await bill(999, 'Cash', null, at('16:00'), true);
    await db.run("INSERT INTO purchases (created_at, total) VALUES (?, 500)", [at('16:00').toISOString()]);
    await db.run("INSERT INTO supplier_payments (supplier_id, amount, created_at) VALUES (1, 70, ?)", [at('16:00').toISOString()]);
    expect(await getDayCash(db, NOON)).toEqual(MIXED_DAY);
  });

  it('puts a bill at 23:59 and one at 00:01 India time on their own local days', async () => {
    // 23:59 on the 15th is 18:29 UTC; 00:01 on the 16th is 18:31 UTC, the same UTC date.
    await bill(10, 'Cash', null, at('23:59'));
    // With days cut at UTC midnight, both bills would fall on the 15th and give 35 in two bills.
    await bill(25, 'Cash', null, at('00:01', '2026-03-16'));
    expect(await getDayCash(db, NOON)).toMatchObject({ cashSales: 10, billCount: 1 });
    expect(await getDayCash(db, at('12:00', '2026-03-16'))).toMatchObject({ cashSales: 25, billCount: 1 });
  });
});

describe('saveDayClosing', () => {
  // Expected cash is 500 + 400 + 150 - 60 = 990, so counting 980 leaves a difference of -10: a
  // shortage is negative. UPI takings and credit play no part in it.
  it('stores the day figures with the expected cash and the difference, and reads back', async () => {
    await mixedDay();
    const closedAt = at('21:00');
    const saved = await saveDayClosing(db, NOON, { openingCash: 500, countedCash: 980, note: '  counted twice ' }, closedAt);
    expect(saved).toEqual({
      id: saved.id,
      day: '2026-03-15',
      opening_cash: 500,
      cash_sales: 400,
      cash_received: 150,
      cash_expenses: 60,
      expected_cash: 990,
      counted_cash: 980,
      difference: -10,
      note: 'counted twice',
      closed_at: closedAt.toISOString(),
    });
    expect(await getDayClosing(db, at('00:00'))).toEqual(saved);
    expect(await getDayClosing(db, at('12:00', '2026-03-16'))).toBeNull();
  });

  it('overwrites the day on a second save, keeping one row with the first id', async () => {
    const first = await saveDayClosing(db, NOON, { openingCash: 0, countedCash: 0 }, at('20:00'));
    // Sold after the first closing, so the second save has to work the day out again: 10 opening +
    // 100 sales = 110 expected, which matches the count.
    await bill(100, 'Cash', null, at('20:30'));
    const second = await saveDayClosing(db, at('22:00'), { openingCash: 10, countedCash: 110, note: 'late sale' }, at('22:00'));
    expect(second).toMatchObject({ id: first.id, cash_sales: 100, expected_cash: 110, difference: 0, note: 'late sale' });
    expect(second.closed_at).toBe(at('22:00').toISOString());
    expect(await listDayClosings(db)).toEqual([second]);
  });

  // Zero is a valid figure for both fields, so each row has just one bad value and the message
  // shows which field was refused.
  it.each([
    [{ openingCash: -1, countedCash: 0 }, 'Enter the opening cash.'],
    [{ openingCash: Number.NaN, countedCash: 0 }, 'Enter the opening cash.'],
    [{ openingCash: 0, countedCash: -0.5 }, 'Enter the cash you counted.'],
    [{ openingCash: 0, countedCash: Number.POSITIVE_INFINITY }, 'Enter the cash you counted.'],
  ])('refuses %p and writes nothing', async (input, message) => {
    await expect(saveDayClosing(db, NOON, input)).rejects.toThrow(message);
    expect(await listDayClosings(db)).toEqual([]);
  });
});

describe('closings over several days', () => {
  it('suggest the last count before the day as its opening cash, and list latest first', async () => {
    // Without any earlier closing the suggestion is 0.
    expect(await suggestedOpeningCash(db, NOON)).toBe(0);
    await saveDayClosing(db, at('12:00', '2026-03-03'), { openingCash: 0, countedCash: 500 });
    await saveDayClosing(db, at('12:00', '2026-03-05'), { openingCash: 0, countedCash: 700 });
    expect(await suggestedOpeningCash(db, at('12:00', '2026-03-06'))).toBe(700);
    // The day's own closing is not used, so the 5th gets the 500 counted on the 3rd, not its own
    // 700. Days without a closing are skipped, as the 4th is here.
    expect(await suggestedOpeningCash(db, at('12:00', '2026-03-05'))).toBe(500);
    expect(await suggestedOpeningCash(db, at('12:00', '2026-03-03'))).toBe(0);
    expect((await listDayClosings(db)).map((c) => c.day)).toEqual(['2026-03-05', '2026-03-03']);
    expect((await listDayClosings(db, 1)).map((c) => c.day)).toEqual(['2026-03-05']);
  });
});
