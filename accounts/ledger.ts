// A party's history as the running ledger its screen lists: the opening
// balance, then bills or purchases and payments in time order, each with what
// it changed and the balance after it, and the payment reminder sent to a
// customer. Pure: the screens fetch the rows.
import { round2 } from '../data/money';
import type { LedgerDoc, PartyPayment } from './party';

export type LedgerPayment = PartyPayment;

export interface LedgerEntry {
  kind: 'opening' | 'doc' | 'payment';
  /** The document's or payment's id; 0 for the opening row. */
  id: number;
  /** Empty for the opening row. */
  at: string;
  title: string;
  detail: string;
  /** What the row adds to the balance; negative for a payment. */
  change: number;
  /** The running balance after the row. */
  balance: number;
}

/** The part of a document left on credit; nothing when it was paid in full. */
export function unpaidPart(total: number, paid: number | null | undefined): number {
  if (paid === null || paid === undefined) return 0;
  return round2(Math.max(0, total - Math.max(0, paid)));
}

/**
 * The closing balance from the ledger's own inputs. The screens show the
 * balance the data layer works out instead; the two agree while every stored
 * paid amount lies between 0 and its document's total.
 */
export function balanceOf(opening: number, docs: readonly LedgerDoc[], payments: readonly LedgerPayment[]): number {
  let owed = 0;
  for (const doc of docs) owed += unpaidPart(doc.total, doc.paid);
  let paid = 0;
  for (const payment of payments) paid += payment.amount;
  return round2(opening + owed - round2(paid));
}

type Row = Omit<LedgerEntry, 'balance'>;

export function buildLedger(
  opening: number,
  docs: readonly LedgerDoc[],
  payments: readonly PartyPayment[],
  money: (amount: number) => string,
): LedgerEntry[] {
  const rows: Row[] = [];
  for (const doc of docs) {
    const change = unpaidPart(doc.total, doc.paid);
    const paidThen = round2(doc.total - change);
    const detail =
      change === 0
        ? `${money(doc.total)}, paid in full`
        : paidThen > 0
          ? `${money(doc.total)}, paid ${money(paidThen)}, on credit ${money(change)}`
          : `${money(doc.total)} on credit`;
    rows.push({ kind: 'doc', id: doc.id, at: doc.created_at, title: doc.label, detail, change });
  }
  for (const payment of payments) {
    rows.push({
      kind: 'payment',
      id: payment.id,
      at: payment.created_at,
      title: `Payment (${payment.mode})`,
      detail: payment.note,
      change: -round2(payment.amount),
    });
  }
  // Times are all written in one UTC form, so text order is time order. At
  // the same moment a document comes before a payment.
  rows.sort((a, b) => {
    if (a.at !== b.at) return a.at < b.at ? -1 : 1;
    if (a.kind !== b.kind) return a.kind === 'doc' ? -1 : 1;
    return a.id - b.id;
  });
  let balance = round2(opening);
  const ledger: LedgerEntry[] = [];
  if (balance !== 0) {
    ledger.push({ kind: 'opening', id: 0, at: '', title: 'Opening balance', detail: '', change: balance, balance });
  }
  for (const row of rows) {
    balance = round2(balance + row.change);
    ledger.push({ ...row, balance });
  }
  return ledger;
}

export interface ReminderInput {
  businessName: string;
  customerName: string;
  /** The amount due. */
  balance: number;
  /** May be empty: then the text names no way to pay. */
  upiId: string;
  money: (amount: number) => string;
}

/** The WhatsApp payment reminder, lines joined by single line feeds. */
export function reminderMessage({ businessName, customerName, balance, upiId, money }: ReminderInput): string {
  const shop = (businessName ?? '').trim() || 'our shop';
  const upi = (upiId ?? '').trim();
  const lines = [
    `Namaste ${(customerName ?? '').trim()},`,
    `This is a reminder from ${shop}. Your balance due is ${money(balance)}.`,
  ];
  if (upi !== '') lines.push(`You can pay by UPI to ${upi}.`);
  lines.push('Thank you.');
  return lines.join('\n');
}
