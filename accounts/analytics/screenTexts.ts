// What the analytics screen writes beside its charts, worked out from a
// report. Pure, so the wording is tested without drawing anything.
import { qtyText, rupees } from '../../data/money';
import type { TableRowProps } from '../charts/ChartCard';
import type { RangePreset } from '../../data/dateRanges';
import type { Report, Trend } from './report';

/** The screen draws a day trend as a line for a custom range or past a month of points. */
export function trendAsLine(trend: Trend, preset: RangePreset): boolean {
  return trend.unit === 'day' && (preset === 'custom' || trend.points.length > 31);
}

export function trendTable(report: Report): TableRowProps[] {
  const rows: TableRowProps[] = [
    { label: 'Sales', value: rupees(report.sales.total), bold: true },
    { label: 'Bills', value: String(report.sales.count) },
  ];
  // The earliest of equal best points.
  let best = null as Trend['points'][number] | null;
  for (const point of report.trend.points) if (point.total > 0 && (!best || point.total > best.total)) best = point;
  if (best) {
    rows.push({
      label: report.trend.unit === 'day' ? 'Best day' : 'Busiest hour',
      value: `${best.label} · ${rupees(best.total)}`,
    });
  }
  return rows;
}

export function paymentTable(report: Report): TableRowProps[] {
  const { byMode, credit } = report.sales;
  return [
    { label: 'Cash', value: rupees(byMode.Cash.total) },
    { label: 'UPI', value: rupees(byMode.UPI.total) },
    { label: 'Card', value: rupees(byMode.Card.total) },
    { label: 'Credit (given)', value: rupees(credit.total) },
  ];
}

export const itemLabel = (item: { name: string; qty: number }) => `${item.name} × ${qtyText(item.qty)}`;

export function profitTable(report: Report): TableRowProps[] {
  return [
    { label: 'Net sales (without GST)', value: rupees(report.netSales) },
    { label: '− Cost of goods sold', value: rupees(report.costOfGoods) },
    { label: '− Expenses', value: rupees(report.expenses.total) },
    { label: '= Simple profit', value: rupees(report.profit), bold: true },
    { label: 'GST collected (not profit)', value: rupees(report.gstCollected) },
    { label: `Purchases (${report.purchases.count})`, value: rupees(report.purchases.total) },
    ...report.expenses.byCategory.map((c) => ({ label: `Expense: ${c.category}`, value: rupees(c.total) })),
  ];
}

/** The warning under the profit bars; empty when every sold line had a cost. */
export function costUnknownText(report: Report): string {
  const { lines, amount } = report.costUnknown;
  if (lines === 0) return '';
  return `Cost unknown for ${lines} sold line(s) worth ${rupees(amount)}, so the profit shown is too high.`;
}
