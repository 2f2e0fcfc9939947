/*
 * Checks the bill audit trail by selling through createBill, changing the bill with deleteBill or
 * editBill, and reading the results back from the bill, the stock and the log. Every test gets a
 * database of its own, so row counts and the first bill's id are predictable. The refusal cases
 * compare the state before and after the call, because a refused or failed change must leave no
 * half-done work. Fixed dates are passed in wherever a stored time or the order of rows is
 * compared.
 */
import type { Db } from '../data/db';
import { freshDb, storeCustomers } from '../test/fixture';
import { deleteBill, editBill, listBillLog, logSecurityEvent, type BillLogSnapshot } from './billLog';
import { BILL_FIELDS, BILL_ITEM_FIELDS, createBill, getBill, getBillItems, type Bill, type NewBill } from './bills';
import { NO_DISCOUNT, type CartLine } from './cartLines';
import { computeTotals } from './totals';
import { withCreditWording } from './wording';
import { countRows, line, stockOf, storeProduct } from './testLines';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
  // The credit cases below name customers 2 and 3, so both must exist before a bill refers to
  // them.
  await storeCustomers(db, 3);
});
afterEach(async () => {
  await db.close();
});

/**
 * Bills are sold at the first time and changed two and a half hours later, so a stored
 * `deleted_at` or log time can be compared exactly and cannot be mistaken for the time of sale.
 */
const SOLD = new Date('2026-03-10T06:30:00.000Z');
const LATER = new Date('2026-03-10T09:00:00.000Z');
const ACTOR = 'No PIN set';

/**
 * The totals are computed from the lines without discount or GST. `more` is spread last, so a test
 * can replace the payment mode or add a customer, phone or bill prefix.
 */
async function sell(lines: CartLine[], more: Partial<NewBill> = {}): Promise<Bill> {
  const bill: NewBill = { lines, totals: computeTotals(lines, NO_DISCOUNT, false), paymentMode: 'Cash', ...more };
  return createBill(db, bill, SOLD);
}

/** A bill of two counted items and one whose product does not count stock, total 100. */
async function threeItemBill(more: Partial<NewBill> = {}) {
  // The total comes from 1.5 × 40 = 60 for rice, 2 × 10 = 20 for soap and 1 × 20 = 20 for tea.
  // Rice has a fractional quantity so that stock arithmetic is tested on more than whole numbers.
  const rice = await storeProduct(db, { name: 'Rice', stock: 10 });
  const soap = await storeProduct(db, { name: 'Soap', stock: 10 });
  const tea = await storeProduct(db, { name: 'Tea', stock: 4, trackStock: 0 });
  const bill = await sell(
    [
      line({ productId: rice, qty: 1.5, price: 40, unit: 'kg' }),
      line({ productId: soap, qty: 2, price: 10 }),
      line({ productId: tea, qty: 1, price: 20 }),
    ],
    { billPrefix: 'A-', ...more },
  );
  return { bill, rice, soap, tea };
}

describe('deleteBill', () => {
  it('marks the bill, puts counted stock back and logs a snapshot with the actor', async () => {
    const { bill, rice, soap, tea } = await threeItemBill();
    // The sale took 1.5 from 10 and 2 from 10. Tea stays at 4 because its stock is not tracked.
    expect([await stockOf(db, rice), await stockOf(db, soap), await stockOf(db, tea)]).toEqual([8.5, 8, 4]);

    await deleteBill(db, bill.id, ACTOR, LATER);

    expect((await getBill(db, bill.id))?.deleted_at).toBe(LATER.toISOString());
    // Tea must still be 4, not 5: the restore runs only on products with `track_stock = 1`, or a
    // delete would add stock that the sale never took.
    expect([await stockOf(db, rice), await stockOf(db, soap), await stockOf(db, tea)]).toEqual([10, 10, 4]);
    const [row] = await listBillLog(db);
    expect(row).toMatchObject({
      bill_id: bill.id,
      bill_label: `A-${bill.bill_no}`,
      action: 'deleted',
      detail: 'Total ₹100.00 · 3 item(s) · Cash',
      actor: ACTOR,
      created_at: LATER.toISOString(),
    });
    const snapshot = JSON.parse(row.snapshot) as BillLogSnapshot;
    // Comparing the key lists as arrays checks their order too, which the snapshot gets from
    // copying the fields one by one in the order of BILL_FIELDS.
    expect(Object.keys(snapshot.bill)).toEqual([...BILL_FIELDS]);
    // `deleted_at` is null in the snapshot because deleteBill reads the bill before it marks it,
    // so the log keeps the bill as it stood before the delete.
    expect(snapshot.bill).toEqual({ ...bill, deleted_at: null });
    expect(snapshot.items?.map((item) => Object.keys(item))).toEqual(Array(3).fill([...BILL_ITEM_FIELDS]));
    expect(snapshot.items).toEqual(await getBillItems(db, bill.id));
  });

  it('keeps the stored word for a bill on credit, which the log screen turns into Credit', async () => {
    // The log detail is built from the stored payment mode, so the raw word lands in the row and
    // only the wording helper changes it for display.
    const { bill } = await threeItemBill({ paymentMode: 'Udhaar', customerId: 3 });
    await deleteBill(db, bill.id, ACTOR, LATER);
    const [row] = await listBillLog(db);
    expect(row.detail).toBe('Total ₹100.00 · 3 item(s) · Udhaar');
    expect(withCreditWording(row.detail)).toBe('Total ₹100.00 · 3 item(s) · Credit');
  });

  // Id 1 is the bill that threeItemBill makes, the first one in a new database; 999 matches no
  // row.
  it.each([
    ['a bill that does not exist', 999, 'Bill not found.'],
    ['a bill already deleted', 1, 'This bill is already deleted.'],
  ])('refuses %s and changes nothing', async (_name, id, message) => {
    const { bill, rice } = await threeItemBill();
    // Both cases start from a bill deleted once. Rice at 10 and one log row are what that first
    // delete left; a second restore would bring rice to 11.5.
    await deleteBill(db, bill.id, ACTOR, LATER);
    await expect(deleteBill(db, id, ACTOR)).rejects.toThrow(message);
    expect(await stockOf(db, rice)).toBe(10);
    expect(await countRows(db, 'bill_log')).toBe(1);
  });

  it('lets only one of two deletes started together put the stock back', async () => {
    const { bill, rice, soap } = await threeItemBill();
    // Both deletes start before either is awaited. The check and the update share one transaction,
    // so the second reads `deleted_at` already set and throws. The statuses are sorted because the
    // test does not depend on which call wins.
    const results = await Promise.allSettled([deleteBill(db, bill.id, ACTOR), deleteBill(db, bill.id, ACTOR)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason.message).toBe('This bill is already deleted.');
    expect([await stockOf(db, rice), await stockOf(db, soap)]).toEqual([10, 10]);
    expect(await countRows(db, 'bill_log')).toBe(1);
  });

  it('writes nothing when the log row fails', async () => {
    const { bill, rice } = await threeItemBill();
    // The log row is the last write of the delete, so this trigger fails it after the bill was
    // marked and the stock raised. A null `deleted_at` and rice at 8.5 then show that the
    // transaction rolled both back.
    await db.exec("CREATE TRIGGER fail BEFORE INSERT ON bill_log BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    await expect(deleteBill(db, bill.id, ACTOR)).rejects.toThrow('disk I/O error');
    expect((await getBill(db, bill.id))?.deleted_at).toBeNull();
    expect(await stockOf(db, rice)).toBe(8.5);
  });
});

describe('editBill', () => {
  it('changes the mode and the phone, logging both with a snapshot of the bill as it was', async () => {
    const { bill } = await threeItemBill({ customerPhone: '9876543210' });
    const changes = await editBill(db, bill.id, { paymentMode: 'UPI', customerPhone: '+91 99887-76655' }, ACTOR, LATER);
    expect(changes).toEqual(['Payment mode: Cash → UPI', 'Customer phone: 9876543210 → 919988776655']);
    expect(await getBill(db, bill.id)).toMatchObject({ payment_mode: 'UPI', customer_phone: '919988776655', total: 100 });
    const [row] = await listBillLog(db);
    expect(row).toMatchObject({ action: 'edited', detail: changes.join('; '), actor: ACTOR, bill_label: `A-${bill.bill_no}` });
    // An edit logs the bill alone, without an `items` key, and with its old mode and phone, since
    // the items cannot be changed by an edit.
    expect(JSON.parse(row.snapshot)).toEqual({ bill });
  });

  it('clears the phone to NULL and logs "none"', async () => {
    const { bill } = await threeItemBill({ customerPhone: '9876543210' });
    // An empty text has no digits and so becomes null, which the log words as "none". The mode is
    // left out of the edit and therefore stays Cash.
    expect(await editBill(db, bill.id, { customerPhone: '' }, ACTOR, LATER)).toEqual([
      'Customer phone: 9876543210 → none',
    ]);
    expect(await getBill(db, bill.id)).toMatchObject({ customer_phone: null, payment_mode: 'Cash' });
  });

  it.each([
    ['the same mode and phone', { paymentMode: 'Cash' as const, customerPhone: '98765-43210' }],
    ['nothing at all', {}],
  ])('with %s gives no changes and writes no row', async (_name, edit) => {
    // "98765-43210" strips to the same ten digits as the stored phone, so the first case is as
    // empty an edit as the second.
    const { bill } = await threeItemBill({ customerPhone: '9876543210' });
    expect(await editBill(db, bill.id, edit, ACTOR, LATER)).toEqual([]);
    expect(await countRows(db, 'bill_log')).toBe(0);
  });

  // The till keeps the phone as it was typed; the edit screen offers it back
  // and saving it unchanged must not log an edit nobody made.
  it.each([
    ['spaces', '98765 43210', '9876543210'],
    ['a country code and dashes', '+91 98765-43210', '+91 98765 43210'],
    ['brackets', '(0)98765 43210', '098765-43210'],
  ])('treats the phone typed at the till with %s as unchanged when its digits are the same', async (_name, typed, again) => {
    const { bill } = await threeItemBill({ customerPhone: typed });
    expect((await getBill(db, bill.id))?.customer_phone).toBe(typed);
    expect(await editBill(db, bill.id, { customerPhone: again }, ACTOR, LATER)).toEqual([]);
    expect(await countRows(db, 'bill_log')).toBe(0);
    // With no changes editBill returns before its UPDATE, so the spacing typed at the till is kept
    // and not replaced by bare digits.
    expect((await getBill(db, bill.id))?.customer_phone).toBe(typed);
  });

  it('logs the phone as it was stored when the digits do change', async () => {
    const { bill } = await threeItemBill({ customerPhone: '98765 43210' });
    // Only the new phone is reduced to digits. The old side is quoted as stored, space included,
    // so the log shows what the bill really held.
    expect(await editBill(db, bill.id, { customerPhone: '99887 76655' }, ACTOR, LATER)).toEqual([
      'Customer phone: 98765 43210 → 9988776655',
    ]);
  });

  it.each([
    ['a bill on which nothing was paid', { paymentMode: 'Udhaar', customerId: 2 }, 'Nothing was paid on this bill, so it has no payment mode to change.'],
    ['a deleted bill', { deleted: true }, 'A deleted bill cannot be edited.'],
  ])('refuses a mode change on %s', async (_name, setup, message) => {
    // `deleted` is an instruction to this test and no field of a bill, so it is split off before
    // the rest goes to threeItemBill.
    const { deleted, ...more } = setup as Partial<NewBill> & { deleted?: boolean };
    const { bill } = await threeItemBill(more);
    if (deleted) await deleteBill(db, bill.id, ACTOR, LATER);
    // The count is taken after the optional delete, which writes a row itself: it is 1 for the
    // deleted bill and 0 for the credit bill, and the refused edit must not raise it.
    const logged = await countRows(db, 'bill_log');
    await expect(editBill(db, bill.id, { paymentMode: 'Card' }, ACTOR)).rejects.toThrow(message);
    expect((await getBill(db, bill.id))?.payment_mode).toBe(bill.payment_mode);
    expect(await countRows(db, 'bill_log')).toBe(logged);
  });

  it('refuses a bill that does not exist', async () => {
    await expect(editBill(db, 42, { customerPhone: '1' }, ACTOR)).rejects.toThrow('Bill not found.');
  });
});

describe('the log', () => {
  it('lists PIN resets among bill rows by time, newest first, within the limit', async () => {
    const { bill } = await threeItemBill();
    // The three events are dated half an hour apart, at 8:00, 8:30 and 9:00, so the expected order
    // follows from the dates passed in and not from how fast the test runs.
    await editBill(db, bill.id, { paymentMode: 'Card' }, ACTOR, new Date('2026-03-10T08:00:00.000Z'));
    await logSecurityEvent(db, 'PIN reset with the recovery code', 'Owner (recovery code)', new Date('2026-03-10T08:30:00.000Z'));
    await deleteBill(db, bill.id, ACTOR, new Date('2026-03-10T09:00:00.000Z'));
    const rows = await listBillLog(db);
    expect(rows.map((r) => r.action)).toEqual(['deleted', 'pin_reset', 'edited']);
    // A PIN reset belongs to no bill, so its row holds id 0 with an empty label and snapshot. A
    // reader of the log must not parse that snapshot as JSON.
    expect(rows[1]).toMatchObject({ bill_id: 0, bill_label: '', snapshot: '', detail: 'PIN reset with the recovery code', actor: 'Owner (recovery code)' });
    // The limit applies after the sorting, so a limit of 2 drops the oldest row, the edit.
    expect((await listBillLog(db, 2)).map((r) => r.action)).toEqual(['deleted', 'pin_reset']);
  });
});
