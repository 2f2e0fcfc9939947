// One business day's cash, and the closing stored for it. A business day is
// the local calendar date, so a sale at 00:30 in India belongs to the new day
// even though its stored UTC time is still the day before.
import { getRangeSummary } from '../billing/bills';
import { addDays, startOfDay } from '../data/dateRanges';
import { dayKey } from '../data/dates';
import type { Db } from '../data/db';
import { checkFigure, round2 } from '../data/money';
import { customerPaymentsBetween } from './customers';
import { closeDay, type DayCash, type DayClosing } from './dayClosing';
import { expenseTotalsBetween } from './expenses';

export interface DayClosingInput {
  openingCash: number;
  countedCash: number;
  note?: string | null;
}

const CLOSING_COLUMNS =
  'id, day, opening_cash, cash_sales, cash_received, cash_expenses, expected_cash, counted_cash, difference, note, closed_at';

/** The figures of the local day that holds the moment. Purchases and supplier payments are not drawer takings. */
export async function getDayCash(db: Db, moment: Date): Promise<DayCash> {
  const from = startOfDay(moment);
  const to = addDays(from, 1);
  const summary = await getRangeSummary(db, from, to);
  const payments = await customerPaymentsBetween(db, from, to);
  const expenses = await expenseTotalsBetween(db, from, to);
  return {
    cashSales: summary.byMode.Cash.total,
    cashReceived: payments.Cash,
    cashExpenses: expenses.cash,
    salesTotal: summary.total,
    upiSales: summary.byMode.UPI.total,
    cardSales: summary.byMode.Card.total,
    creditGiven: summary.credit.total,
    billCount: summary.count,
    otherExpenses: expenses.other,
  };
}

export function getDayClosing(db: Db, moment: Date): Promise<DayClosing | null> {
  return db.get<DayClosing>(`SELECT ${CLOSING_COLUMNS} FROM day_closings WHERE day = ?`, [dayKey(moment)]);
}

/** Latest days first. */
export function listDayClosings(db: Db, limit = 60): Promise<DayClosing[]> {
  return db.all<DayClosing>(`SELECT ${CLOSING_COLUMNS} FROM day_closings ORDER BY day DESC LIMIT ?`, [limit]);
}

/** The cash counted at the last closing before the moment's day; day keys sort as dates. */
export async function suggestedOpeningCash(db: Db, moment: Date): Promise<number> {
  const row = await db.get<{ counted_cash: number }>(
    'SELECT counted_cash FROM day_closings WHERE day < ? ORDER BY day DESC LIMIT 1',
    [dayKey(moment)],
  );
  return row?.counted_cash ?? 0;
}

const isCash = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Closes the moment's day with the figures as they stand now. Closing the
 * same day again overwrites that day's row, which keeps its id.
 */
export async function saveDayClosing(
  db: Db,
  moment: Date,
  input: DayClosingInput,
  closedAt: Date = new Date(),
): Promise<DayClosing> {
  if (!isCash(input.openingCash)) throw new Error('Enter the opening cash.');
  if (!isCash(input.countedCash)) throw new Error('Enter the cash you counted.');
  checkFigure(input.openingCash, 'opening cash');
  checkFigure(input.countedCash, 'counted cash');
  const figures = { ...(await getDayCash(db, moment)), openingCash: round2(input.openingCash) };
  const counted = round2(input.countedCash);
  const result = closeDay(figures, counted);
  await db.run(
    `INSERT INTO day_closings
       (day, opening_cash, cash_sales, cash_received, cash_expenses, expected_cash, counted_cash, difference, note, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(day) DO UPDATE SET
       opening_cash = excluded.opening_cash, cash_sales = excluded.cash_sales,
       cash_received = excluded.cash_received, cash_expenses = excluded.cash_expenses,
       expected_cash = excluded.expected_cash, counted_cash = excluded.counted_cash,
       difference = excluded.difference, note = excluded.note, closed_at = excluded.closed_at`,
    [
      dayKey(moment),
      figures.openingCash,
      figures.cashSales,
      figures.cashReceived,
      figures.cashExpenses,
      result.expected,
      counted,
      result.difference,
      String(input.note ?? '').trim(),
      closedAt.toISOString(),
    ],
  );
  const saved = await getDayClosing(db, moment);
  if (!saved) throw new Error('The day closing could not be saved.');
  return saved;
}
