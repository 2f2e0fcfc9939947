// The ledgers the account screens show, built from rows on real SQLite: the
// data layer's documents and payments, the running balance, and the balance
// the screen shows at the top, which must end up the same.
import type { Db } from '../data/db';
import { rupees } from '../data/money';
import { freshDb, productInput } from '../test/fixture';
import { insertProduct } from '../catalogue/products';
import { addCustomerPayment, getCustomer, getCustomerLedgerData, insertCustomer } from './customers';
import { balanceOf, buildLedger } from './ledger';
import { createPurchase } from './purchases';
import { addSupplierPayment, getSupplier, getSupplierLedgerData, insertSupplier } from './suppliers';

let db: Db;
// A new database for each test keeps the rows of one ledger out of the other.
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/**
 * Gives the same form that toISOString writes, so bills inserted with this text and payments
 * passed as a Date sort together correctly.
 */
const at = (hhmm: string) => `2026-03-15T${hhmm}:00.000Z`;
/**
 * Leaves out ids and times: the database assigns the ids, and the order of the rows already shows
 * the effect of the times.
 */
const rows = (ledger: ReturnType<typeof buildLedger>) => ledger.map((e) => [e.kind, e.title, e.detail, e.change, e.balance]);

describe('a customer ledger from the database', () => {
  it('runs from the opening balance through bills, part payments and a deleted bill left out', async () => {
    // The opening balance of 100 is passed again to buildLedger and balanceOf below, because the
    // ledger data holds just the documents and payments. The three must stay equal.
    const id = await insertCustomer(db, { name: 'Asha', phone: '', opening_balance: 100 }, new Date(at('01:00')));
    // Written straight into the table so that a case can choose the paid amount and the deletion
    // mark. A paid of null stands for a bill paid in full.
    const bill = (no: number, time: string, total: number, paid: number | null, deleted = false) =>
      db.run(
        `INSERT INTO bills (bill_no, bill_prefix, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
         VALUES (?, 'A-', ?, ?, ?, 'Cash', ?, ?, ?)`,
        [no, at(time), total, total, id, paid, deleted ? at('23:00') : null],
      );
    await bill(1, '04:00', 500, 200);
    await bill(2, '05:00', 80, null);
    // Deleted and wholly unpaid, so if it slipped into the ledger or the balance, the result would
    // be off by 999.
    await bill(3, '06:00', 999, 0, true);
    await bill(4, '08:00', 250.75, 0);
    // Stored after the 08:00 bill but timed before it, so the expected order can come only from
    // the times.
    await addCustomerPayment(db, id, 150, 'Cash', 'part payment', new Date(at('07:00')));
    await addCustomerPayment(db, id, 100.25, 'UPI', '', new Date(at('09:00')));

    const { docs, payments } = await getCustomerLedgerData(db, id);
    const ledger = buildLedger(100, docs, payments, rupees);
    expect(rows(ledger)).toEqual([
      ['opening', 'Opening balance', '', 100, 100],
      ['doc', 'Bill #A-1', '₹500.00, paid ₹200.00, on credit ₹300.00', 300, 400],
      ['doc', 'Bill #A-2', '₹80.00, paid in full', 0, 400],
      ['payment', 'Payment (Cash)', 'part payment', -150, 250],
      ['doc', 'Bill #A-4', '₹250.75 on credit', 250.75, 500.75],
      ['payment', 'Payment (UPI)', '', -100.25, 400.5],
    ]);
    // 100 + 300 + 0 - 150 + 250.75 - 100.25 = 400.50. The stored customer's balance, the last
    // ledger row and balanceOf must all give this figure.
    expect((await getCustomer(db, id))?.balance).toBe(400.5);
    expect(balanceOf(100, docs, payments)).toBe(400.5);
  });
});

describe('a supplier ledger from the database', () => {
  it('counts what each purchase left unpaid and the payments made since', async () => {
    // The purchase line below refers to a product by its id, so one has to exist first.
    const sugar = await insertProduct(db, productInput({ name: 'Sugar', stock: 5 }));
    // Starting at -50 makes the first purchase carry the running balance across zero: -50 + 300 =
    // 250.
    const id = await insertSupplier(db, { name: 'Sharma Traders', phone: '', opening_balance: -50 }, new Date(at('01:00')));
    // 10 at 42.50 is 425, so paying 125 leaves 300 on credit.
    const line = { productId: sugar, name: 'Sugar', qty: 10, cost: 42.5 };
    const paid = await createPurchase(db, { supplierId: id, lines: [line], paidAmount: 125, createdAt: new Date(at('04:00')) });
    // No paidAmount is given, and the ledger is expected to treat that as paid in full, with a
    // change of 0.
    const full = await createPurchase(db, { supplierId: id, lines: [line], createdAt: new Date(at('05:00')) });
    await addSupplierPayment(db, id, 200, 'Cash', 'cheque 114', new Date(at('06:00')));

    const { docs, payments } = await getSupplierLedgerData(db, id);
    // The titles are built from the returned ids, so the test does not assume which numbers the
    // database hands out.
    expect(rows(buildLedger(-50, docs, payments, rupees))).toEqual([
      ['opening', 'Opening balance', '', -50, -50],
      ['doc', `Purchase #${paid.id}`, '₹425.00, paid ₹125.00, on credit ₹300.00', 300, 250],
      ['doc', `Purchase #${full.id}`, '₹425.00, paid in full', 0, 250],
      ['payment', 'Payment (Cash)', 'cheque 114', -200, 50],
    ]);
    // 250 less the payment of 200 leaves 50, and the supplier's own balance must agree with the
    // last row.
    expect((await getSupplier(db, id))?.balance).toBe(50);
  });
});
