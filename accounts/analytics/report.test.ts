// The analytics from a small shop on real SQLite, in India time (UTC+5:30).
import { deleteBill } from '../../billing/billLog';
import { createBill } from '../../billing/bills';
import { NO_DISCOUNT } from '../../billing/cartLines';
import { line, storeProduct } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { createCategory } from '../../catalogue/categories';
import { insertProduct } from '../../catalogue/products';
import { addDays, customRange, presetRange, type DateRange } from '../../data/dateRanges';
import type { Db } from '../../data/db';
import { freshDb, productInput } from '../../test/fixture';
import { addCustomerPayment, insertCustomer } from '../customers';
import { saveDayClosing } from '../dayCash';
import { addExpense } from '../expenses';
import { createPurchase } from '../purchases';
import {
  closingHistory,
  creditHistory,
  getDeadStock,
  getReport,
  paymentSlices,
  profitSlices,
  salesTrend,
} from './report';

let db: Db;
// Each test gets its own empty database, so bills and customers from one test never add to the
// figures of the next.
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/** 19 Dec 2026, local. */
const DAY = new Date(2026, 11, 19);
/**
 * Midnight to midnight, the end left out: a bill stamped at the first instant of the next day is
 * not in this range.
 */
const ONE_DAY: DateRange = { from: DAY, to: addDays(DAY, 1) };
/**
 * Takes local clock time and gives the UTC text stored in the tables: in India time `at(10)` is
 * 04:30Z of the same date. Minutes past 59 carry into the hours, so `at(9, 162)` is 11:42.
 */
const at = (hour: number, minute = 0, day = DAY) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();

interface Line {
  name: string;
  qty: number;
  /**
   * The amount for the whole line, not for one unit; `cost` below is for one unit.
   */
  lineTotal: number;
  productId?: number | null;
  cost?: number | null;
}

/**
 * Never set back between tests, so the numbers only have to differ within one database, not start
 * at 1.
 */
let billNo = 0;
/**
 * Writes the rows straight into the tables rather than through `createBill`, so a test sets the
 * time, the stored cost and the deleted mark itself. With `paid` left null the bill counts as paid
 * in full in its mode; a smaller amount leaves the rest on credit.
 */
async function bill(
  created: string,
  lines: Line[],
  { mode = 'Cash', paid = null as number | null, tax = 0, customer = null as number | null, deleted = false } = {},
): Promise<number> {
  billNo += 1;
  // Tax is already inside this total and is not added to it: lines of 200 and 30 with a tax of 10
  // give a bill of 230, not 240.
  const total = lines.reduce((sum, l) => sum + l.lineTotal, 0);
  const { lastInsertRowId: id } = await db.run(
    `INSERT INTO bills (bill_no, created_at, subtotal, tax, total, payment_mode, paid_amount, customer_id, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [billNo, created, total, tax, total, mode, paid, customer, deleted ? created : null],
  );
  for (const l of lines) {
    // The unit price is worked back from the line total, 30 / 1.5 = 20 for the soap, so `qty` must
    // not be zero. A product or cost that was left out is stored as NULL.
    await db.run(
      'INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, l.productId ?? null, l.name, l.qty, l.lineTotal / l.qty, l.lineTotal, l.cost ?? null],
    );
  }
  return id;
}
/**
 * `extra` is spread last, so a `qty` in it replaces the 1.
 */
const item = (name: string, lineTotal: number, extra: Partial<Line> = {}): Line => ({ name, qty: 1, lineTotal, ...extra });

describe('getReport', () => {
  it('gives an empty day an hour trend without points, zeros, and the expenses as the loss', async () => {
    await addExpense(db, { category: 'Rent', amount: 120, when: new Date(at(11)) });
    const report = await getReport(db, ONE_DAY);
    // No hour had a sale, so the trend has no points at all, rather than twelve hours at zero.
    expect(report.trend).toEqual({ unit: 'hour', points: [] });
    expect(report.sales).toMatchObject({ count: 0, total: 0 });
    expect(report).toMatchObject({ topItems: [], byCategory: [], costOfGoods: 0, netSales: 0, profit: -120 });
    // The payment donut drops slices of zero, while the profit figures below keep all four entries
    // whatever their value.
    expect(paymentSlices(report)).toEqual([]);
    expect(profitSlices(report).map((s) => [s.label, s.value])).toEqual([
      ['Net sales', 0],
      ['Cost of goods', 0],
      ['Expenses', 120],
      ['GST collected', 0],
    ]);
  });

  it('adds up a mixed day: modes, credit in no mode, GST, cost known and unknown, categories, purchases', async () => {
    const grocery = await createCategory(db, 'Grocery');
    const sugar = await insertProduct(db, { ...productInput({ name: 'Sugar' }), category_id: grocery });
    const soap = await insertProduct(db, productInput({ name: 'Soap' }));
    // Stored in Grocery and then deleted. The bill line that carries its id finds no product any
    // more, so its 80 lands under Uncategorised.
    const gone = await insertProduct(db, { ...productInput({ name: 'Old tea' }), category_id: grocery });
    await db.run('DELETE FROM products WHERE id = ?', [gone]);
    const asha = await insertCustomer(db, { name: 'Asha', phone: '', opening_balance: 50 });

    await bill(at(10), [item('Sugar', 200, { productId: sugar, qty: 4, cost: 40 }), item('Soap', 30, { productId: soap, qty: 1.5, cost: 15 })], { tax: 10 });
    // Counted twice over by design of the summary: 60 received in UPI and the remaining 40 in the
    // credit part.
    await bill(at(12), [item('Sugar', 100, { productId: sugar, qty: 2, cost: 42.5 })], { mode: 'UPI', paid: 60, customer: asha });
    // Wholly on credit: in the sales total and the credit part, in no mode.
    await bill(at(13), [item('Old tea', 80, { productId: gone }), item('Packing charge', 20)], { mode: 'Udhaar', paid: 0, customer: asha });
    // A deleted bill of the same day; its 999 would put Sugar far above 300 if it were counted.
    await bill(at(14), [item('Sugar', 999, { productId: sugar, cost: 1 })], { deleted: true });
    // The next local midnight belongs to the next day.
    await bill(at(0, 0, addDays(DAY, 1)), [item('Sugar', 5, { productId: sugar })]);
    await addExpense(db, { category: 'Tea / snacks', amount: 25, mode: 'UPI', when: new Date(at(16)) });
    await createPurchase(db, { lines: [{ productId: soap, name: 'Soap', qty: 10, cost: 12 }], createdAt: new Date(at(9)) });

    const report = await getReport(db, ONE_DAY);
    // The modes and the credit share out the whole total: 230 + 60 + 140 = 430. The credit is 40
    // left on the UPI bill and 100 on the Udhaar one, and that last bill adds nothing to the count
    // of any mode.
    expect(report.sales).toEqual({
      count: 3,
      total: 430,
      byMode: { Cash: { count: 1, total: 230 }, UPI: { count: 1, total: 60 }, Card: { count: 0, total: 0 } },
      credit: { count: 2, total: 140 },
    });
    expect(paymentSlices(report)).toEqual([
      { label: 'Cash', value: 230 },
      { label: 'UPI', value: 60 },
      { label: 'Credit', value: 140 },
    ]);
    expect(report.topItems).toEqual([
      { name: 'Sugar', qty: 6, amount: 300 },
      { name: 'Old tea', qty: 1, amount: 80 },
      { name: 'Soap', qty: 1.5, amount: 30 },
      { name: 'Packing charge', qty: 1, amount: 20 },
    ]);
    // Uncategorised gathers Soap, which has no category, the deleted Old tea and the Packing
    // charge, which has no product: 1.5 + 1 + 1 = 3.5 and 30 + 80 + 20 = 130.
    expect(report.byCategory).toEqual([
      { name: 'Grocery', qty: 6, amount: 300 },
      { name: 'Uncategorised', qty: 3.5, amount: 130 },
    ]);
    // 4 × 40 + 1.5 × 15 + 2 × 42.5; the deleted product's line and the packing charge have no cost.
    expect(report.costOfGoods).toBe(267.5);
    expect(report.costUnknown).toEqual({ lines: 2, amount: 100 });
    // Ten soaps at 12. Buying stock does not lower the profit; only the cost of what was sold
    // does.
    expect(report.purchases).toEqual({ count: 1, total: 120 });
    // Net sales are 430 - 10 = 420, and the profit 420 - 267.5 - 25 = 127.5. The 190 owed is
    // Asha's opening 50 plus the 40 and the 100 left on her bills.
    expect(report).toMatchObject({ gstCollected: 10, netSales: 420, udhaarOutstanding: 190, profit: 127.5 });
    expect(report.expenses).toMatchObject({ total: 25, cash: 0, other: 25 });
  });

  it('gives a day whose cost falls on a half paisa the same cost of goods over every range that holds it', async () => {
    // 0.25 kg at ₹20.58 a kg costs ₹5.145; nineteen of them ₹97.755 exactly, ₹97.76 on the report.
    const rice = await storeProduct(db, { name: 'Rice', price: 30, stock: 100, costPrice: 20.58 });
    // Goes through `createBill`, unlike the `bill` helper, so the line's cost is the one the app
    // itself stores at the sale. Each bill is 0.25 × 30 = 7.50.
    const sell = async (when: Date, name = 'Rice', productId: number | null = rice) => {
      const lines = [line({ productId, name, price: 30, qty: 0.25, unit: 'kg', loose: true })];
      return createBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' }, when);
    };
    // Nine minutes apart, the last at 9:00 plus 162 minutes, which is 11:42. All nineteen
    // therefore fall inside the shortest range, 09:00 to 12:00, as well as in the longer ones.
    for (let n = 0; n < 19; n++) await sell(new Date(at(9, n * 9)));
    const ranges: [string, DateRange][] = [
      ['the day', ONE_DAY],
      ['09:00 to 12:00', { from: new Date(at(9)), to: new Date(at(12)) }],
      ['its week', presetRange('7days', DAY)!],
      ['its month', presetRange('month', DAY)!],
    ];
    const figures = async () => {
      const seen: [string, number, number][] = [];
      for (const [name, range] of ranges) {
        const { costOfGoods, netSales, profit } = await getReport(db, range);
        expect(netSales).toBe(142.5);
        seen.push([name, costOfGoods, profit]);
      }
      return seen;
    };
    // Rounding may happen only once, on the sum. With every line rounded first, the cost would be
    // 19 × 5.15 = 97.85 or 19 × 5.14 = 97.66, and ranges added up in different ways could
    // disagree. The profit follows from the rounded cost: 142.50 - 97.76 = 44.74.
    const right = ranges.map(([name]) => [name, 97.76, 44.74]);
    expect(await figures()).toEqual(right);
    // An unrelated bill saved and voided that day sums the day again.
    const other = await sell(new Date(at(15)), 'Packing charge', null);
    await deleteBill(db, other.id, 'Owner', new Date(at(16)));
    expect(await figures()).toEqual(right);
  });

  it('adds up lines of one stored name, and cuts a tie at the tenth place by character order', async () => {
    const names = ['K', 'J', 'I', 'H', 'G', 'F', 'E', 'D', 'C'];
    // Nine names at 100 to 108 fill the first nine places, which leaves one place for two names at
    // 50 each. 'b tie' is stored first, so the order of storing cannot explain the result. 'a tie'
    // reaches 50 only if its lines, one with a product id and one without, are added by name.
    await bill(at(10), [
      ...names.map((name, i) => item(name, 100 + i)),
      item('b tie', 50),
      item('a tie', 30),
      item('a tie', 20, { productId: 99 }),
    ]);
    const { topItems } = await getReport(db, ONE_DAY);
    expect(topItems).toHaveLength(10);
    expect(topItems.at(-1)).toEqual({ name: 'a tie', qty: 2, amount: 50 });
  });

  it('groups the trend by local hour: two bills at 10 in a twelve-hour day, early and late sales widening it', async () => {
    await bill(at(10, 15), [item('Tea', 20)]);
    await bill(at(10, 40), [item('Tea', 30.5)]);
    const narrow = (await getReport(db, ONE_DAY)).trend;
    // Hours 9 to 20 are shown even when the sales cover less, so the second point is 10am.
    expect(narrow.points.map((p) => p.label)).toEqual(['9am', '10am', '11am', '12pm', '1pm', '2pm', '3pm', '4pm', '5pm', '6pm', '7pm', '8pm']);
    expect(narrow.points[1]).toEqual({ key: '10', label: '10am', total: 50.5, count: 2 });
    expect(narrow.points.filter((p) => p.total > 0)).toHaveLength(1);

    await bill(at(7, 30), [item('Tea', 10)]);
    await bill(at(22, 5), [item('Tea', 10)]);
    const wide = (await getReport(db, ONE_DAY)).trend;
    // The earlier bills are still there; the sales at 7:30 and 22:05 stretch the axis to hours 7
    // to 22, which is 16 points.
    expect(wide.points).toHaveLength(16);
    expect([wide.points[0].key, wide.points[0].label, wide.points.at(-1)?.label]).toEqual(['07', '7am', '10pm']);
  });

  it('gives 7 day points for 7 Days and every day of the month for Month, days to come at zero', async () => {
    await bill(at(18), [item('Tea', 40)]);
    const week = (await getReport(db, presetRange('7days', DAY)!)).trend;
    expect(week.unit).toBe('day');
    expect(week.points.map((p) => p.label)).toEqual(['13 Dec', '14 Dec', '15 Dec', '16 Dec', '17 Dec', '18 Dec', '19 Dec']);
    expect(week.points.at(-1)).toEqual({ key: '2026-12-19', label: '19 Dec', total: 40, count: 1 });
    const month = (await getReport(db, presetRange('month', DAY)!)).trend;
    expect(month.points).toHaveLength(31);
    // 31 December is twelve days after the day of the report, yet it has its point, at zero.
    expect(month.points[30]).toMatchObject({ key: '2026-12-31', total: 0, count: 0 });
  });
});

describe('salesTrend', () => {
  it('caps a 500-day range at its first 400 days, from its first day', () => {
    const range = customRange(new Date(2025, 0, 1), addDays(new Date(2025, 0, 1), 499));
    // Day 450 lies inside the range but past the 400 days shown, so its 99 must appear in no
    // point, not pile up in the last one.
    const late = { created_at: addDays(range.from, 450).toISOString(), total: 99, n: 3 };
    const trend = salesTrend([{ created_at: range.from.toISOString(), total: 10 }, late], range);
    expect(trend.points).toHaveLength(400);
    expect(trend.points[0]).toEqual({ key: '2025-01-01', label: '1 Jan', total: 10, count: 1 });
    expect(trend.points.reduce((sum, p) => sum + p.total, 0)).toBe(10);
  });

  it('takes Yesterday by the hour and rounds each hour as it grows', () => {
    // Yesterday is asked for from the day after `DAY`, so the range is `DAY` itself, the date `at`
    // uses by default.
    const range = presetRange('yesterday', addDays(DAY, 1))!;
    const trend = salesTrend(
      [
        { created_at: at(12, 1), total: 0.1, n: 1 },
        { created_at: at(12, 2), total: 0.2 },
      ],
      range,
    );
    expect(trend.unit).toBe('hour');
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which would not equal 0.3 here. The
    // group without `n` counts as one bill, hence the count of 2.
    expect(trend.points.find((p) => p.key === '12')).toEqual({ key: '12', label: '12pm', total: 0.3, count: 2 });
  });
});

describe('creditHistory', () => {
  it('gives each of the last days what customers owed at its end, advances and deleted bills counting nothing', async () => {
    const now = new Date(at(15));
    const asha = await insertCustomer(db, { name: 'Asha', phone: '', opening_balance: 100 }, new Date(at(9, 0, addDays(DAY, -3))));
    // A negative opening balance is an advance. It must not be set against what others owe, or the
    // first day would show 60 instead of 100.
    const ravi = await insertCustomer(db, { name: 'Ravi', phone: '', opening_balance: -40 }, new Date(at(9, 0, addDays(DAY, -3))));
    await insertCustomer(db, { name: 'New', phone: '', opening_balance: 70 }, new Date(at(9)));
    await bill(at(11, 0, addDays(DAY, -2)), [item('Rice', 300)], { paid: 100, customer: asha });
    await bill(at(11, 0, addDays(DAY, -2)), [item('Rice', 500)], { paid: 0, customer: ravi, deleted: true });
    await addCustomerPayment(db, asha, 250, 'Cash', '', new Date(at(12, 0, addDays(DAY, -1))));
    const points = await creditHistory(db, 4, now);
    // Asha opens with 100, the unpaid 200 of her bill makes it 300, and her payment of 250 leaves
    // 50. On the last day the new customer's 70 makes 120.
    expect(points).toEqual([
      { key: '2026-12-16', label: '16 Dec', amount: 100 },
      { key: '2026-12-17', label: '17 Dec', amount: 300 },
      { key: '2026-12-18', label: '18 Dec', amount: 50 },
      { key: '2026-12-19', label: '19 Dec', amount: 120 },
    ]);
    expect(await creditHistory(db, 14, now)).toHaveLength(14);
  });
});

describe('closingHistory', () => {
  it('gives the latest closings oldest first, and nothing without any', async () => {
    expect(await closingHistory(db)).toEqual([]);
    // Saved out of date order, so the result must be sorted by day and not by when it was saved.
    // With no sales the expected cash is the opening 100, so the differences are -10, 0 and 10.5.
    for (const [day, counted] of [[5, 90], [3, 100], [4, 110.5]] as const) {
      await saveDayClosing(db, new Date(2026, 11, day, 20), { openingCash: 100, countedCash: counted, note: '' });
    }
    expect(await closingHistory(db, 2)).toEqual([
      { key: '2026-12-04', label: '4 Dec', difference: 10.5 },
      { key: '2026-12-05', label: '5 Dec', difference: -10 },
    ]);
    expect(await closingHistory(db)).toHaveLength(3);
  });
});

describe('getDeadStock', () => {
  it('lists products in stock unsold for the days, by name, with their value at cost', async () => {
    const now = new Date(at(15));
    const old = new Date(at(9, 0, addDays(DAY, -100))).toISOString();
    // The creation time is overwritten after the insert, because a product's age decides whether
    // it can be listed at all.
    const product = async (name: string, stock: number, cost: number | null, created = old) => {
      const id = await insertProduct(db, { ...productInput({ name, stock }), cost_price: cost });
      await db.run('UPDATE products SET created_at = ? WHERE id = ?', [created, id]);
      return id;
    };
    const soldLately = await product('Atta', 5, 30);
    const soldLongAgo = await product('biscuits', 3, 12.345);
    await product('Candles', 2, null);
    await product('Empty shelf', 0, 5);
    await product('Newcomer', 9, 5, new Date(at(9, 0, addDays(DAY, -1))).toISOString());
    await product('Undated', 1, 2, '');
    // Its only sale is on a deleted bill, so it counts as never sold and `last_sold` is null.
    const soldOnDeleted = await product('Dhoop', 4, 1);
    await bill(at(10, 0, addDays(DAY, -5)), [item('Atta', 30, { productId: soldLately })]);
    await bill(at(10, 0, addDays(DAY, -40)), [item('Biscuits', 12, { productId: soldLongAgo })]);
    await bill(at(10, 0, addDays(DAY, -2)), [item('Dhoop', 1, { productId: soldOnDeleted })], { deleted: true });

    const rows = await getDeadStock(db, 30, now);
    // Atta sold five days ago, Empty shelf has no stock and Newcomer is a day old, so they are
    // left out. The order ignores case: by plain character order 'biscuits' would come after the
    // capitals. Its value is 3 × 12.345 = 37.035, rounded to 37.04, and Candles, without a cost,
    // has no value rather than zero.
    expect(rows.map((r) => [r.name, r.stock, r.last_sold, r.value])).toEqual([
      ['biscuits', 3, at(10, 0, addDays(DAY, -40)), 37.04],
      ['Candles', 2, null, null],
      ['Dhoop', 4, null, 4],
      ['Undated', 1, null, 2],
    ]);
    // Over 60 days the sale of biscuits 40 days ago is recent enough to take it off the list.
    expect((await getDeadStock(db, 60, now)).map((r) => r.name)).toEqual(['Candles', 'Dhoop', 'Undated']);
  });
});
