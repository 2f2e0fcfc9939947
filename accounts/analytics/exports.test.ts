/*
 * Checks the export texts against hand-made reports, without a database. A builder supplies an
 * empty day and each test changes only the parts it needs; `busy` and `dead` are the filled
 * examples that the CSV, HTML and chart tests share. The CSV is compared as one exact string,
 * while the HTML is searched for fragments, headings and counts. The trends come from the real
 * `salesTrend`, so the choice between bars and line is tested on real points.
 */
import { addDays, customRange, presetRange, type DateRange } from '../../data/dateRanges';
import { reportChartsHtml, reportCsv, reportFileName, reportHtml, reportRows } from './exports';
import { salesTrend, type DeadStockRow, type Report } from './report';

/**
 * Months count from 0, so 11 is December: local midnight on 19 December 2026.
 */
const DAY = new Date(2026, 11, 19);
/**
 * `to` is exclusive, the midnight that starts 20 December.
 */
const ONE_DAY: DateRange = { from: DAY, to: addDays(DAY, 1) };
const mode = (count: number, total: number) => ({ count, total });

/** A report as getReport gives it, for a day without bills or expenses unless changed. */
function report(change: Partial<Report> = {}): Report {
  // Taken out first because the trend is built from it; a changed range would otherwise keep the
  // hourly points of ONE_DAY.
  const range = change.range ?? ONE_DAY;
  // The changes are spread last and replace whole fields without merging, so a test that changes
  // `expenses` has to give all of its parts.
  return {
    range,
    trend: salesTrend([], range),
    sales: { count: 0, total: 0, byMode: { Cash: mode(0, 0), UPI: mode(0, 0), Card: mode(0, 0) }, credit: mode(0, 0) },
    topItems: [],
    byCategory: [],
    udhaarOutstanding: 0,
    purchases: { count: 0, total: 0 },
    expenses: { total: 0, cash: 0, other: 0, byCategory: [] },
    costOfGoods: 0,
    costUnknown: { lines: 0, amount: 0 },
    gstCollected: 0,
    netSales: 0,
    profit: 0,
    ...change,
  };
}

/**
 * The amounts agree with each other: 250 + 50 + 80 = 380 in sales, and 380 − 0 − 500 = −120 in
 * profit. Two bills appear in three places because a part-paid bill counts under its mode and
 * under credit. The item names carry quotes, a comma, an ampersand and a tag to exercise the
 * escaping.
 */
const busy = report({
  trend: salesTrend([{ created_at: new Date(2026, 11, 19, 10, 15).toISOString(), total: 380, n: 2 }], ONE_DAY),
  sales: { count: 2, total: 380, byMode: { Cash: mode(1, 250), UPI: mode(1, 50), Card: mode(0, 0) }, credit: mode(1, 80) },
  topItems: [
    { name: 'Parle-G, "family" pack', qty: 2.5, amount: 300 },
    { name: 'Tea & <b>', qty: 3, amount: 80 },
  ],
  byCategory: [{ name: 'Uncategorised', qty: 5.5, amount: 380 }],
  udhaarOutstanding: 1250.5,
  purchases: { count: 3, total: 5400 },
  expenses: { total: 500, cash: 500, other: 0, byCategory: [{ category: 'Rent', total: 500 }] },
  costOfGoods: 0,
  costUnknown: { lines: 2, amount: 80 },
  netSales: 380,
  profit: -120,
});
/**
 * One product without a sale or a known cost, and one with a fractional stock and both present.
 */
const dead: DeadStockRow[] = [
  { id: 4, name: 'Candles', stock: 2, unit: 'pc', last_sold: null, value: null },
  { id: 7, name: 'Dhoop', stock: 1.5, unit: 'kg', last_sold: '2026-10-01T05:00:00.000Z', value: 37.04 },
];

describe('reportCsv', () => {
  it('writes the summary, the four sections and the dead stock byte for byte', () => {
    // Lines are joined with CRLF, and the last empty string stands for the line end after the
    // final row. A cell with a comma or a quote is quoted and its quotes doubled. Summary amounts
    // carry the rupee sign, section amounts do not.
    expect(reportCsv(busy, dead, 30)).toBe(
      [
        'Analytics,Value,',
        'Period,19 Dec 2026,',
        'Bills,2,',
        'Sales,₹380.00,',
        'Received in cash,₹250.00,',
        'Received by UPI,₹50.00,',
        'Received by card,₹0.00,',
        'Given on credit in this period,₹80.00,',
        'Credit outstanding now,₹1250.50,',
        'Purchases,₹5400.00 (3),',
        'Expenses,₹500.00,',
        'GST collected (not part of profit),₹0.00,',
        'Net sales (without GST),₹380.00,',
        'Cost of goods sold,₹0.00,',
        'Simple profit (net sales - cost of goods - expenses),₹-120.00,',
        'Cost unknown,"2 sold line(s) worth ₹80.00 have no purchase price, so profit is overstated",',
        ',,',
        'Top-selling items,Qty,Amount',
        '"Parle-G, ""family"" pack",2.5,300.00',
        'Tea & <b>,3,80.00',
        ',,',
        'Sales by category,Qty,Amount',
        'Uncategorised,5.5,380.00',
        ',,',
        'Expenses by category,,Amount',
        'Rent,,500.00',
        ',,',
        'Dead stock (no sale in 30 days),Stock,Value',
        'Candles,2,cost unknown',
        'Dhoop,1.5,37.04',
        '',
      ].join('\r\n'),
    );
  });

  it('keeps the 14 summary rows and the four headings for an empty period', () => {
    const lines = reportCsv(report(), [], 90).split('\r\n');
    // The header, 14 summary rows, a blank and a heading for each of four sections, and the empty
    // piece after the last line end: 24 in all.
    expect(lines).toHaveLength(14 + 1 + 4 * 2 + 1);
    // Skipping the header and the 14 summary rows leaves the sections alone.
    expect(lines.slice(15)).toEqual([
      ',,',
      'Top-selling items,Qty,Amount',
      ',,',
      'Sales by category,Qty,Amount',
      ',,',
      'Expenses by category,,Amount',
      ',,',
      'Dead stock (no sale in 90 days),Stock,Value',
      '',
    ]);
    // Fourteen values and no fifteenth, because the row for unknown costs is left out when it has
    // no lines.
    expect(reportRows(report()).map((r) => r.value)).toEqual([
      '19 Dec 2026', '0', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00 (0)', '₹0.00', '₹0.00', '₹0.00', '₹0.00', '₹0.00',
    ]);
  });
});

describe('reportHtml', () => {
  // Drops the style block first, since its content is not a tag and would stay as text. Tags then
  // become bars, so "|Period|" would match a cell holding just that word.
  const text = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, '|');

  it('says so for an empty period, with no chart at all and "Analytics" for a blank shop name', () => {
    const html = reportHtml(report(), [], 30, '   ');
    // Searches for the whole attribute, because the stylesheet contains ".chart" even on a page
    // without charts.
    expect(html).not.toContain('class="chart"');
    expect(html).toContain('<h1>Analytics</h1>');
    expect(html).toContain('<h2>Analytics: 19 Dec 2026</h2>');
    const page = text(html);
    // Once for the items table and once for the category table.
    expect(page.match(/No sales in this period/g)).toHaveLength(2);
    expect(page).toContain('No expenses in this period');
    expect(page).toContain('Nothing has been sitting unsold');
    expect(page).not.toContain('|Period|');
  });

  it('escapes every text and lists every dead-stock product with its stock and value', () => {
    // More rows than the 50 the screen draws, which shows that the export does not share that
    // limit.
    const many = Array.from({ length: 120 }, (_, i) => ({ ...dead[0], id: i, name: `Item ${i}` }));
    const html = reportHtml(busy, [...dead, ...many], 60, ' <Ram> & Sons ');
    expect(html).toContain('<h1>&lt;Ram&gt; &amp; Sons</h1>');
    expect(html).toContain('<td>Tea &amp; &lt;b&gt;</td>');
    // Would fail if the item name "Tea & <b>" reached the page raw, in a table or in a chart.
    expect(html).not.toContain('<b>');
    expect(html).toContain('<td>Dhoop</td><td>1.5 kg</td><td>₹37.04</td>');
    expect(html).toContain('<td>Simple profit (net sales - cost of goods - expenses)</td><td>₹-120.00</td>');
    expect(html.match(/<td>Item \d+<\/td>/g)).toHaveLength(120);
    expect(html).toContain('Dead stock (no sale in 60 days)');
  });
});

describe('reportChartsHtml', () => {
  const headings = (html: string) => [...html.matchAll(/<h3>([^<]+)<\/h3>/g)].map((m) => m[1]);
  // One sale at the first instant of the range is enough for a positive point. The sales total
  // stays 0, so the trend is the only chart drawn and a path can come from nowhere else.
  const dayTrend = (range: DateRange) => report({ range, trend: salesTrend([{ created_at: range.from.toISOString(), total: 10 }], range) });

  it('draws each chart only under its condition', () => {
    expect(headings(reportChartsHtml(busy))).toEqual(['Sales by hour', 'Payment modes', 'Sales by category', 'Top items', 'Profit breakdown']);
    expect(reportChartsHtml(report())).toBe('');
    // The profit chart looks at the expenses total, so an empty category list does not hide it.
    const onlyExpenses = report({ expenses: { total: 120, cash: 120, other: 0, byCategory: [] } });
    expect(headings(reportChartsHtml(onlyExpenses))).toEqual(['Profit breakdown']);
  });

  it('draws a month as bars and a 45-day range as a line', () => {
    // December has 31 points, the most that still gives bars.
    const month = reportChartsHtml(dayTrend(presetRange('month', DAY)!));
    expect(headings(month)).toEqual(['Sales by day']);
    expect(month).not.toContain('<path');
    // The first day and 44 more make 45 points, well over the limit for bars.
    const long = reportChartsHtml(dayTrend(customRange(DAY, addDays(DAY, 44))));
    expect(long).toContain('<path');
  });
});

describe('reportFileName', () => {
  // The month ends at midnight on 1 January 2027, yet its name must say 31 December.
  it.each([
    ['today', ONE_DAY, 'analytics-2026-12-19-to-2026-12-19'],
    ['the month', presetRange('month', DAY)!, 'analytics-2026-12-01-to-2026-12-31'],
  ])('names %s by its first and last day', (_, range, name) => {
    expect(reportFileName(range)).toBe(name);
  });
});
