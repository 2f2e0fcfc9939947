// Whatever the app's own writes have made of a shop, good inputs and bad, its
// backup is the owner's last line of defence: after every step the shop's
// export passes its own check and restores into a fresh database to the very
// same rows. A write may be refused on the way; a refused write leaves the
// backup as good as before.
import * as fc from 'fast-check';
import { addCustomerPayment, insertCustomer, updateCustomer } from '../accounts/customers';
import { saveDayClosing } from '../accounts/dayCash';
import { addExpense, deleteExpense } from '../accounts/expenses';
import { createPurchase } from '../accounts/purchases';
import { addSupplierPayment, insertSupplier, updateSupplier } from '../accounts/suppliers';
import { deleteBill, editBill, logSecurityEvent } from '../billing/billLog';
import { prepareBillSave, saveBill, type PaymentMode } from '../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../billing/cartLines';
import { discardHeldCart, holdCart, resumeHeldCart } from '../billing/heldCarts';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { createCategory, deleteCategory, moveCategory, renameCategory } from '../catalogue/categories';
import {
  deleteProduct,
  importProducts,
  insertProduct,
  setFavorite,
  setProductBarcode,
  setProductPhoto,
  setProductPrices,
  updateProduct,
  type ProductInput,
} from '../catalogue/products';
import { addCustomUnit } from '../data/customUnits';
import type { Db } from '../data/db';
import { saveSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import { dumpTables } from '../test/reliability/books';
import { BACKUP_TABLES, BACKUP_TABLE_SPECS } from './document';
import { exportBackup } from './exportBackup';
import { useBackupLock } from './lock';
import { useProgress } from './progress';
import { restoreBackup } from './restore';
import { validateBackup } from './validate';

/**
 * Still a finite number: a double reaches about 1.8e308. Adding two of these overflows to
 * Infinity, so a write that checks only its inputs could still end up with a sum it cannot store.
 */
const NINES = Number('9'.repeat(308));
/**
 * 09:00 in India. With at most 14 steps ten minutes apart, the last one falls at 11:10, so a run
 * stays within one business day there.
 */
const START = Date.parse('2026-03-10T03:30:00.000Z');
const ACTOR = 'No PIN set';

// Mostly ordinary figures, and now and then one that has broken a write
// before: no number, an infinity, a figure too large for the books, less
// than half a paisa, a negative zero.
const badNumber = fc.constantFrom(NaN, Infinity, -Infinity, -5, 0, -0, 0.004, 0.1 + 0.2, 1e10, 1e10 + 1, 1e15, NINES, 1e308);
/**
 * Drawn in whole paise and then divided, so ordinary amounts run from 0 to 5000.00 with two
 * decimals. The weights send about one draw in nine to the bad figures.
 */
const amount = fc.oneof({ weight: 8, arbitrary: fc.integer({ min: 0, max: 500_000 }).map((p) => p / 100) }, badNumber);
/**
 * Ordinary quantities run from 0.001 to 5 in steps of a thousandth. 0.0004 and 1e-7 lie below half
 * a step, so rounding to thousandths would turn them into 0.
 */
const qty = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 5000 }).map((t) => t / 1000) },
  fc.constantFrom(NaN, Infinity, -1, 0, 0.0004, 1e-7, 1e9, 1e9 + 1, NINES),
);
// Ids of rows that are mostly there, and some that never are.
const id = fc.oneof({ weight: 8, arbitrary: fc.integer({ min: 1, max: 4 }) }, fc.constantFrom(0, -1, 999, 1.5, NaN));
/**
 * The pool is small on purpose of repeats: the same name, phone or barcode often comes up twice in
 * a run, which tries the duplicate rules. Blank texts and arbitrary short strings make up about a
 * fifth of the draws.
 */
const text = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('Tea', 'Rice', 'Asha', 'नमक', 'Udhaar', 'Cash', '12', 'A-1', '"q"', 'Uncategorised') },
  fc.constantFrom('', '  '),
  fc.string({ maxLength: 5 }),
);
/**
 * "Udhaar" has its own weight because it is a valid word that some writes may treat differently
 * from money received. The last group holds modes outside the usual list.
 */
const mode = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('Cash', 'UPI', 'Card') },
  { weight: 2, arbitrary: fc.constant('Udhaar') },
  fc.constantFrom('', 'Cheque'),
);

/**
 * Every step carries all the fields, and its op picks the ones it needs, so one record shape
 * serves the whole table of writes. "sale" is listed three times, which makes it about three times
 * as likely as any other op.
 */
const step = fc.record({
  op: fc.constantFrom(
    'product', 'editProduct', 'prices', 'star', 'barcode', 'photo', 'deleteProduct', 'import',
    'category', 'renameCategory', 'moveCategory', 'deleteCategory', 'unit',
    'customer', 'editCustomer', 'received', 'supplier', 'editSupplier', 'paid', 'purchase',
    'expense', 'deleteExpense', 'closing', 'sale', 'sale', 'sale', 'deleteBill', 'editBill',
    'hold', 'resume', 'discard', 'pinReset', 'settings',
  ),
  id,
  id2: id,
  amount,
  amount2: amount,
  qty,
  text,
  text2: text,
  mode,
  flag: fc.boolean(),
  flag2: fc.boolean(),
});
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/**
 * The two flags switch the optional fields between a value and null. id2 serves as both category
 * and parent product, so with both flags on the product may name a row that is missing, or even
 * itself.
 */
function productOf(s: Step): ProductInput {
  return {
    barcode: s.text2, name: s.text, price: s.amount, mrp: s.flag ? s.amount2 : null, gst_rate: 5, unit: 'pc', stock: s.qty,
    cost_price: s.flag2 ? s.amount2 : null, category_id: s.flag ? s.id2 : null, variant_of: s.flag2 ? s.id2 : null,
  };
}

/**
 * Without the flag the line belongs to no product, as for an item typed in by hand; with it the id
 * may still point at a product that is gone.
 */
function linesOf(s: Step): CartLine[] {
  return [line({ productId: s.flag ? s.id : null, name: s.text, qty: s.qty, price: s.amount, unit: 'pc' })];
}

/**
 * Maps each op to one real write. A write has to refuse by rejecting its promise, because the
 * caller handles refusals with .catch; an error thrown before a promise is returned would end the
 * run as a failure.
 */
const OPS: Record<Step['op'], (db: Db, s: Step, now: Date) => Promise<unknown>> = {
  product: (db, s) => insertProduct(db, productOf(s)),
  editProduct: (db, s) => updateProduct(db, s.id, productOf(s)),
  prices: (db, s) => setProductPrices(db, s.id, s.amount, s.flag ? s.amount2 : null),
  star: (db, s) => setFavorite(db, s.id, s.flag),
  barcode: (db, s) => setProductBarcode(db, s.id, s.text),
  photo: (db, s) => setProductPhoto(db, s.id, s.text),
  deleteProduct: (db, s) => deleteProduct(db, s.id),
  import: (db, s) => importProducts(db, [{ barcode: s.text2, name: s.text, price: s.amount, stock: s.qty, category: s.text }]),
  category: (db, s, now) => createCategory(db, s.text, now),
  renameCategory: (db, s) => renameCategory(db, s.id, s.text),
  moveCategory: (db, s) => moveCategory(db, s.id, s.flag ? 1 : -1),
  deleteCategory: (db, s) => deleteCategory(db, s.id, s.flag ? s.id2 : null),
  unit: (db, s, now) => addCustomUnit(db, s.text, s.flag, now),
  customer: (db, s, now) => insertCustomer(db, { name: s.text, phone: s.text2, opening_balance: s.amount }, now),
  // The sign is turned so that edits also try negative balances; an amount of 0 becomes -0 on the
  // way.
  editCustomer: (db, s) => updateCustomer(db, s.id, { name: s.text, phone: s.text2, opening_balance: -s.amount }),
  received: (db, s, now) => addCustomerPayment(db, s.id, s.amount, s.mode, s.text, now),
  supplier: (db, s, now) => insertSupplier(db, { name: s.text, phone: s.text2, opening_balance: s.amount }, now),
  editSupplier: (db, s) => updateSupplier(db, s.id, { name: s.text, phone: s.text2, opening_balance: s.amount }),
  paid: (db, s, now) => addSupplierPayment(db, s.id, s.amount, s.mode, s.text, now),
  purchase: (db, s, now) =>
    createPurchase(db, {
      supplierId: s.flag ? s.id : null,
      lines: [{ productId: s.id2, name: s.text, qty: s.qty, cost: s.amount }],
      paidAmount: s.flag2 ? s.amount2 : undefined,
      note: s.text2,
      createdAt: now,
    }),
  expense: (db, s, now) => addExpense(db, { category: s.text, amount: s.amount, note: s.text2, mode: s.mode, when: now }),
  deleteExpense: (db, s) => deleteExpense(db, s.id),
  closing: (db, s, now) => saveDayClosing(db, now, { openingCash: s.amount, countedCash: s.amount2, note: s.text }, now),
  // One step fills several fields from the same figure. With price 12.5, quantity 2, amount2 5 and
  // flag2 on, the bill has a line of 2 × 12.5, a flat discount of 5, 5 paid and customer id2, and
  // it leaves the next bill number out. With flag2 off the price doubles as that number, so
  // fractions are tried there too.
  sale: (db, s, now) => {
    const lines = linesOf(s);
    return saveBill(
      db,
      {
        lines,
        totals: computeTotals(lines, { type: 'flat', value: s.flag2 ? s.amount2 : 0 }, true, s.flag),
        paymentMode: s.mode as PaymentMode,
        paidAmount: s.flag2 ? s.amount2 : undefined,
        customerId: s.flag2 ? s.id2 : null,
        customerPhone: s.text2,
        billPrefix: s.text2,
        tokenNo: s.flag ? s.amount2 : null,
        nextBillNo: s.flag2 ? undefined : s.amount,
      },
      now,
    );
  },
  deleteBill: (db, s, now) => deleteBill(db, s.id, ACTOR, now),
  // With both flags off the edit names no field at all, which is one of the cases to survive.
  editBill: (db, s, now) =>
    editBill(db, s.id, { paymentMode: s.flag ? (s.mode as PaymentMode) : undefined, customerPhone: s.flag2 ? s.text : undefined }, ACTOR, now),
  hold: (db, s, now) => holdCart(db, s.text, linesOf(s), NO_DISCOUNT, now),
  resume: (db, s) => resumeHeldCart(db, s.id),
  discard: (db, s) => discardHeldCart(db, s.id),
  pinReset: (db, s, now) => logSecurityEvent(db, s.text, s.text2, now),
  settings: (db, s) => saveSettings(db, { shopName: s.text, billPrefix: s.text2 }),
};

/**
 * The rows of every table a backup carries, in the order of each table's key
 * (the settings are stored in the order they were first written); speed-only
 * tables and the phone's own state aside.
 */
async function backedUpRows(db: Db): Promise<Record<string, unknown[]>> {
  const all = await dumpTables(db);
  // Copies the rows before sorting, since sort works in place. The plain comparison suits number
  // keys and text keys alike: 9 comes before 10 as numbers.
  const byKey = (table: (typeof BACKUP_TABLES)[number]) => {
    const key = BACKUP_TABLE_SPECS[table].key;
    return [...(all[table] as Record<string, string | number>[])].sort((a, b) => (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0));
  };
  // Only the tables named in BACKUP_TABLES are kept, so a difference elsewhere in the dump cannot
  // fail the comparison.
  return Object.fromEntries(BACKUP_TABLES.map((table) => [table, byKey(table)]));
}

/** A small shop to start from, so that most ids a step names are there. */
async function openShop(db: Db): Promise<void> {
  // One hour before the first step, so the opening rows are older than anything a step writes.
  const now = new Date(START - 3_600_000);
  const snacks = await createCategory(db, 'Snacks', now);
  const rice = await insertProduct(db, { barcode: '8901', name: 'Rice', price: 62.5, mrp: 70, gst_rate: 5, unit: 'kg', stock: 20, cost_price: 50, category_id: snacks });
  const tea = await insertProduct(db, { barcode: '', name: 'Tea', price: 10, mrp: null, gst_rate: 0, unit: 'pc', stock: 100 });
  const asha = await insertCustomer(db, { name: 'Asha', phone: '9876543210', opening_balance: 100 }, now);
  const gupta = await insertSupplier(db, { name: 'Gupta Traders', phone: '', opening_balance: 0 }, now);
  const lines = [line({ productId: rice, name: 'Rice', qty: 1.5, price: 62.5, unit: 'kg' }), line({ productId: tea, name: 'Tea', price: 10 })];
  // The rice alone comes to 1.5 × 62.5 = 93.75, more than the 50 paid, so the shop starts with a
  // part-paid bill in a customer's name.
  await saveBill(db, { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'UPI', paidAmount: 50, customerId: asha }, now);
  // 50 × 7.25 = 362.50 against 100 paid, which leaves 262.50 open with the supplier.
  await createPurchase(db, { supplierId: gupta, lines: [{ productId: tea, name: 'Tea', qty: 50, cost: 7.25 }], paidAmount: 100, createdAt: now });
}

// Runs once for the whole property and not between its runs, so progress or a lock left behind by
// one run is still there in the next.
beforeEach(() => {
  useProgress.getState().reset();
  useBackupLock.getState().reset();
});

describe('a shop made by any run of the app’s writes', () => {
  it('backs up into a file its own check accepts, which restores to the same rows', async () => {
    // Up to 25 runs of 14 steps mean as many as 350 exports and restores, hence the long time
    // limit. On a failure fast-check repeats the property with shorter runs to find a small
    // example.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 14 }), fc.boolean(), async (steps, known) => {
        const db = await freshDb();
        try {
          await openShop(db);
          // About half the runs prepare the bill save beforehand, so sales are tried both with and
          // without that step.
          if (known) await prepareBillSave(db);
          for (const [i, s] of steps.entries()) {
            const now = new Date(START + i * 600_000);
            // A refusal is one of the outcomes being tried; what matters is
            // what the shop holds afterwards.
            await OPS[s.op](db, s, now).catch(() => undefined);
            // Passing through JSON text gives the check what a file would hold: NaN and the
            // infinities turn into null, -0 into 0, and undefined fields vanish. A row holding
            // such a value would therefore show up in the check or in the comparison below.
            const doc: unknown = JSON.parse(JSON.stringify(await exportBackup(db, now)));
            const check = validateBackup(doc);
            // Compares an object rather than a plain true, so a failure prints the step's number,
            // its op and the reason for the refusal.
            expect({ after: `${i}: ${s.op}`, refusal: check.ok ? '' : check.error }).toEqual({ after: `${i}: ${s.op}`, refusal: '' });
            // A new database for each step, so rows from an earlier restore cannot hide one that
            // is missing now. Both databases are closed in finally because a failed expectation
            // throws, and many more runs may follow it.
            const copy = await freshDb();
            try {
              await restoreBackup(copy, doc);
              expect(await backedUpRows(copy)).toEqual(await backedUpRows(db));
            } finally {
              await copy.close();
            }
          }
        } finally {
          await db.close();
        }
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
