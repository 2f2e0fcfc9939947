/*
 * Saves bills in a fresh database for each test and compares the CSV text that billsToCsv reads
 * back from it. Bills go in through createBill where totals and wording matter, and by plain
 * INSERT where the exact stored time matters. Expected dates and times are the shop's local ones,
 * while the stored times are UTC.
 */
import { deleteBill } from '../billing/billLog';
import { createBill, type NewBill } from '../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import type { Db } from '../data/db';
import { freshDb, storeCustomers } from '../test/fixture';
import { billsToCsv } from './billsCsv';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
  await storeCustomers(db, 3);
});
afterEach(async () => {
  await db.close();
});

/**
 * Spelt out rather than built from BILL_CSV_HEADERS, so renaming or moving a column fails here.
 */
const HEADER = 'bill_no,date,time,subtotal,discount,tax,total,payment_mode,customer_phone,items\r\n';

/**
 * Fields in `more` are spread last and so replace the defaults, the payment mode included.
 */
function sale(lines: CartLine[], more: Partial<NewBill> = {}): NewBill {
  return { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', ...more };
}

describe('billsToCsv', () => {
  it('gives the header row alone for a shop without bills', async () => {
    expect(await billsToCsv(db)).toBe(HEADER);
  });

  it('writes bills oldest first, byte for byte, quoting only cells that need it', async () => {
    // 60 x 1.5 + 30 x 2 = 150. The comma in the name forces quotes around the whole items cell.
    const rice = line({ name: 'Rice, Sona', price: 60, qty: 1.5, unit: 'kg', loose: true });
    const soap = line({ name: 'Soap', price: 30, qty: 2 });
    const first = sale([rice, soap], { billPrefix: 'INV/', customerPhone: '9876543210', paymentMode: 'UPI' });
    await createBill(db, first, new Date('2026-03-05T05:00:00.000Z'));
    const lines = [line({ name: '12" Pipe', price: 100, gstRate: 18 })];
    // 100 - 10 = 90, GST of 18% on top is 16.20, so the total is 106.20.
    const totals = computeTotals(lines, { type: 'flat', value: 10 }, true, false);
    await createBill(db, { lines, totals, paymentMode: 'Udhaar', customerId: 1 }, new Date('2026-03-04T20:00:00.000Z'));

    // The second bill was made with an earlier clock, so it is stamped after the
    // first (bill times never go back) and comes second.
    expect(await billsToCsv(db)).toBe(
      HEADER +
        'INV/1,2026-03-05,10:30 AM,150.00,0.00,0.00,150.00,UPI,9876543210,"Rice, Sona x1.5; Soap x2"\r\n' +
        '2,2026-03-05,10:30 AM,100.00,10.00,16.20,106.20,Credit,,"12"" Pipe x1"\r\n',
    );
  });

  it('leaves deleted bills out and keeps the id order of bills with the same time', async () => {
    const at = '2026-03-05T12:00:00.000Z';
    for (const no of [1, 2, 3]) {
      await db.run(
        `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (?, ?, 5, 5, 'Cash')`,
        [no, at],
      );
    }
    await deleteBill(db, 2, 'Owner');
    // The first piece is the header, and the last is the empty text after the closing CR LF.
    const rows = (await billsToCsv(db)).split('\r\n').slice(1, -1);
    expect(rows).toEqual([
      '1,2026-03-05,5:30 PM,5.00,0.00,0.00,5.00,Cash,,',
      '3,2026-03-05,5:30 PM,5.00,0.00,0.00,5.00,Cash,,',
    ]);
  });

  // Stamped straight into the table: a bill saved through createBill could be
  // moved to a later time than the one the test means.
  it('dates each bill by the shop\'s own day, which in India starts at 18:30 UTC', async () => {
    // India is 5:30 ahead of UTC, so 18:29 is 11:59 PM the same day and 20:00 is 1:30 AM the next.
    for (const [no, at] of [[1, '2026-03-04T18:29:00.000Z'], [2, '2026-03-04T20:00:00.000Z']] as const) {
      await db.run(
        `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (?, ?, 5, 5, 'Cash')`,
        [no, at],
      );
    }
    const rows = (await billsToCsv(db)).split('\r\n').slice(1, -1);
    expect(rows).toEqual([
      '1,2026-03-04,11:59 PM,5.00,0.00,0.00,5.00,Cash,,',
      '2,2026-03-05,1:30 AM,5.00,0.00,0.00,5.00,Cash,,',
    ]);
  });
});
