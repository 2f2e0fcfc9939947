// A customer or a supplier as every list and picker reads it. A balance is
// never stored with its party: it comes from the documents and payments
// behind it, summed per party for the lists.
import type { Db } from '../data/db';
import { checkFigure, round2 } from '../data/money';
import { paidOfSql, unpaidOfSql, type PartyTables } from '../data/partySums';

export interface Party {
  id: number;
  name: string;
  /** Digits only; the empty text when there is no phone. */
  phone: string;
  /** Already owed when the party was entered; negative for an advance. */
  opening_balance: number;
  created_at: string;
  balance: number;
}

export interface PartyInput {
  name: string;
  phone: string;
  opening_balance?: number | null;
}

/** One bill of a customer or one purchase from a supplier, as its ledger lists it. */
export interface LedgerDoc {
  id: number;
  label: string;
  created_at: string;
  total: number;
  /** What was paid at the time; null when paid in full. */
  paid: number | null;
}

export interface PartyPayment {
  id: number;
  created_at: string;
  amount: number;
  mode: string;
  note: string;
}

/** Both lists oldest first. */
export interface LedgerData {
  docs: LedgerDoc[];
  payments: PartyPayment[];
}

export interface PaymentsByMode {
  Cash: number;
  UPI: number;
  Card: number;
}

/** A LIKE pattern that finds the text anywhere, with \ % _ matching only themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Name, phone and opening balance as they are stored: trimmed, digits only, to the paisa. */
function partyValues(input: PartyInput): [string, string, number] {
  // Number(null) is 0 and Number(undefined) NaN, which round2 also makes 0.
  return [String(input.name ?? '').trim(), String(input.phone ?? '').replace(/\D/g, ''), round2(Number(input.opening_balance))];
}

/** What the party forms say under a blank name, and what every write here says when given one. */
export function partyNameMissing(noun: string): string {
  return `Enter the ${noun}'s name.`;
}

/** Said when a write names a party that is not in the books. */
export function partyNotFound(noun: string): string {
  return `The ${noun} could not be found.`;
}

/**
 * All that tells customers and suppliers apart: where they live in the
 * database, and how the forms and the payment check name them.
 */
export interface PartyKind extends PartyTables {
  /** "customer" or "supplier", as the forms name the party. */
  noun: string;
  /** Said when a payment of no amount is refused. */
  noAmount: string;
  /** The payment's amount as its form names it: "amount received", "amount paid". */
  amountName: string;
}

const PARTY_FIELDS = 'x.id, x.name, x.phone, x.opening_balance, x.created_at';

/**
 * Every party of the kind with its balance, for a WHERE and an ORDER BY to
 * follow. The sums are those kept per party for the lists (data/partySums.ts),
 * which hold exactly what the direct read of one party below sums.
 */
export function partyListSql(kind: PartyKind): string {
  return `SELECT ${PARTY_FIELDS},
    ROUND(x.opening_balance + COALESCE(s.unpaid, 0) - COALESCE(s.paid, 0), 2) AS balance
  FROM ${kind.table} x LEFT JOIN ${kind.sumsTable} s ON s.party_id = x.id`;
}

/** One party with its balance summed from its own documents and payments. */
export function partyByIdSql(kind: PartyKind): string {
  return `SELECT ${PARTY_FIELDS},
    ROUND(x.opening_balance + COALESCE((${unpaidOfSql(kind, 'x.id')}), 0) - COALESCE((${paidOfSql(kind, 'x.id')}), 0), 2)
      AS balance
  FROM ${kind.table} x WHERE x.id = ?`;
}

/** The WHERE part of a party search and its two values; nothing for a blank search. */
function partySearch(search: string): { where: string; params: string[] } {
  const text = search.trim();
  if (text === '') return { where: '', params: [] };
  const pattern = containsPattern(text);
  return { where: `WHERE x.name LIKE ? ESCAPE '\\' OR x.phone LIKE ? ESCAPE '\\'`, params: [pattern, pattern] };
}

// The id last only so that equal rows always list the same way.
const PARTY_ORDER = 'ORDER BY balance DESC, x.name COLLATE NOCASE, x.id';

/** Every party of the kind, or those whose name or phone holds the search text; most owed first. */
export function listParties(db: Db, kind: PartyKind, search = ''): Promise<Party[]> {
  const { where, params } = partySearch(search);
  return db.all<Party>(`${partyListSql(kind)} ${where} ${PARTY_ORDER}`, params);
}

export function getParty(db: Db, kind: PartyKind, id: number): Promise<Party | null> {
  return db.get<Party>(partyByIdSql(kind), [id]);
}

// A party without a name cannot be told apart in any list, and a backup
// holding one fails its own restore check, so the shop could no longer be
// restored. The forms refuse it already; so does every write here.
function storedValues(kind: PartyKind, input: PartyInput): [string, string, number] {
  const values = partyValues(input);
  if (values[0] === '') throw new Error(partyNameMissing(kind.noun));
  checkFigure(values[2], 'opening balance');
  return values;
}

export async function insertParty(db: Db, kind: PartyKind, input: PartyInput, now: Date = new Date()): Promise<number> {
  const result = await db.run(`INSERT INTO ${kind.table} (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)`, [
    ...storedValues(kind, input),
    now.toISOString(),
  ]);
  return result.lastInsertRowId;
}

/** An id without a row changes nothing. */
export async function updateParty(db: Db, kind: PartyKind, id: number, input: PartyInput): Promise<void> {
  await db.run(`UPDATE ${kind.table} SET name = ?, phone = ?, opening_balance = ? WHERE id = ?`, [
    ...storedValues(kind, input),
    id,
  ]);
}

/** Stores a payment to the paisa; gives its id. */
export async function addPartyPayment(
  db: Db,
  kind: PartyKind,
  partyId: number,
  amount: number,
  mode: string,
  note: string,
  now: Date,
): Promise<number> {
  // Checked after rounding: less than half a paisa would be stored as ₹0.00,
  // a payment that changes nothing and can never be taken back.
  const stored = round2(amount);
  if (!(stored > 0)) throw new Error(kind.noAmount);
  checkFigure(stored, kind.amountName);
  // The party is looked for by the insert itself, so nothing can replace the
  // parties between a look and the write. A payment to no party would be
  // money nobody owes and a backup its own check refuses.
  const result = await db.run(
    `INSERT INTO ${kind.paymentTable} (${kind.partyColumn}, amount, mode, note, created_at)
     SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM ${kind.table} WHERE id = ?)`,
    [partyId, stored, mode, String(note ?? '').trim(), now.toISOString(), partyId],
  );
  if (result.changes === 0) throw new Error(partyNotFound(kind.noun));
  return result.lastInsertRowId;
}

/** The party's payments for its ledger, oldest first. */
export function partyPayments(db: Db, kind: PartyKind, partyId: number): Promise<PartyPayment[]> {
  return db.all<PartyPayment>(
    `SELECT id, created_at, amount, mode, note FROM ${kind.paymentTable} WHERE ${kind.partyColumn} = ? ORDER BY created_at, id`,
    [partyId],
  );
}
