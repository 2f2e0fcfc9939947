// The owner's figures for a period, from SQL aggregates over the indexed
// columns: nothing here walks the bills one by one. Read-only; each call
// reads the database afresh.
import { getRangeSummary, type RangeSummary } from '../../billing/bills';
import { UNCATEGORISED } from '../../catalogue/categories';
import { addDays, startOfDay, type DateRange } from '../../data/dateRanges';
import { dayKey } from '../../data/dates';
import { COST_UNITS_PER_RUPEE, foldSalesIfFree, PAISE_PER_RUPEE } from '../../data/salesDays';
import type { Db } from '../../data/db';
import { round2 } from '../../data/money';
import type { ChartItem } from '../charts/chartMaths';
import { totalOutstanding } from '../customers';
import { expenseTotalsBetween, type ExpenseTotals } from '../expenses';
import {
  CLOSINGS_SQL,
  creditAtCutsParams,
  creditAtCutsSql,
  DEAD_STOCK_SQL,
  type PackedDeadStockRow,
  GST_SQL,
  HOUR_GROUPS_SQL,
  PURCHASES_SQL,
  soldSums,
} from './reportSql';

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DAY_MS = 86_400_000;
const CREDIT_CUTS_PER_STATEMENT = 60;
/** A longer range shows its first this many days in the trend. */
export const MAX_TREND_DAYS = 400;

export interface TrendPoint {
  key: string;
  label: string;
  total: number;
  count: number;
}

export interface Trend {
  unit: 'hour' | 'day';
  points: TrendPoint[];
}

export interface ItemSales {
  name: string;
  qty: number;
  amount: number;
}

export interface Report {
  range: DateRange;
  trend: Trend;
  sales: RangeSummary;
  topItems: ItemSales[];
  byCategory: ItemSales[];
  /** What all customers owe now, whatever the range. */
  udhaarOutstanding: number;
  purchases: { count: number; total: number };
  expenses: ExpenseTotals;
  costOfGoods: number;
  costUnknown: { lines: number; amount: number };
  gstCollected: number;
  netSales: number;
  profit: number;
}

export interface HourGroup {
  /** The earliest bill time of the group. */
  created_at: string;
  total: number;
  /** Bills in the group; one when absent. */
  n?: number;
}

export interface DeadStockRow {
  id: number;
  name: string;
  stock: number;
  unit: string;
  last_sold: string | null;
  /** Stock at cost; null when the product has no cost price. */
  value: number | null;
}

export interface CreditPoint {
  key: string;
  label: string;
  amount: number;
}

export interface ClosingPoint {
  key: string;
  label: string;
  difference: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "5 Dec". */
const dayLabel = (day: Date) => `${day.getDate()} ${MONTHS[day.getMonth()]}`;
const hourLabel = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12}${hour < 12 ? 'am' : 'pm'}`;
const iso = (at: Date) => at.toISOString();

function addGroup(sums: Map<string | number, { total: number; count: number }>, key: string | number, group: HourGroup) {
  const sum = sums.get(key) ?? { total: 0, count: 0 };
  sum.total = round2(sum.total + group.total);
  sum.count += group.n ?? 1;
  sums.set(key, sum);
}

/** The trend of a range by hour (a day or shorter) or by day. */
export function salesTrend(groups: readonly HourGroup[], range: DateRange): Trend {
  const days = Math.round((range.to.getTime() - range.from.getTime()) / DAY_MS);
  if (days <= 1) {
    const sums = new Map<string | number, { total: number; count: number }>();
    for (const group of groups) addGroup(sums, new Date(group.created_at).getHours(), group);
    if (sums.size === 0) return { unit: 'hour', points: [] };
    const hours = [...sums.keys()] as number[];
    const first = Math.min(...hours, 9);
    const last = Math.max(...hours, 20);
    const points: TrendPoint[] = [];
    for (let hour = first; hour <= last; hour++) {
      const sum = sums.get(hour);
      points.push({ key: pad2(hour), label: hourLabel(hour), total: sum?.total ?? 0, count: sum?.count ?? 0 });
    }
    return { unit: 'hour', points };
  }
  const sums = new Map<string | number, { total: number; count: number }>();
  for (const group of groups) addGroup(sums, dayKey(group.created_at), group);
  const points: TrendPoint[] = [];
  for (let i = 0; i < days && i < MAX_TREND_DAYS; i++) {
    const day = addDays(range.from, i);
    const key = dayKey(day);
    const sum = sums.get(key);
    points.push({ key, label: dayLabel(day), total: sum?.total ?? 0, count: sum?.count ?? 0 });
  }
  return { unit: 'day', points };
}

interface SoldRow {
  kind: 'item' | 'category';
  name: string;
  qty: number;
  amount: number;
  /** Thousandths of a paisa: whole, so the categories add up exactly. */
  cost: number;
  costless_lines: number;
  /** Paise. */
  costless_amount: number;
}

export async function getReport(db: Db, range: DateRange): Promise<Report> {
  const from = iso(range.from);
  const to = iso(range.to);
  const sales = await getRangeSummary(db, range.from, range.to);
  const soldQuery = soldSums(range.from, range.to, UNCATEGORISED, await foldSalesIfFree(db));
  const sold = await db.all<SoldRow>(soldQuery.sql, soldQuery.params);
  const topItems = sold.filter((row) => row.kind === 'item').map(({ name, qty, amount }) => ({ name, qty, amount }));
  const categories = sold.filter((row) => row.kind === 'category');
  const bought = await db.get<{ count: number; total: number }>(PURCHASES_SQL, [from, to]);
  const gst = await db.get<{ tax: number }>(GST_SQL, [from, to]);
  const gstCollected = round2(gst?.tax ?? 0);
  const netSales = round2(sales.total - gstCollected);
  const expenses = await expenseTotalsBetween(db, range.from, range.to);
  // One offset for the whole range, the one in effect where it starts.
  const offset = -range.from.getTimezoneOffset();
  const groups = await db.all<HourGroup>(HOUR_GROUPS_SQL, [from, to, `${offset >= 0 ? '+' : ''}${offset} minutes`]);
  const trend = salesTrend(groups, range);

  let cost = 0;
  let costlessLines = 0;
  let costlessAmount = 0;
  for (const group of categories) {
    cost += group.cost;
    costlessLines += group.costless_lines;
    costlessAmount += group.costless_amount;
  }
  const costOfGoods = round2(cost / COST_UNITS_PER_RUPEE);
  const udhaarOutstanding = await totalOutstanding(db);
  return {
    range,
    trend,
    sales,
    topItems,
    byCategory: categories.map(({ name, qty, amount }) => ({ name, qty, amount })),
    udhaarOutstanding,
    purchases: { count: bought?.count ?? 0, total: round2(bought?.total ?? 0) },
    expenses,
    costOfGoods,
    costUnknown: { lines: costlessLines, amount: round2(costlessAmount / PAISE_PER_RUPEE) },
    gstCollected,
    netSales,
    profit: round2(netSales - costOfGoods - expenses.total),
  };
}

/** What customers owed at the end of each of the last `days` days, oldest first, the last for today. */
export async function creditHistory(db: Db, days = 14, now: Date = new Date()): Promise<CreditPoint[]> {
  const today = startOfDay(now);
  const dayList: Date[] = [];
  for (let i = days - 1; i >= 0; i--) dayList.push(addDays(today, -i));
  const points: CreditPoint[] = [];
  // All the days' sums in one pass; a long history in parts, to stay within
  // the bound values and columns a statement may have.
  for (let start = 0; start < dayList.length; start += CREDIT_CUTS_PER_STATEMENT) {
    const part = dayList.slice(start, start + CREDIT_CUTS_PER_STATEMENT);
    const row = await db.get<Record<string, number>>(
      creditAtCutsSql(part.length),
      creditAtCutsParams(part.map((day) => iso(addDays(day, 1)))),
    );
    part.forEach((day, k) => points.push({ key: dayKey(day), label: dayLabel(day), amount: round2(row?.[`a${k}`] ?? 0) }));
  }
  return points;
}

/** The differences of the latest `count` day closings, oldest first. */
export async function closingHistory(db: Db, count = 14): Promise<ClosingPoint[]> {
  const rows = await db.all<{ day: string; difference: number }>(CLOSINGS_SQL, [count]);
  return rows.reverse().map(({ day, difference }) => {
    const [, month, date] = day.split('-').map(Number);
    return { key: day, label: `${date} ${MONTHS[month - 1] ?? ''}`, difference: round2(difference) };
  });
}

/** Products in stock that have not sold for `days` days, by name; a product newer than that never counts. */
export async function getDeadStock(db: Db, days: number, now: Date = new Date()): Promise<DeadStockRow[]> {
  const cut = iso(new Date(now.getTime() - days * DAY_MS));
  const packed = await db.get<{ rows: string }>(DEAD_STOCK_SQL, [cut, cut]);
  const rows = JSON.parse(packed?.rows ?? '[]') as PackedDeadStockRow[];
  return rows.map(([id, name, stockText, unit, costText, last_sold]) => {
    const stock = Number(stockText);
    const cost_price = costText === null ? null : Number(costText);
    return { id, name, stock, unit, last_sold, value: cost_price === null ? null : round2(stock * cost_price) };
  });
}

/** The payment-mode donut: what was received per mode and what was left on credit. */
export function paymentSlices(report: Report): ChartItem[] {
  const { byMode, credit } = report.sales;
  const items: ChartItem[] = [
    { label: 'Cash', value: byMode.Cash.total },
    { label: 'UPI', value: byMode.UPI.total },
    { label: 'Card', value: byMode.Card.total },
    { label: 'Credit', value: credit.total },
  ];
  return items.filter((item) => item.value > 0);
}

export function profitSlices(report: Report): ChartItem[] {
  return [
    { label: 'Net sales', value: report.netSales },
    { label: 'Cost of goods', value: report.costOfGoods },
    { label: 'Expenses', value: report.expenses.total },
    { label: 'GST collected', value: report.gstCollected },
  ];
}
