// A figure a decimal pad can type but the books cannot hold: 308 nines is a
// finite number, which rounding to the paisa used to turn into Infinity, and a
// backup then carried as nothing. Every write refuses it with a sentence and
// leaves the shop as it was.
import { addCustomerPayment, insertCustomer, updateCustomer } from '../../accounts/customers';
import { saveDayClosing } from '../../accounts/dayCash';
import { addExpense } from '../../accounts/expenses';
import { createPurchase } from '../../accounts/purchases';
import { addSupplierPayment, insertSupplier } from '../../accounts/suppliers';
import { saveBill } from '../../billing/bills';
import { NO_DISCOUNT } from '../../billing/cartLines';
import { line } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { importProducts, insertProduct, setProductPrices, updateProduct } from '../../catalogue/products';
import type { Db } from '../../data/db';
import { freshDb, productInput } from '../fixture';
import { dumpTables } from './books';

/**
 * One more nine would parse to Infinity by itself; at 308 the value still passes a finite check,
 * yet multiplying it by 100 overflows.
 */
const NINES = Number('9'.repeat(308));
/**
 * With Indian digit grouping this is 1e10 rupees; the quantity limit below is 1e9. Each case puts
 * the name of the refused figure in front.
 */
const AMOUNT = 'is too large. The most it can be is ₹10,00,00,00,000.';
const QTY = 'is too large. The most it can be is 1,00,00,00,000.';
const DAY = new Date('2026-03-10T06:30:00.000Z');

let db: Db;
let product: number;
// The cases use the literal id 1 for the customer and the supplier, so each must be the first row
// of its table in a fresh database.
beforeEach(async () => {
  db = await freshDb();
  await insertCustomer(db, { name: 'Asha', phone: '' });
  await insertSupplier(db, { name: 'Gupta Traders', phone: '' });
  product = await insertProduct(db, productInput({ name: 'Rice', stock: 5 }));
});
afterEach(() => db.close());

/**
 * computeTotals runs before saveBill is called, so it has to return even for these figures: an
 * exception there would leave write() at once instead of rejecting its promise.
 */
const sale = (over: Parameters<typeof line>[0]) => {
  const lines = [line(over)];
  return { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash' as const };
};

describe('a figure beyond the books’ limits', () => {
  // The cases are functions because the table is built before beforeEach has set db and product.
  // Several isolate one limit: a quantity and a cost of 1e6 each pass, but their product is 1e12;
  // buying 1e9 at cost 0 keeps the total at 0, while the stock would become 5 + 1e9. The advance
  // of -NINES shows that the limit also holds below zero.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a payment received', () => addCustomerPayment(db, 1, NINES, 'Cash'), `The amount received ${AMOUNT}`],
    ['a payment made', () => addSupplierPayment(db, 1, 1e10 + 1, 'UPI'), `The amount paid ${AMOUNT}`],
    ['an expense', () => addExpense(db, { category: 'Rent', amount: NINES }), `The expense amount ${AMOUNT}`],
    ['an opening balance', () => insertCustomer(db, { name: 'Ravi', phone: '', opening_balance: NINES }), `The opening balance ${AMOUNT}`],
    ['an advance', () => updateCustomer(db, 1, { name: 'Asha', phone: '', opening_balance: -NINES }), `The opening balance ${AMOUNT}`],
    ['a supplier’s opening balance', () => insertSupplier(db, { name: 'Ravi', phone: '', opening_balance: 2e10 }), `The opening balance ${AMOUNT}`],
    ['the opening cash', () => saveDayClosing(db, DAY, { openingCash: NINES, countedCash: 10 }), `The opening cash ${AMOUNT}`],
    ['the counted cash', () => saveDayClosing(db, DAY, { openingCash: 0, countedCash: NINES }), `The counted cash ${AMOUNT}`],
    [
      'a purchase quantity',
      () => createPurchase(db, { lines: [{ productId: product, name: 'Rice', qty: NINES, cost: 10 }] }),
      `The quantity ${QTY}`,
    ],
    [
      'a purchase price',
      () => createPurchase(db, { lines: [{ productId: product, name: 'Rice', qty: 1, cost: NINES }] }),
      `The purchase price ${AMOUNT}`,
    ],
    [
      'a purchase total of lines each within bounds',
      () => createPurchase(db, { lines: [{ productId: product, name: 'Rice', qty: 1e6, cost: 1e6 }] }),
      `The purchase total ${AMOUNT}`,
    ],
    [
      'the stock a purchase would leave',
      () => createPurchase(db, { lines: [{ productId: product, name: 'Rice', qty: 1e9, cost: 0 }] }),
      `The stock of Rice ${QTY}`,
    ],
    ['a product price', () => insertProduct(db, productInput({ price: NINES })), `The price ${AMOUNT}`],
    ['a product’s stock', () => updateProduct(db, product, productInput({ name: 'Rice', stock: 1e10 })), `The stock ${QTY}`],
    ['a price set from a packet', () => setProductPrices(db, product, 10, NINES), `The MRP ${AMOUNT}`],
    ['an imported cost price', () => importProducts(db, [{ barcode: 'X1', name: 'Dal', price: 5, cost_price: NINES }]), `The cost price ${AMOUNT}`],
    ['a bill line’s quantity', () => saveBill(db, sale({ qty: NINES, price: 0 })), `The quantity ${QTY}`],
    ['a bill line’s price', () => saveBill(db, sale({ price: NINES })), `The price ${AMOUNT}`],
    ['a bill line’s amount', () => saveBill(db, sale({ qty: 1e6, price: 1e6 })), `The line amount ${AMOUNT}`],
  ])('%s is refused, and nothing is written', async (_case, write, refusal) => {
    const before = await dumpTables(db);
    // Given an Error object, toThrow compares the whole message; a plain string would also pass as
    // part of a longer one.
    await expect(write()).rejects.toThrow(new Error(refusal));
    // Comparing the dumps also catches a write that was refused only after some of its rows had
    // been saved.
    expect(await dumpTables(db)).toEqual(before);
  });

  it('is accepted at the limit itself', async () => {
    await addCustomerPayment(db, 1, 1e10, 'Cash');
    // The 5 already in stock plus 1e9 - 5 make exactly 1e9. At a cost of 10 the total is
    // 9,999,999,950, just under the amount limit, so only the stock is at its edge.
    await createPurchase(db, { lines: [{ productId: product, name: 'Rice', qty: 1e9 - 5, cost: 10 }] });
    const rice = await db.get<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [product]);
    expect(rice?.stock).toBe(1e9);
  });
});
