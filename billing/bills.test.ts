/*
 * Saves bills into a new database for each test, then reads rows, stock and summaries back to
 * check what was stored. The saving tests run twice, with and without prepareBillSave called
 * beforehand, and both ways must obey the same rules. Times are passed in, never read from the
 * clock, so numbers and dates can be stated exactly. The reading tests file bills at chosen times
 * and compare lists and sums, with direct SQL for deletions and for rows that are set up without a
 * save.
 */
import * as fc from 'fast-check';
import type { Db } from '../data/db';
import { round2 } from '../data/money';
import { freshDb, storeCustomers } from '../test/fixture';
import {
  billCredit,
  billPaid,
  createBill,
  getBill,
  getBillItems,
  getNextAutoBillNo,
  getRangeSummary,
  listBills,
  listBillsBetween,
  prepareBillSave,
  saveBill,
  type NewBill,
} from './bills';
import { NO_DISCOUNT, type CartLine } from './cartLines';
import { computeTotals } from './totals';
import { countRows, line, stockOf, storeProduct } from './testLines';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
  // Credit cases below name customers 1 and 3. They must be in the books before the sale, because
  // the sale_bill trigger refuses a customer id it cannot find.
  await storeCustomers(db, 3);
});
afterEach(async () => {
  await db.close();
});

const NOW = new Date('2026-03-10T06:30:00.000Z');

/**
 * Totals are worked out from the lines given here, before the overrides are spread in. An override
 * of lines therefore keeps the old totals, as in the empty cart case, where only the missing lines
 * can be the cause of the refusal.
 */
function sale(lines: CartLine[], more: Partial<NewBill> = {}): NewBill {
  return { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', ...more };
}

/**
 * Gives a total of exactly 100, which the expected figures for paid and credit parts rely on.
 */
const hundred = () => [line({ price: 100 })];

// Every save rule holds whether the save looks the newest bill up as it
// writes, or knew it beforehand and writes in one statement.
describe.each([
  ['looked up as it saves', false],
  ['known beforehand', true],
])('with the newest bill %s', (_how, known) => {
  // The outer beforeEach has run by now, so db is this test's own. The preparation happens once,
  // before the test's first bill; a test that saves several times also checks what one save leaves
  // known for the next.
  beforeEach(async () => {
    if (known) await prepareBillSave(db);
  });

  describe('createBill payment', () => {
    // After the overrides come the stored mode, the stored paid_amount, the credit part and the
    // paid part. A paid_amount of null means paid in full, so 150 on 100 is stored as null and not
    // as 150. With 40 paid, 60 is credit and the mode stays UPI; with 0 paid, the mode itself
    // becomes Udhaar.
    it.each<[string, Partial<NewBill>, string, number | null, number, number]>([
      ['paid in cash with nothing typed', {}, 'Cash', null, 0, 100],
      ['UPI with 40 paid on credit to a customer', { paymentMode: 'UPI', paidAmount: 40, customerId: 1 }, 'UPI', 40, 60, 40],
      ['cash with nothing paid', { paidAmount: 0, customerId: 1 }, 'Udhaar', 0, 100, 0],
      ['the credit choice ignores a typed amount', { paymentMode: 'Udhaar', paidAmount: 50, customerId: 1 }, 'Udhaar', 0, 100, 0],
      ['150 paid on 100 is paid in full', { paidAmount: 150 }, 'Cash', null, 0, 100],
    ])('%s', async (_name, more, mode, paidAmount, credit, paid) => {
      const bill = await createBill(db, sale(hundred(), more), NOW);
      expect(bill).toMatchObject({ payment_mode: mode, paid_amount: paidAmount, total: 100 });
      expect(billCredit(bill)).toBe(credit);
      expect(billPaid(bill)).toBe(paid);
    });

    // A 100 percent discount on 100 leaves nothing to owe, so the credit choice passes here
    // without the customer it otherwise needs. The summary still counts the bill under Cash, with
    // a total of 0.
    it('stores the credit choice on a total of 0 as cash paid in full', async () => {
      const lines = hundred();
      const totals = computeTotals(lines, { type: 'percent', value: 100 }, false);
      const bill = await createBill(db, { lines, totals, paymentMode: 'Udhaar' }, NOW);
      expect(bill).toMatchObject({ payment_mode: 'Cash', paid_amount: null, total: 0, discount: 100 });
      const summary = await getRangeSummary(db, new Date('2026-03-10T00:00:00Z'), new Date('2026-03-11T00:00:00Z'));
      expect(summary.byMode.Cash).toEqual({ count: 1, total: 0 });
    });

    it.each<[string, Partial<NewBill>, string]>([
      ['an empty cart', { lines: [] }, 'The cart is empty.'],
      ['a paid amount that is no number', { paidAmount: Number.NaN }, 'The amount paid is not valid.'],
      ['an endless paid amount', { paidAmount: Number.POSITIVE_INFINITY }, 'The amount paid is not valid.'],
      ['a negative paid amount', { paidAmount: -1 }, 'The amount paid is not valid.'],
      ['credit without a customer', { paymentMode: 'UPI', paidAmount: 40 }, 'Choose a customer to give credit.'],
      ['the credit choice without a customer', { paymentMode: 'Udhaar' }, 'Choose a customer to give credit.'],
    ])('refuses %s and writes nothing', async (_name, more, message) => {
      // A sale of 2 would bring this stock down to 3. Finding 5 afterwards, with both bill tables
      // empty, shows that a refusal leaves no partial write.
      const id = await storeProduct(db, { stock: 5 });
      await expect(createBill(db, sale([line({ productId: id, qty: 2 })], more), NOW)).rejects.toThrow(message);
      expect(await countRows(db, 'bills')).toBe(0);
      expect(await countRows(db, 'bill_items')).toBe(0);
      expect(await stockOf(db, id)).toBe(5);
    });
  });

  describe('createBill numbering and time', () => {
    const make = (more: Partial<NewBill> = {}, at = NOW) => createBill(db, sale(hundred(), more), at);

    it('starts at 1 with no bills and no floor', async () => {
      expect((await make({ nextBillNo: 0 })).bill_no).toBe(1);
      expect((await make({ nextBillNo: 0 })).bill_no).toBe(2);
    });

    it('takes the stored next number as a floor that a sale does not move', async () => {
      // The number is the larger of the floor and the highest stored number plus one. After bills
      // 1 to 5 that is max(100, 6) = 100, then max(100, 101) = 101; a floor of 50.9 lies below 102
      // and changes nothing.
      for (let i = 0; i < 5; i++) await make();
      expect((await make({ nextBillNo: 100 })).bill_no).toBe(100);
      expect((await make({ nextBillNo: 100 })).bill_no).toBe(101);
      expect((await make({ nextBillNo: 50.9 })).bill_no).toBe(102);
    });

    // One bill exists, so an ignored floor gives 2. The last value, 2 ** 53, is just one above
    // LARGEST_BILL_NO, the first whole number that is no longer accepted.
    it.each([Number.NaN, -7, null, undefined, Infinity, 1e20, 2 ** 53])('reads a floor of %p as none', async (floor) => {
      await make();
      expect((await make({ nextBillNo: floor })).bill_no).toBe(2);
    });

    it('never gives a deleted bill’s number again', async () => {
      for (let i = 0; i < 7; i++) await make();
      // Deleting a bill only sets deleted_at. The row stays, so the highest number is still 7 and
      // the next one is 8.
      await db.run("UPDATE bills SET deleted_at = '2026-03-10T07:00:00.000Z' WHERE bill_no = 7");
      expect(await getNextAutoBillNo(db)).toBe(8);
      expect((await make()).bill_no).toBe(8);
    });

    it('dates a sale one second after a newest bill that lies in the future', async () => {
      // A clock that is behind the newest bill must not file a later sale at an earlier time. With
      // the newest at 10:00:00 on 12 March and the clock on 10 March, the sale gets 10:00:01; once
      // the clock has passed the newest bill, its own time is used.
      await make({}, new Date('2026-03-12T10:00:00.000Z'));
      expect((await make({}, NOW)).created_at).toBe('2026-03-12T10:00:01.000Z');
      expect((await make({}, new Date('2026-03-13T00:00:00.000Z'))).created_at).toBe('2026-03-13T00:00:00.000Z');
    });

    it('numbers two saves started together apart', async () => {
      // Both saves start before either is awaited, and both are given the same time. Different
      // numbers and times show that the second took the first one's bill into account; the set
      // leaves open which of them came first.
      const [a, b] = await Promise.all([make(), make()]);
      expect(new Set([a.bill_no, b.bill_no])).toEqual(new Set([1, 2]));
      expect(a.created_at).not.toBe(b.created_at);
    });
  });

  describe('createBill lines and stock', () => {
    it('writes every line in cart order with its cost, and lowers only counted stock', async () => {
      const counted = await storeProduct(db, { stock: 10, costPrice: 62.5 });
      const uncounted = await storeProduct(db, { stock: 3, trackStock: 0 });
      const gone = await storeProduct(db, { stock: 4 });
      // The cart may still hold a product that has since been deleted. Its cost lookup then finds
      // no row and gives NULL, and the stock update matches nothing, but the line is sold all the
      // same.
      await db.run('DELETE FROM products WHERE id = ?', [gone]);
      const lines = [
        line({ productId: counted, name: 'Rice', qty: 2.5, price: 80, unit: 'kg', loose: true, gstRate: 5, note: 'x'.repeat(100) }),
        line({ productId: uncounted, name: 'Thali (Half)', price: 70, portion: 'half' }),
        line({ productId: gone, name: 'Old soap', price: 20, qty: 2 }),
        line({ productId: counted + 100, name: 'Ring', qty: 2.5, price: 6543.21, makingType: 'percent', makingValue: 12.5, purity: '22K', huid: 'AB12CD' }),
        line({ key: 'parcel-charge', name: 'Packing charge', price: 20, unit: '' }),
      ];
      const bill = await createBill(
        db,
        sale(lines, {
          customerPhone: '  98765 43210 ',
          billPrefix: ' A- ',
          patientName: `  ${'P'.repeat(70)}`,
          doctorName: ' Dr. Rao ',
          tokenNo: 7.9,
          orderType: 'parcel',
        }),
        NOW,
      );
      // Texts are trimmed and the patient's name is cut from 70 characters to 60, while token 7.9
      // loses its fraction. The subtotal is the sum of the line totals: 200 + 70 + 40 + 18402.78 +
      // 20 = 18732.78.
      expect(bill).toMatchObject({
        bill_prefix: 'A-',
        customer_phone: '98765 43210',
        patient_name: 'P'.repeat(60),
        doctor_name: 'Dr. Rao',
        token_no: 7,
        order_type: 'parcel',
        tax_inclusive: 1,
        subtotal: 18732.78,
      });
      const items = await getBillItems(db, bill.id);
      // For the ring, 2.5 × 6543.21 is 16358.025 and 12.5 percent of that is a making charge of
      // 2044.75, together 18402.78. Only the rice has a cost, since no other line points to a
      // stored product with a cost price.
      expect(items.map((i) => [i.name, i.qty, i.line_total, i.cost_price, i.making, i.portion])).toEqual([
        ['Rice', 2.5, 200, 62.5, 0, ''],
        ['Thali (Half)', 1, 70, null, 0, 'half'],
        ['Old soap', 2, 40, null, 0, ''],
        ['Ring', 2.5, 18402.78, null, 2044.75, ''],
        ['Packing charge', 1, 20, null, 0, ''],
      ]);
      // The note of 100 characters is cut to NOTE_MAX, which is 80.
      expect(items[0]).toMatchObject({ gst_rate: 5, unit: 'kg', note: 'x'.repeat(80) });
      expect(items[3]).toMatchObject({ purity: '22K', huid: 'AB12CD' });
      expect(items[4].product_id).toBeNull();
      // 10 less 2.5 is 7.5. The other product has track_stock 0, so the update passes it over and
      // it stays at 3.
      expect(await stockOf(db, counted)).toBe(7.5);
      expect(await stockOf(db, uncounted)).toBe(3);
    });

    it('stores the figures of a bill with GST added, and marks it so', async () => {
      const lines = [line({ price: 100, gstRate: 5 }), line({ price: 100, gstRate: 18 })];
      // The discount of 10 takes 5 off each line, so the tax is 95 × 5% + 95 × 18% = 4.75 + 17.10
      // = 21.85, and the total is 190 + 21.85 = 211.85. The last argument, false, is what ends up
      // as tax_inclusive 0.
      const totals = computeTotals(lines, { type: 'flat', value: 10 }, true, false);
      const bill = await createBill(db, { lines, totals, paymentMode: 'Cash' }, NOW);
      expect(bill).toMatchObject({ subtotal: 200, discount: 10, tax: 21.85, total: 211.85, tax_inclusive: 0, paid_amount: null });
    });

    it('keeps the phone NULL when none is given and the prefix empty', async () => {
      // A phone of blanks trims to nothing and is stored as NULL, whereas a missing prefix or
      // order type is stored as an empty string.
      const bill = await createBill(db, sale(hundred(), { customerPhone: '   ' }), NOW);
      expect(bill).toMatchObject({ customer_phone: null, bill_prefix: '', token_no: null, order_type: '', customer_id: null });
    });

    it('keeps line order past a long cart and lowers a product sold on several lines by their sum', async () => {
      const dal = await storeProduct(db, { stock: 100 });
      const oil = await storeProduct(db, { stock: 100 });
      // 120 lines would bind 17 + 3 + 120 × 14 + 2 × 2 = 1704 values, above MAX_SALE_VALUES, and
      // are more than two statements of LINES_PER_STATEMENT can hold. The order must therefore
      // survive being split into chunks.
      const lines = Array.from({ length: 120 }, (_, i) =>
        line({ productId: i % 2 ? dal : oil, name: `L${i}`, qty: i % 2 ? 0.1 : 0.2, unit: 'kg', price: 10 }),
      );
      const bill = await createBill(db, sale(lines), NOW);
      expect((await getBillItems(db, bill.id)).map((i) => i.name)).toEqual(lines.map((l) => l.name));
      // Each product is on 60 lines: 60 × 0.1 = 6 leaves 94, and 60 × 0.2 = 12 leaves 88. The
      // comparison allows for binary fractions.
      expect(await stockOf(db, dal)).toBeCloseTo(94, 9);
      expect(await stockOf(db, oil)).toBeCloseTo(88, 9);
    });

    describe('a failure inside the save leaves no bill, no items and no stock change', () => {
      // The triggers break the save at three stages: a stock change, an item row and the bill row
      // itself. The last one inserts a rival bill with the same number first; its WHEN clause
      // keeps it from answering its own insert, and that rival row must be undone as well.
      const failures: [string, string][] = [
        [
          'a stock update that throws',
          `CREATE TRIGGER fail BEFORE UPDATE OF stock ON products WHEN OLD.name = 'Second'
           BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
        ],
        [
          'an item statement that fails',
          `CREATE TRIGGER fail BEFORE INSERT ON bill_items WHEN NEW.name = 'Second'
           BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
        ],
        [
          // Another writer takes the number between the read and the insert.
          'the bill number refused as taken',
          `CREATE TRIGGER fail BEFORE INSERT ON bills WHEN NEW.payment_mode <> 'stolen'
           BEGIN INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode)
             VALUES (NEW.bill_no, NEW.created_at, 0, 0, 'stolen'); END`,
        ],
      ];

      it.each(failures)('%s', async (_name, trigger) => {
        const first = await storeProduct(db, { name: 'First', stock: 10 });
        const second = await storeProduct(db, { name: 'Second', stock: 10 });
        await db.exec(trigger);
        // The product named First is there to show the undoing: its item or stock change may
        // already be written when Second fails, yet its stock must read 10 again.
        const lines = [line({ productId: first, name: 'First', qty: 2 }), line({ productId: second, name: 'Second', qty: 3 })];
        await expect(createBill(db, sale(lines), NOW)).rejects.toThrow();
        expect(await countRows(db, 'bills')).toBe(0);
        expect(await countRows(db, 'bill_items')).toBe(0);
        expect(await stockOf(db, first)).toBe(10);
        expect(await stockOf(db, second)).toBe(10);
      });
    });
  });

  describe('what a save gives back', () => {
    it('is the bill and items as stored, but for the items’ cost price', async () => {
      const rice = await storeProduct(db, { stock: 10, costPrice: 62.5 });
      const sales: NewBill[] = [
        sale([line({ productId: rice, name: 'Rice', qty: 2.5, price: 80.5, unit: 'kg', gstRate: 5, note: 'n'.repeat(90) })], {
          paymentMode: 'UPI',
          paidAmount: 100,
          customerId: 3,
          customerPhone: ' 98765 43210 ',
          billPrefix: ' B/ ',
          tokenNo: 4,
          orderType: 'takeaway',
        }),
        sale(
          [
            line({ name: 'Ring', qty: 2.5, price: 6543.21, makingType: 'percent', makingValue: 12.5, purity: '22K', huid: 'AB12CD' }),
            line({ productId: rice, name: 'Rice', qty: 1, unit: 'kg', price: 80 }),
            line({ key: 'parcel-charge', name: 'Packing charge', price: 20, unit: '' }),
          ],
          { paymentMode: 'Udhaar', customerId: 3, patientName: ' Asha ', nextBillNo: 40 },
        ),
      ];
      // The returned bill is compared with the row read back, so trimming, rounding and defaults
      // must match what was stored. Items come back with a null cost_price because the database
      // looks the cost up during the insert; the stored cost is blanked before comparing.
      for (const bill of sales) {
        const saved = await saveBill(db, bill, NOW);
        expect(saved.bill).toEqual(await getBill(db, saved.bill.id));
        const stored = await getBillItems(db, saved.bill.id);
        expect(saved.items).toEqual(stored.map((item) => ({ ...item, cost_price: null })));
      }
      // The 2 is the row id of the second bill, not its number, which has a floor of 40. Stock
      // ends at 10 − 2.5 − 1 = 6.5.
      expect((await getBillItems(db, 2)).map((i) => i.cost_price)).toEqual([null, 62.5, null]);
      expect(await stockOf(db, rice)).toBe(6.5);
    });
  });

  describe('bills written elsewhere since the till last looked', () => {
    it.each<[string, string]>([
      [
        'a newer bill from another connection',
        "INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (50, '2026-03-11T00:00:00.000Z', 5, 5, 'Cash')",
      ],
      // A restore of an older backup: fewer bills, lower numbers, older times.
      ['the bills replaced by older ones', "DELETE FROM bill_items; DELETE FROM bills WHERE bill_no > 1"],
    ])('%s: the next sale is numbered, timed and filed after what is there now', async (_name, elsewhere) => {
      await createBill(db, sale(hundred()), new Date('2026-03-09T06:30:00.000Z'));
      await createBill(db, sale(hundred()), new Date('2026-03-09T07:30:00.000Z'));
      // This SQL goes round saveBill, so anything remembered from the two sales above is now out
      // of date. The sale_bill trigger refuses such a sale with SALE_STALE, and the save has to
      // look again instead of failing.
      await db.exec(elsewhere);
      const newest = await db.get<{ no: number; at: string }>('SELECT max(bill_no) AS no, max(created_at) AS at FROM bills');
      const saved = await saveBill(db, sale([line({ name: 'A' }), line({ name: 'B' })]), NOW);
      // With bill 50 added the sale becomes 51, dated one second after that bill. With only bill 1
      // left it becomes 2 and keeps NOW, which is later than the remaining bill.
      expect(saved.bill.bill_no).toBe((newest?.no ?? 0) + 1);
      expect(saved.bill.created_at).toBe(newest!.at > NOW.toISOString() ? '2026-03-11T00:00:01.000Z' : NOW.toISOString());
      expect(saved.bill).toEqual(await getBill(db, saved.bill.id));
      // Item ids are handed back as well as stored, so they too must follow from what the database
      // holds now.
      expect((await getBillItems(db, saved.bill.id)).map((i) => [i.id, i.name])).toEqual(saved.items.map((i) => [i.id, i.name]));
      // And the one after it follows on.
      expect((await createBill(db, sale(hundred()), NOW)).bill_no).toBe((newest?.no ?? 0) + 2);
    });

    it('a connection that lost its temporary sale view still saves, and numbers on', async () => {
      await createBill(db, sale(hundred()), NOW);
      // Dropping the view takes its three triggers with it. There is no IF EXISTS, so the view has
      // to be there after the first save in both runs.
      await db.exec('DROP VIEW temp.sale_rows');
      expect((await createBill(db, sale(hundred()), NOW)).bill_no).toBe(2);
      expect((await createBill(db, sale(hundred()), NOW)).bill_no).toBe(3);
      // Three sales of one line each leave three items, so a failed attempt that was repeated has
      // not written its item twice.
      expect(await countRows(db, 'bill_items')).toBe(3);
    });
  });
});

describe('reading bills', () => {
  // Call this in rising order of time within a test. A bill dated before the newest one would be
  // moved to a second after it, and the period tests would no longer have the times they ask for.
  async function billAt(iso: string, more: Partial<NewBill> = {}, price = 100) {
    return createBill(db, sale([line({ price })], more), new Date(iso));
  }

  it('lists bills that count, newest first, within the limit', async () => {
    const a = await billAt('2026-03-09T10:00:00.000Z');
    const b = await billAt('2026-03-10T10:00:00.000Z');
    const c = await billAt('2026-03-11T10:00:00.000Z');
    // A deleted bill disappears from the lists but can still be opened by its id.
    await db.run("UPDATE bills SET deleted_at = '2026-03-11T11:00:00.000Z' WHERE id = ?", [b.id]);
    expect((await listBills(db)).map((x) => x.id)).toEqual([c.id, a.id]);
    expect((await listBills(db, 1)).map((x) => x.id)).toEqual([c.id]);
    expect(await getBill(db, b.id)).toMatchObject({ id: b.id, deleted_at: '2026-03-11T11:00:00.000Z' });
    expect(await getBill(db, 999)).toBeNull();
  });

  it('lists a half-open period: its start included, its end left out', async () => {
    const from = new Date('2026-03-09T18:30:00.000Z'); // local midnight of 10 March
    const to = new Date('2026-03-10T18:30:00.000Z');
    // Four bills sit on the two edges: a millisecond before the start, at the start, a millisecond
    // before the end, and at the end. Only the middle two belong to the period.
    await billAt('2026-03-09T18:29:59.999Z');
    const first = await billAt('2026-03-09T18:30:00.000Z');
    const last = await billAt('2026-03-10T18:29:59.999Z');
    await billAt('2026-03-10T18:30:00.000Z');
    expect((await listBillsBetween(db, from, to)).map((x) => x.id)).toEqual([last.id, first.id]);
    expect((await listBillsBetween(db, from, to, 1)).map((x) => x.id)).toEqual([last.id]);
  });

  it('sums a period by the part paid in each mode and the part on credit', async () => {
    const day = '2026-03-10T0';
    await billAt(`${day}1:00:00.000Z`, {}, 100);
    await billAt(`${day}2:00:00.000Z`, { paymentMode: 'UPI', paidAmount: 40, customerId: 1 }, 100);
    await billAt(`${day}3:00:00.000Z`, { paymentMode: 'Card' }, 55.55);
    await billAt(`${day}4:00:00.000Z`, { paymentMode: 'Udhaar', customerId: 1 }, 30);
    const gone = await billAt(`${day}5:00:00.000Z`, {}, 1000);
    await db.run("UPDATE bills SET deleted_at = '2026-03-10T06:00:00.000Z' WHERE id = ?", [gone.id]);
    // This mode has no entry in byMode, so its 12 shows only in the overall count and total.
    await db.run("INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (99, ?, 12, 12, 'Cheque')", [
      `${day}6:00:00.000Z`,
    ]);
    const summary = await getRangeSummary(db, new Date('2026-03-10T00:00:00Z'), new Date('2026-03-11T00:00:00Z'));
    // The total is 100 + 100 + 55.55 + 30 + 12 = 297.55, without the deleted 1000. The part-paid
    // bill counts twice, with 40 under UPI and 60 under credit; the credit part is 60 + 30 = 90.
    expect(summary).toEqual({
      count: 5,
      total: 297.55,
      byMode: { Cash: { count: 1, total: 100 }, UPI: { count: 1, total: 40 }, Card: { count: 1, total: 55.55 } },
      credit: { count: 2, total: 90 },
    });
  });

  it('sums exactly as rounding to the paisa after every addition would, whatever the stored amounts', async () => {
    // Mixes whole paise, arbitrary fractions and values at or near half a paisa, such as 1.005,
    // which a double holds as slightly less. These are where a different order of rounding would
    // show.
    const amount = fc.oneof(
      fc.integer({ min: 0, max: 10_000_000 }).map((p) => p / 100),
      fc.double({ min: 0, max: 1e6, noNaN: true }),
      fc.constantFrom(0.005, 1.005, 2.675, 0.125, 1e-9),
    );
    const arbBill = fc.record({
      total: amount,
      paid: fc.option(amount, { nil: null }),
      mode: fc.constantFrom('Cash', 'UPI', 'Card', 'Udhaar', 'Cheque'),
    });
    const from = new Date('2026-03-10T00:00:00Z');
    const to = new Date('2026-03-11T00:00:00Z');
    await fc.assert(
      fc.asyncProperty(fc.array(arbBill, { maxLength: 40 }), async (bills) => {
        // Every run of the property shares the one database of this test, so the bills of the run
        // before must go first.
        await db.run('DELETE FROM bills');
        for (const [i, b] of bills.entries()) {
          await db.run(
            'INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, paid_amount) VALUES (?, ?, ?, ?, ?, ?)',
            [i + 1, new Date(from.getTime() + i * 1000).toISOString(), b.total, b.total, b.mode, b.paid],
          );
        }
        const expected = { count: 0, total: 0, byMode: { Cash: { count: 0, total: 0 }, UPI: { count: 0, total: 0 }, Card: { count: 0, total: 0 } } as Record<string, { count: number; total: number }>, credit: { count: 0, total: 0 } };
        for (const b of bills) {
          // The loop is a plain model of the summary. A null paid amount owes nothing, even in the
          // Udhaar mode, and a paid amount above the total is held at zero credit.
          const credit = b.paid === null ? 0 : Math.max(0, round2(b.total - b.paid));
          const paid = round2(b.total - credit);
          const mode = expected.byMode[b.mode];
          // A bill wholly on credit, such as 100 with 0 paid, is left out of its mode's count. A
          // bill of 0 owes nothing and still counts there.
          if (mode && (paid > 0 || credit === 0)) {
            mode.count += 1;
            mode.total = round2(mode.total + paid);
          }
          if (credit > 0) {
            expected.credit.count += 1;
            expected.credit.total = round2(expected.credit.total + credit);
          }
          expected.count += 1;
          expected.total = round2(expected.total + b.total);
        }
        expect(await getRangeSummary(db, from, to)).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });

  // In doubles 0.3 − 0.1 is 0.19999999999999998, so the exact comparison with 0.2 needs the
  // rounding. Paying 120 on 100 gives a paid part of 100, never more than the total.
  it.each([
    [{ total: 100, paid_amount: null }, 0, 100],
    [{ total: 100, paid_amount: 40 }, 60, 40],
    [{ total: 100, paid_amount: 120 }, 0, 100],
    [{ total: 0.3, paid_amount: 0.1 }, 0.2, 0.1],
  ])('credit and paid part of %j', (bill, credit, paid) => {
    expect(billCredit(bill)).toBe(credit);
    expect(billPaid(bill)).toBe(paid);
  });
});
