// What the shop spends: rent, salaries, tea. Expenses may be deleted; the
// expenses screen asks first.
import type { Db } from '../data/db';
import { checkFigure, round2 } from '../data/money';

export interface Expense {
  id: number;
  category: string;
  amount: number;
  note: string;
  /** "Cash" or "UPI" from the expense form. */
  mode: string;
  created_at: string;
}

export interface ExpenseInput {
  category: string;
  amount: number;
  note?: string | null;
  /** "Cash" when absent. */
  mode?: string | null;
  /** Now when absent. */
  when?: Date | null;
}

export interface ExpenseTotals {
  total: number;
  /** Paid in exactly "Cash". */
  cash: number;
  /** Every other mode. */
  other: number;
  /** Largest first. */
  byCategory: { category: string; total: number }[];
}

type TimeArg = Date | number | string;
const iso = (time: TimeArg) => new Date(time).toISOString();

export async function addExpense(db: Db, input: ExpenseInput): Promise<number> {
  // Checked after rounding: less than half a paisa would be stored as ₹0.00.
  const amount = round2(input.amount);
  if (!(amount > 0)) throw new Error('Enter the expense amount.');
  checkFigure(amount, 'expense amount');
  const result = await db.run(
    'INSERT INTO expenses (category, amount, note, mode, created_at) VALUES (?, ?, ?, ?, ?)',
    [
      String(input.category ?? '').trim() || 'Other',
      amount,
      String(input.note ?? '').trim(),
      input.mode ?? 'Cash',
      (input.when ?? new Date()).toISOString(),
    ],
  );
  return result.lastInsertRowId;
}

export async function deleteExpense(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM expenses WHERE id = ?', [id]);
}

/** The half-open range's expenses, newest first. */
export function listExpensesBetween(db: Db, from: TimeArg, to: TimeArg): Promise<Expense[]> {
  return db.all<Expense>(
    `SELECT id, category, amount, note, mode, created_at FROM expenses
      WHERE created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`,
    [iso(from), iso(to)],
  );
}

export async function expenseTotalsBetween(db: Db, from: TimeArg, to: TimeArg): Promise<ExpenseTotals> {
  let cash = 0;
  let other = 0;
  // A Map keeps the order in which the walk first meets each category, so
  // equal totals list the category of the newer expense first.
  const byCategory = new Map<string, number>();
  for (const expense of await listExpensesBetween(db, from, to)) {
    if (expense.mode === 'Cash') cash = round2(cash + expense.amount);
    else other = round2(other + expense.amount);
    byCategory.set(expense.category, round2((byCategory.get(expense.category) ?? 0) + expense.amount));
  }
  return {
    total: round2(cash + other),
    cash,
    other,
    // Array sort is stable, which keeps that order for equal totals.
    byCategory: [...byCategory].map(([category, total]) => ({ category, total })).sort((a, b) => b.total - a.total),
  };
}
