// The shop's suppliers. A supplier's balance is what the shop owes them.
import type { Db } from '../data/db';
import { SUPPLIER_TABLES } from '../data/partySums';
import {
  addPartyPayment,
  getParty,
  insertParty,
  listParties,
  partyPayments,
  updateParty,
  type LedgerData,
  type LedgerDoc,
  type Party,
  type PartyInput,
  type PartyKind,
} from './party';

export const SUPPLIERS: PartyKind = { ...SUPPLIER_TABLES, noun: 'supplier', amountName: 'amount paid', noAmount: 'Enter the amount paid.' };

/** Every supplier, or those whose name or phone holds the search text; most owed first. */
export function listSuppliers(db: Db, search = ''): Promise<Party[]> {
  return listParties(db, SUPPLIERS, search);
}

export function getSupplier(db: Db, id: number): Promise<Party | null> {
  return getParty(db, SUPPLIERS, id);
}

/** Stores a supplier as typed into a form; a blank name is refused, writing nothing. */
export function insertSupplier(db: Db, input: PartyInput, now: Date = new Date()): Promise<number> {
  return insertParty(db, SUPPLIERS, input, now);
}

export function updateSupplier(db: Db, id: number, input: PartyInput): Promise<void> {
  return updateParty(db, SUPPLIERS, id, input);
}

/** Money paid to a supplier; gives the payment's id. */
export function addSupplierPayment(
  db: Db,
  supplierId: number,
  amount: number,
  mode: string,
  note = '',
  now: Date = new Date(),
): Promise<number> {
  return addPartyPayment(db, SUPPLIERS, supplierId, amount, mode, note, now);
}

export async function getSupplierLedgerData(db: Db, supplierId: number): Promise<LedgerData> {
  const purchases = await db.all<Omit<LedgerDoc, 'label'>>(
    'SELECT id, created_at, total, paid_amount AS paid FROM purchases WHERE supplier_id = ? ORDER BY created_at, id',
    [supplierId],
  );
  const payments = await partyPayments(db, SUPPLIERS, supplierId);
  return { docs: purchases.map((p) => ({ ...p, label: `Purchase #${p.id}` })), payments };
}
