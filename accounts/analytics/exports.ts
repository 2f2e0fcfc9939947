// The period's analytics as a CSV file for a spreadsheet and as an A4 page
// with charts for PDF. Pure texts; the screen hands them to the share sheet.
import { toCsv, type CsvCell } from '../../catalogue/productCsv';
import { stockText } from '../../catalogue/units';
import { rangeLabel, type DateRange } from '../../data/dateRanges';
import { dayKey } from '../../data/dates';
import { money } from '../../data/money';
import { escapeHtml } from '../../printing/html';
import { topWithOthers } from '../charts/chartMaths';
import { svgBars, svgDonut, svgHBars } from '../charts/svgCharts';
import { paymentSlices, profitSlices, type DeadStockRow, type Report } from './report';

/**
 * Both parts are finished texts, so the CSV and the HTML page show identical figures.
 */
export interface SummaryRow {
  label: string;
  value: string;
}

/** "₹1250.00", "₹-120.00": the minus sign after the rupee sign. */
const rs = (amount: number) => `₹${money(amount)}`;

/** The shortest decimal form, 2.5 or 3. */
const plain = (n: number) => String(n);

/**
 * Gives 14 rows in a fixed order, and a fifteenth when some costs are unknown. "Period" has to
 * stay first, because `reportHtml` removes it by position.
 */
export function reportRows(report: Report): SummaryRow[] {
  const { sales } = report;
  const rows: SummaryRow[] = [
    { label: 'Period', value: rangeLabel(report.range) },
    { label: 'Bills', value: String(sales.count) },
    { label: 'Sales', value: rs(sales.total) },
    { label: 'Received in cash', value: rs(sales.byMode.Cash.total) },
    { label: 'Received by UPI', value: rs(sales.byMode.UPI.total) },
    { label: 'Received by card', value: rs(sales.byMode.Card.total) },
    { label: 'Given on credit in this period', value: rs(sales.credit.total) },
    { label: 'Credit outstanding now', value: rs(report.udhaarOutstanding) },
    { label: 'Purchases', value: `${rs(report.purchases.total)} (${report.purchases.count})` },
    { label: 'Expenses', value: rs(report.expenses.total) },
    { label: 'GST collected (not part of profit)', value: rs(report.gstCollected) },
    { label: 'Net sales (without GST)', value: rs(report.netSales) },
    { label: 'Cost of goods sold', value: rs(report.costOfGoods) },
    { label: 'Simple profit (net sales - cost of goods - expenses)', value: rs(report.profit) },
  ];
  // Goes by the number of lines, not their amount, so lines sold for ₹0.00 without a known cost
  // are still reported.
  if (report.costUnknown.lines > 0) {
    rows.push({
      label: 'Cost unknown',
      value: `${report.costUnknown.lines} sold line(s) worth ${rs(report.costUnknown.amount)} have no purchase price, so profit is overstated`,
    });
  }
  return rows;
}

/**
 * One wording for both exports, with the chosen number of days in it.
 */
const deadStockHeading = (days: number) => `Dead stock (no sale in ${days} days)`;

/**
 * Puts the summary and four sections into one table of three columns; summary rows get an empty
 * third cell to fit. Section amounts go through `money` without the rupee sign, so a spreadsheet
 * can read them as numbers.
 */
export function reportCsv(report: Report, deadStock: readonly DeadStockRow[], days: number): string {
  // The same array is pushed before each section, so it must not be changed after it is added.
  const blank: CsvCell[] = ['', '', ''];
  const rows: CsvCell[][] = reportRows(report).map((row) => [row.label, row.value, '']);
  rows.push(blank, ['Top-selling items', 'Qty', 'Amount']);
  for (const it of report.topItems) rows.push([it.name, plain(it.qty), money(it.amount)]);
  rows.push(blank, ['Sales by category', 'Qty', 'Amount']);
  for (const it of report.byCategory) rows.push([it.name, plain(it.qty), money(it.amount)]);
  rows.push(blank, ['Expenses by category', '', 'Amount']);
  for (const it of report.expenses.byCategory) rows.push([it.category, '', money(it.total)]);
  rows.push(blank, [deadStockHeading(days), 'Stock', 'Value']);
  // Only null means an unknown cost; a value of 0 is written as an amount. The stock has no unit
  // here, unlike in the HTML table, so the cell stays a number.
  for (const p of deadStock) rows.push([p.name, plain(p.stock), p.value === null ? 'cost unknown' : money(p.value)]);
  return toCsv(['Analytics', 'Value', ''], rows);
}

/**
 * Only the heading is escaped. `svg` goes in as markup, so it must be a finished drawing and not
 * plain text.
 */
function chartBlock(heading: string, svg: string): string {
  return `<div class="chart"><h3>${escapeHtml(heading)}</h3>${svg}</div>`;
}

/**
 * Each chart is left out when it has nothing to show, and a report with no figures gives an empty
 * string, so the page then has no empty frames.
 */
export function reportChartsHtml(report: Report): string {
  const blocks: string[] = [];
  const { trend } = report;
  // Points exist for periods without sales too, so their number says nothing; one positive total
  // is needed.
  if (trend.points.some((p) => p.total > 0)) {
    const items = trend.points.map((p) => ({ label: p.label, value: p.total }));
    // Up to 31 days are drawn as bars, so any full month keeps them, and 32 or more become a line.
    // Hourly points stay bars.
    const line = trend.unit === 'day' && trend.points.length > 31;
    blocks.push(chartBlock(trend.unit === 'hour' ? 'Sales by hour' : 'Sales by day', svgBars(items, { line })));
  }
  const payments = paymentSlices(report);
  if (payments.length > 0) blocks.push(chartBlock('Payment modes', svgDonut(payments, rs)));
  // The same limit of 6 as on the screen; the category table further down the page still lists
  // each one.
  const categories = topWithOthers(report.byCategory.map((c) => ({ label: c.name, value: c.amount })), 6);
  if (categories.length > 0) blocks.push(chartBlock('Sales by category', svgDonut(categories, rs)));
  if (report.topItems.length > 0) {
    blocks.push(chartBlock('Top items', svgHBars(report.topItems.map((it) => ({ label: it.name, value: it.amount })), rs)));
  }
  // Either total is enough: expenses of 500 on a day without sales still give a loss to draw.
  if (report.sales.total > 0 || report.expenses.total > 0) {
    blocks.push(chartBlock('Profit breakdown', svgHBars(profitSlices(report), rs)));
  }
  return blocks.join('\n');
}

/**
 * The one place where table texts are escaped, so callers pass them raw; escaping earlier would
 * turn "&" into a visible "&amp;".
 */
const cells = (values: readonly string[]) => `<tr>${values.map((v) => `<td>${escapeHtml(v)}</td>`).join('')}</tr>`;

/**
 * With no rows it writes a single cell holding `emptyText`. The summary passes an empty text
 * because it has at least 13 rows.
 */
function table(rows: readonly (readonly string[])[], emptyText: string): string {
  const body = rows.length > 0 ? rows.map(cells).join('') : cells([emptyText]);
  return `<table>${body}</table>`;
}

/**
 * The page is A4 in points with no margin of its own; the body padding makes the white border
 * instead. `td + td` right-aligns each cell after the first, and the break rules keep a chart from
 * being split across two pages.
 */
const STYLE = `@page { size: 595pt 842pt; margin: 0; }
body { font-family: Helvetica, Arial, sans-serif; font-size: 11pt; color: #000; margin: 0; padding: 36pt 40pt; }
h1, h2, h3 { font-weight: normal; }
h1 { font-size: 18pt; margin: 0; }
h2 { font-size: 12pt; margin: 2pt 0 12pt; }
h3 { font-size: 12pt; margin: 14pt 0 4pt; }
table { width: 100%; border-collapse: collapse; }
td { padding: 4pt; border-bottom: 1px solid #ddd; vertical-align: top; }
td + td { text-align: right; }
.chart { break-inside: avoid; page-break-inside: avoid; margin-top: 6pt; }
.chart svg { display: block; max-width: 100%; }`;

/**
 * Builds the whole page as one string: title, period, summary, charts, then the four lists. The
 * title and headings are escaped here and the cells in `table`, while the chart blocks go in as
 * ready markup. All of the dead stock given is listed.
 */
export function reportHtml(report: Report, deadStock: readonly DeadStockRow[], days: number, shopName: string): string {
  // A name of spaces only counts as blank and becomes "Analytics". The `??` also covers a missing
  // name at run time, which the type does not allow for.
  const title = (shopName ?? '').trim() || 'Analytics';
  // Leaves out the "Period" row, as the heading above the table already gives the dates.
  const summary = reportRows(report)
    .slice(1)
    .map((row) => [row.label, row.value]);
  // Also serves the categories, whose rows have the same name, quantity and amount.
  const itemRows = (list: Report['topItems']) => list.map((it) => [it.name, plain(it.qty), rs(it.amount)]);
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>
<h1>${escapeHtml(title)}</h1>
<h2>${escapeHtml(`Analytics: ${rangeLabel(report.range)}`)}</h2>
${table(summary, '')}
${reportChartsHtml(report)}
<h3>Top-selling items</h3>
${table(itemRows(report.topItems), 'No sales in this period')}
<h3>Sales by category</h3>
${table(itemRows(report.byCategory), 'No sales in this period')}
<h3>Expenses by category</h3>
${table(report.expenses.byCategory.map((c) => [c.category, rs(c.total)]), 'No expenses in this period')}
<h3>${escapeHtml(deadStockHeading(days))}</h3>
${table(
  deadStock.map((p) => [p.name, stockText(p.stock, p.unit), p.value === null ? 'cost unknown' : rs(p.value)]),
  'Nothing has been sitting unsold',
)}
</body></html>`;
}

/** "analytics-2026-12-01-to-2026-12-31", without its ending. */
export function reportFileName(range: DateRange): string {
  // `to` is the first instant after the range, so one millisecond is taken off to land on the last
  // day: midnight on 1 January 2027 becomes 2026-12-31. Without that step a single day would be
  // named as two.
  return `analytics-${dayKey(range.from)}-to-${dayKey(new Date(range.to.getTime() - 1))}`;
}
