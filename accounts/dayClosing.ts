// The cash book's own rules: what should be in the drawer at closing and how
// far the counted cash is from it. Pure, so the closing screen, the stored
// closing and the bills tab all agree on one wording.
import { round2 } from '../data/money';

/** One business day's figures, in rupees to the paisa. */
export interface DayCash {
  /** The paid parts of the day's Cash bills. */
  cashSales: number;
  /** Customer payments received in Cash. */
  cashReceived: number;
  /** Expenses paid in Cash. */
  cashExpenses: number;
  /** The total of the day's bills that are not deleted. */
  salesTotal: number;
  upiSales: number;
  cardSales: number;
  /** The unpaid parts of the day's bills. */
  creditGiven: number;
  billCount: number;
  /** Expenses paid in any mode other than Cash. */
  otherExpenses: number;
}

export interface ClosingFigures extends DayCash {
  /** Cash in the drawer when the day began. */
  openingCash: number;
}

export type ClosingStatus = 'exact' | 'short' | 'excess';

export interface ClosingResult {
  expected: number;
  /** Negative when short, positive when in excess. */
  difference: number;
  status: ClosingStatus;
}

/** A stored day closing, one per local day. */
export interface DayClosing {
  id: number;
  /** The local day, "2026-01-05". */
  day: string;
  opening_cash: number;
  cash_sales: number;
  cash_received: number;
  cash_expenses: number;
  expected_cash: number;
  counted_cash: number;
  difference: number;
  note: string;
  /** When it was last saved. */
  closed_at: string;
}

export const EXPENSE_CATEGORIES = ['Rent', 'Electricity', 'Salary', 'Tea / snacks', 'Transport', 'Other'] as const;

/** Only drawer cash counts: UPI, card, credit and expenses paid other ways never pass through it. */
export function closeDay(
  figures: Pick<ClosingFigures, 'openingCash' | 'cashSales' | 'cashReceived' | 'cashExpenses'>,
  counted: number,
): ClosingResult {
  const expected = round2(figures.openingCash + figures.cashSales + figures.cashReceived - figures.cashExpenses);
  // Both sides are whole paise after round2, so cash that matches to the
  // paisa gives exactly 0 whatever noise the sums above carried.
  const difference = round2(counted - expected);
  return { expected, difference, status: difference === 0 ? 'exact' : difference < 0 ? 'short' : 'excess' };
}

export function differenceText(difference: number, money: (amount: number) => string): string {
  if (difference === 0) return 'Cash matches';
  return difference < 0 ? `Short by ${money(Math.abs(difference))}` : `Excess ${money(difference)}`;
}
