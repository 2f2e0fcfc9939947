/*
 * Saves a part-paid GST bill for a stored customer in a fresh database, reads the bill and its
 * items back, and builds the receipt from those rows. The document is the same for both papers;
 * the width matters in the last step, where it is broken into rows. The amounts are checked as
 * printed text, so rounding and labels are covered along with the sums.
 */
import { insertCustomer } from '../accounts/customers';
import { createBill, getBill, getBillItems } from '../billing/bills';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { round2 } from '../data/money';
import { DEFAULT_SETTINGS } from '../data/settings';
import { freshDb } from '../test/fixture';
import { docToRows, PAPER_CHARS, type PrintBlock } from './printDoc';
import { buildReceiptDoc } from './receipt';

// The receipt of a bill as the data layer saves and reads it back, GST and part payment included.
it.each(['58mm', '80mm'] as const)('prints a saved part-paid GST bill on %s paper', async (paper) => {
  const db = await freshDb();
  // Three rates and one loose item by the kilo. 1.25 x 52.50 is 65.625, which has to print as
  // 65.63.
  const lines = [
    line({ name: 'Soap', price: 59, qty: 2, gstRate: 18 }),
    line({ name: 'Rice', price: 52.5, qty: 1.25, unit: 'kg', gstRate: 5, loose: true }),
    line({ name: 'Salt', price: 28, qty: 1, gstRate: 0 }),
  ];
  const totals = computeTotals(lines, { type: 'flat', value: 10 }, true, true);
  const customerId = await insertCustomer(db, { name: 'Sita', phone: '9876543210' });
  const saved = await createBill(
    db,
    { lines, totals, paymentMode: 'Cash', paidAmount: 100, customerId, customerPhone: '9876543210' },
    new Date('2026-01-05T04:30:00.000Z'),
  );
  const bill = await getBill(db, saved.id);
  if (!bill) throw new Error('bill not saved');
  const items = await getBillItems(db, bill.id);
  const doc = buildReceiptDoc({ bill, items, settings: { ...DEFAULT_SETTINGS, shopName: 'Ram Stores' } });

  // Each pair becomes one readable string. arrayContaining ignores order and further pairs such as
  // the subtotal.
  const pairs = doc
    .filter((b): b is Extract<PrintBlock, { t: 'pair' }> => b.t === 'pair')
    .map((b) => `${b.left} = ${b.right}`);
  expect(pairs).toEqual(
    expect.arrayContaining([
      'Discount = -10.00',
      `GST (included) = ${bill.tax.toFixed(2)}`,
      'Payment = Cash',
      'Paid now = 100.00',
      `Credit (to pay) = ${round2(bill.total - 100).toFixed(2)}`,
      '2 x 59.00  GST 18% = 118.00',
      '1.25 kg x 52.50/kg  GST 5% = 65.63',
      '1 x 28.00 = 28.00',
    ]),
  );
  expect(doc).toContainEqual({ t: 'text', text: 'Customer: 9876543210', align: 'left', bold: false });
  // The breakup's CGST and SGST add up to the bill's tax, one row per rate, 0 % included.
  const rows = doc.filter((b) => b.t === 'cols').slice(1);
  // The heading row is sliced off above; the rates must come in rising order, though the items
  // were entered as 18, 5, 0.
  expect(rows.map((r) => (r.t === 'cols' ? r.cells[0] : ''))).toEqual(['0%', '5%', '18%']);
  // Cells hold printed text, so CGST and SGST, the third and fourth, are turned back into numbers
  // before adding.
  const tax = rows.reduce((sum, r) => sum + (r.t === 'cols' ? Number(r.cells[2]) + Number(r.cells[3]) : 0), 0);
  expect(round2(tax)).toBeCloseTo(bill.tax, 2);
  for (const row of docToRows(doc, paper)) {
    if (row.kind === 'text') expect(row.text.length).toBeLessThanOrEqual(PAPER_CHARS[paper]);
  }
  await db.close();
});
