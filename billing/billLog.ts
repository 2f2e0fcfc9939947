// The owner's audit trail. A saved bill is never erased: a delete marks it and
// puts its counted stock back, an edit may change only the payment mode and
// the customer phone, and each writes a log row with a snapshot of the bill as
// it was and who acted.
import type { Db } from '../data/db';
import { money } from '../data/money';
import { BILL_FIELDS, BILL_ITEM_FIELDS, CREDIT_MODE, NO_PAYMENT_MODE, getBill, isPaymentMode, getBillItems, type Bill, type BillItem, type PaymentMode } from './bills';
import { billLabel } from './wording';

export type BillLogAction = 'deleted' | 'edited' | 'pin_reset';

export interface BillLogRow {
  id: number;
  bill_id: number;
  bill_label: string;
  action: BillLogAction | string;
  detail: string;
  snapshot: string;
  actor: string;
  created_at: string;
}

export interface BillLogSnapshot {
  bill: Bill;
  items?: BillItem[];
}

export interface BillEdit {
  paymentMode?: PaymentMode;
  /** Only its digits count; an empty text clears the phone. */
  customerPhone?: string;
}

function ordered<T extends object>(row: T, fields: readonly (keyof T)[]): T {
  const copy = {} as T;
  for (const field of fields) copy[field] = row[field];
  return copy;
}

function snapshotText(bill: Bill, items?: BillItem[]): string {
  const snapshot: BillLogSnapshot = { bill: ordered(bill, BILL_FIELDS) };
  if (items) snapshot.items = items.map((item) => ordered(item, BILL_ITEM_FIELDS));
  return JSON.stringify(snapshot);
}

async function writeLog(
  tx: Db,
  billId: number,
  label: string,
  action: BillLogAction,
  detail: string,
  snapshot: string,
  actor: string,
  at: Date,
): Promise<void> {
  await tx.run(
    `INSERT INTO bill_log (bill_id, bill_label, action, detail, snapshot, actor, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [billId, label, action, detail, snapshot, actor, at.toISOString()],
  );
}

export async function deleteBill(db: Db, billId: number, actor: string, now: Date = new Date()): Promise<void> {
  // The "already deleted" check is made under the same lock as the delete:
  // two deletes started together would otherwise both pass it and put the
  // stock back twice.
  await db.transaction(async (tx) => {
    const bill = await getBill(tx, billId);
    if (!bill) throw new Error('Bill not found.');
    if (bill.deleted_at) throw new Error('This bill is already deleted.');
    const items = await getBillItems(tx, billId);

    await tx.run('UPDATE bills SET deleted_at = ? WHERE id = ?', [now.toISOString(), billId]);
    for (const item of items) {
      if (item.product_id === null) continue;
      // The same test under which the sale lowered it.
      await tx.run('UPDATE products SET stock = stock + ? WHERE id = ? AND track_stock = 1', [
        item.qty,
        item.product_id,
      ]);
    }
    const detail = [`Total ₹${money(bill.total)}`, `${items.length} item(s)`, bill.payment_mode].join(' · ');
    await writeLog(tx, bill.id, billLabel(bill), 'deleted', detail, snapshotText(bill, items), actor, now);
  });
}

/** Gives the change texts in order, mode first; an empty list when nothing changed. */
export async function editBill(
  db: Db,
  billId: number,
  edit: BillEdit,
  actor: string,
  now: Date = new Date(),
): Promise<string[]> {
  return db.transaction(async (tx) => {
    const bill = await getBill(tx, billId);
    if (!bill) throw new Error('Bill not found.');
    if (bill.deleted_at) throw new Error('A deleted bill cannot be edited.');

    const changes: string[] = [];
    let mode = bill.payment_mode;
    if (edit.paymentMode !== undefined && edit.paymentMode !== bill.payment_mode) {
      if (bill.payment_mode === CREDIT_MODE) {
        throw new Error('Nothing was paid on this bill, so it has no payment mode to change.');
      }
      // The credit word belongs to a bill on which nothing was paid, and a
      // bill without a mode is one the shop's backup refuses.
      if (!isPaymentMode(edit.paymentMode)) throw new Error(NO_PAYMENT_MODE);
      changes.push(`Payment mode: ${bill.payment_mode} → ${edit.paymentMode}`);
      mode = edit.paymentMode;
    }

    // The till keeps the phone as it was typed ("98765 43210") and an edit
    // keeps digits only, so the two are compared by their digits: saving the
    // same number again is no change.
    const digitsOf = (phone: string | null | undefined) => String(phone ?? '').replace(/\D/g, '') || null;
    const oldPhone = bill.customer_phone || null;
    let phone = oldPhone;
    if (edit.customerPhone !== undefined) {
      const next = digitsOf(edit.customerPhone);
      if (next !== digitsOf(oldPhone)) {
        changes.push(`Customer phone: ${oldPhone ?? 'none'} → ${next ?? 'none'}`);
        phone = next;
      }
    }

    if (changes.length === 0) return changes;
    await tx.run('UPDATE bills SET payment_mode = ?, customer_phone = ? WHERE id = ?', [mode, phone, billId]);
    await writeLog(tx, bill.id, billLabel(bill), 'edited', changes.join('; '), snapshotText(bill), actor, now);
    return changes;
  });
}

/** A PIN reset with the recovery code: no bill, no snapshot. */
export async function logSecurityEvent(db: Db, detail: string, actor: string, now: Date = new Date()): Promise<void> {
  await writeLog(db, 0, '', 'pin_reset', detail, '', actor, now);
}

export function listBillLog(db: Db, limit = 500): Promise<BillLogRow[]> {
  return db.all<BillLogRow>(
    `SELECT id, bill_id, bill_label, action, detail, snapshot, actor, created_at FROM bill_log
     ORDER BY created_at DESC, id DESC LIMIT ?`,
    [limit],
  );
}
