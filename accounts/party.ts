// A customer or a supplier as every list and picker reads it. Balances are
// never stored: each read works them out from the rows behind them.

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

/** A LIKE pattern that finds the text anywhere, with \ % _ matching only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
