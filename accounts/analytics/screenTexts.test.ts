/*
 * Checks the table rows, the line-or-bars choice and the missing-cost warning that the screen
 * texts make from a report. Trends come from the real `salesTrend`, so its labels and units are
 * exercised too, while the other figures are fixed by the `report` helper. Each case changes only
 * the part of the report it is about.
 */
import { addDays, customRange } from '../../data/dateRanges';
import { salesTrend, type Report } from './report';
import { costUnknownText, profitTable, trendAsLine, trendTable } from './screenTexts';

/**
 * Months count from 0 in a `Date`, so 11 is December, and this constructor gives local midnight.
 */
const DAY = new Date(2026, 11, 19);
/**
 * Takes a local hour but returns UTC text, so the expected 11am below is the local hour whatever
 * the time zone.
 */
const at = (hour: number) => new Date(2026, 11, 19, hour).toISOString();
const mode = (total: number) => ({ count: 0, total });

/**
 * Gives a complete one-day report with `change` spread last. Each given field replaces the default
 * whole, so `costUnknown` needs both its parts. Nothing is recalculated: profit stays -120 (90 - 0
 * - 210) even if a case changes the sales.
 */
function report(change: Partial<Report>): Report {
  const range = { from: DAY, to: addDays(DAY, 1) };
  return {
    range,
    trend: salesTrend([], range),
    sales: { count: 3, total: 90, byMode: { Cash: mode(90), UPI: mode(0), Card: mode(0) }, credit: mode(0) },
    topItems: [],
    byCategory: [],
    udhaarOutstanding: 0,
    purchases: { count: 2, total: 700 },
    expenses: { total: 210, cash: 210, other: 0, byCategory: [{ category: 'Rent', total: 200 }, { category: 'Other', total: 10 }] },
    costOfGoods: 0,
    costUnknown: { lines: 0, amount: 0 },
    gstCollected: 0,
    netSales: 90,
    profit: -120,
    ...change,
  };
}

describe('the analytics screen texts', () => {
  it('names the earliest of equal best hours, and no best point without sales', () => {
    const range = { from: DAY, to: addDays(DAY, 1) };
    // The 2pm sale is listed before the equal 11am one, so the expected 11am shows that the order
    // of the hours decides, not the order of the input.
    const trend = salesTrend([{ created_at: at(14), total: 40 }, { created_at: at(11), total: 40 }, { created_at: at(12), total: 10 }], range);
    expect(trendTable(report({ trend })).map((r) => [r.label, r.value])).toEqual([
      ['Sales', '₹90.00'],
      ['Bills', '3'],
      ['Busiest hour', '11am · ₹40.00'],
    ]);
    expect(trendTable(report({}))).toHaveLength(2);
  });

  it('draws a custom range or more than 31 days as a line, a month or a day as bars', () => {
    // `to` is exclusive, so this range covers the 31 days of December, exactly at the limit that
    // still gives bars.
    const month = salesTrend([], { from: new Date(2026, 11, 1), to: new Date(2027, 0, 1) });
    const long = salesTrend([], customRange(DAY, addDays(DAY, 40)));
    expect([trendAsLine(month, 'month'), trendAsLine(month, 'custom'), trendAsLine(long, 'month')]).toEqual([false, true, true]);
    // A single day is not split by days, so even the custom preset keeps its bars.
    expect(trendAsLine(salesTrend([], customRange(DAY, DAY)), 'custom')).toBe(false);
  });

  it('lists the profit lines with each expense category, and warns of lines without a cost', () => {
    expect(profitTable(report({})).map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Net sales (without GST): ₹90.00',
      '− Cost of goods sold: ₹0.00',
      '− Expenses: ₹210.00',
      '= Simple profit: ₹-120.00',
      'GST collected (not profit): ₹0.00',
      'Purchases (2): ₹700.00',
      'Expense: Rent: ₹200.00',
      'Expense: Other: ₹10.00',
    ]);
    expect(costUnknownText(report({}))).toBe('');
    expect(costUnknownText(report({ costUnknown: { lines: 2, amount: 80 } }))).toBe(
      'Cost unknown for 2 sold line(s) worth ₹80.00, so the profit shown is too high.',
    );
  });
});
