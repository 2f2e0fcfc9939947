// Writes that would leave a shop whose next backup its own check refuses: a
// line without a name, money to or from a party that is not there, a bill
// without a payment mode. Each is refused with a sentence and writes nothing.
import { addCustomerPayment, insertCustomer } from '../../accounts/customers';
import { createPurchase } from '../../accounts/purchases';
import { addSupplierPayment, insertSupplier } from '../../accounts/suppliers';
import { editBill } from '../../billing/billLog';
import { prepareBillSave, saveBill, type NewBill } from '../../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../../billing/cartLines';
import { line } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { insertProduct } from '../../catalogue/products';
import { exportBackup } from '../../backup/exportBackup';
import { validateBackup } from '../../backup/validate';
import type { Db } from '../../data/db';
import { freshDb, productInput } from '../fixture';
import { dumpTables } from './books';

let db: Db;
let paidBill: number;
let rice: number;
// One customer, one supplier and one bill exist, so the ids 999 and 42 in the cases match nobody.
// The saved bill gives the edit cases a valid bill to start from.
beforeEach(async () => {
  db = await freshDb();
  await insertCustomer(db, { name: 'Asha', phone: '' });
  await insertSupplier(db, { name: 'Gupta Traders', phone: '' });
  rice = await insertProduct(db, productInput({ name: 'Rice', stock: 5 }));
  paidBill = (await saveBill(db, sale([line({ name: 'Tea' })]))).bill.id;
});
afterEach(() => db.close());

/**
 * The spread comes last so that a case can replace the Cash mode or add a customer, while the
 * totals still follow from the lines.
 */
function sale(lines: CartLine[], more: Partial<NewBill> = {}): NewBill {
  return { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', ...more };
}

const MODE = 'Choose how the bill was paid: Cash, UPI or Card.';

// Every case runs twice, because a refusal must not depend on whether prepareBillSave ran before
// the write.
describe.each([
  ['looked up as it saves', false],
  ['known beforehand', true],
])('with the newest bill %s, a write the backup could not carry', (_how, known) => {
  // This hook runs after the outer beforeEach, so it prepares on the new database with the paid
  // bill already in it.
  beforeEach(async () => {
    if (known) await prepareBillSave(db);
  });

  // The casts to 'Cash' get values past the type checker so that the check at run time is what
  // refuses them. Supplier 42 is tried with nothing paid and with paidAmount left out, as a
  // missing party must be refused even when no debt is recorded. Udhaar is a mode for a new bill
  // on credit, but an edit of a paid bill to it gets the same sentence as an empty mode.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a bill line named ""', () => saveBill(db, sale([line({ name: '' })])), 'Every item of the bill needs a name.'],
    ['a bill line named with blanks', () => saveBill(db, sale([line({ name: '   ' })])), 'Every item of the bill needs a name.'],
    ['a bill on credit to customer 999', () => saveBill(db, sale([line()], { paymentMode: 'Udhaar', customerId: 999 })), 'The customer could not be found.'],
    ['a paid bill naming customer 999', () => saveBill(db, sale([line()], { customerId: 999 })), 'The customer could not be found.'],
    ['a bill paid in no mode', () => saveBill(db, sale([line()], { paymentMode: '' as 'Cash' })), MODE],
    ['a bill line of product 1.5', () => saveBill(db, sale([line({ productId: 1.5 })])), 'An item of the bill names no product of the shop.'],
    [
      'a purchase line named ""',
      () => createPurchase(db, { lines: [{ productId: rice, name: '', qty: 1, cost: 10 }] }),
      'Every item of the purchase needs a name.',
    ],
    [
      'a purchase from supplier 42',
      () => createPurchase(db, { supplierId: 42, lines: [{ productId: rice, name: 'Rice', qty: 1, cost: 10 }], paidAmount: 0 }),
      'The supplier could not be found.',
    ],
    [
      'a purchase paid in full from supplier 42',
      () => createPurchase(db, { supplierId: 42, lines: [{ productId: rice, name: 'Rice', qty: 1, cost: 10 }] }),
      'The supplier could not be found.',
    ],
    ['a payment from customer 999', () => addCustomerPayment(db, 999, 50, 'Cash'), 'The customer could not be found.'],
    ['a payment to supplier 42', () => addSupplierPayment(db, 42, 50, 'Cash'), 'The supplier could not be found.'],
    ['a bill edited to no payment mode', () => editBill(db, paidBill, { paymentMode: '' as 'Cash' }, 'No PIN set'), MODE],
    ['a paid bill edited to the credit mode', () => editBill(db, paidBill, { paymentMode: 'Udhaar' as 'Cash' }, 'No PIN set'), MODE],
  ])('%s is refused, and nothing is written', async (_case, write, refusal) => {
    // Taken after the hooks, so the rows they saved count as the starting state and only the
    // refused write is measured.
    const before = await dumpTables(db);
    await expect(write()).rejects.toThrow(new Error(refusal));
    expect(await dumpTables(db)).toEqual(before);
    // The round trip through JSON gives the validator what a backup file would hold: undefined
    // fields disappear, and NaN or Infinity become null. It also shows that the untouched shop
    // passes the check, without which the refusals would prove little.
    expect(validateBackup(JSON.parse(JSON.stringify(await exportBackup(db)))).ok).toBe(true);
  });
});
