// A customer or a supplier as every list and picker reads it. Balances are
// never stored: each read works them out from the rows behind them.
import { round2 } from '../data/money';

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
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Name, phone and opening balance as they are stored: trimmed, digits only, to the paisa. */
export function partyValues(input: PartyInput): [string, string, number] {
  // Number(null) is 0 and Number(undefined) NaN, which round2 also makes 0.
  return [String(input.name ?? '').trim(), String(input.phone ?? '').replace(/\D/g, ''), round2(Number(input.opening_balance))];
}

/**
 * Where a kind of party's balance comes from, written twice over the same rows:
 * grouped by party for lists, and for one party (correlated on `x.id`).
 * `docs` sums what the documents left unpaid, `payments` what was paid since.
 */
export interface BalanceSql {
  docsByParty: string;
  paymentsByParty: string;
  docsOfOne: string;
  paymentsOfOne: string;
}

const PARTY_FIELDS = 'x.id, x.name, x.phone, x.opening_balance, x.created_at';

/** Every party of the table with its balance, for a WHERE and an ORDER BY to follow. */
export function partyListSql(table: string, sql: BalanceSql): string {
  return `SELECT ${PARTY_FIELDS}, ROUND(x.opening_balance + COALESCE(d.amount, 0) - COALESCE(p.amount, 0), 2) AS balance
  FROM ${table} x
  LEFT JOIN (${sql.docsByParty}) d ON d.party = x.id
  LEFT JOIN (${sql.paymentsByParty}) p ON p.party = x.id`;
}

/** One party by id, through the party's own index entries rather than a pass over every document. */
export function partyByIdSql(table: string, sql: BalanceSql): string {
  return `SELECT ${PARTY_FIELDS},
    ROUND(x.opening_balance + COALESCE((${sql.docsOfOne}), 0) - COALESCE((${sql.paymentsOfOne}), 0), 2) AS balance
  FROM ${table} x WHERE x.id = ?`;
}

/** The WHERE part of a party search and its two values; nothing for a blank search. */
export function partySearch(search: string): { where: string; params: string[] } {
  const text = search.trim();
  if (text === '') return { where: '', params: [] };
  const pattern = containsPattern(text);
  return { where: `WHERE x.name LIKE ? ESCAPE '\\' OR x.phone LIKE ? ESCAPE '\\'`, params: [pattern, pattern] };
}

// The id last only so that equal rows always list the same way.
export const PARTY_ORDER = 'ORDER BY balance DESC, x.name COLLATE NOCASE, x.id';
