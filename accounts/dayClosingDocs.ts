// A day closing as a slip for the thermal printer and as an A4 page shared as
// PDF. The two say some lines differently on purpose: the slip is short and
// plain ASCII, the page spells things out.
import { formatDate, formatDateTime } from '../data/dates';
import { money } from '../data/money';
import type { Settings } from '../data/settings';
import { escapeHtml } from '../printing/html';
import type { PrintBlock, PrintDoc } from '../printing/printDoc';
import type { DayCash, DayClosing } from './dayClosing';

/**
 * The shop name is the one setting used here, so callers can pass a small object instead of the
 * full settings.
 */
type ClosingSettings = Pick<Settings, 'shopName'>;

/**
 * The rupee sign goes in front of whatever money returns, so the difference is passed through
 * Math.abs first and its direction is left to the label: -20 prints as SHORT with ₹20.00.
 */
const amount = (value: number) => `₹${money(value)}`;

// Noon of the stored day, read as local time: the same calendar date in any
// time zone the phone may have moved to since.
const closingDate = (closing: DayClosing) => formatDate(`${closing.day}T12:00:00`);

/**
 * A missing name and a name of blanks both fall back to the title, so neither the slip nor the
 * page starts with an empty heading.
 */
const heading = (settings: ClosingSettings) => (settings.shopName ?? '').trim() || 'Day closing';

/**
 * The blocks are listed in print order. The drawer lines show the figures saved with the closing,
 * with nothing recalculated, so a reprint matches what was stored even if bills have changed
 * since. The day figures come from the caller and are left out when cash is null or absent.
 */
export function closingDoc(closing: DayClosing, settings: ClosingSettings, cash?: DayCash | null): PrintDoc {
  // Covers the plain lines; a line that needs bold type, or text with its amount, is written out
  // as a full block.
  const pair = (left: string, value: number): PrintBlock => ({ t: 'pair', left, right: amount(value) });
  const blocks: PrintBlock[] = [
    { t: 'text', text: heading(settings), align: 'center', size: 'large' },
    { t: 'text', text: `Day closing: ${closingDate(closing)}`, align: 'center' },
    { t: 'text', text: `Closed ${formatDateTime(closing.closed_at)}`, align: 'center' },
    { t: 'rule' },
    pair('Opening cash', closing.opening_cash),
    pair('+ Cash sales', closing.cash_sales),
    pair('+ Credit received in cash', closing.cash_received),
    pair('- Cash expenses', closing.cash_expenses),
    { t: 'rule' },
    pair('Expected cash', closing.expected_cash),
    pair('Counted cash', closing.counted_cash),
    {
      t: 'pair',
      left: closing.difference === 0 ? 'Cash matches' : closing.difference < 0 ? 'SHORT' : 'EXCESS',
      right: amount(Math.abs(closing.difference)),
      bold: true,
      size: 'large',
    },
  ];
  // The rule belongs to this section, so a slip without day figures does not end up with two rules
  // in a row.
  if (cash) {
    blocks.push(
      { t: 'rule' },
      { t: 'pair', left: `Bills: ${cash.billCount}`, right: `Sales ${amount(cash.salesTotal)}` },
      pair('UPI (not cash)', cash.upiSales),
      pair('Card (not cash)', cash.cardSales),
      pair('Given on credit', cash.creditGiven),
    );
    // Dropped at 0, unlike the UPI and card sales above, which print even as ₹0.00.
    if (cash.otherExpenses > 0) blocks.push(pair('Expenses by UPI', cash.otherExpenses));
  }
  // Trimmed before the test, so a note of blanks adds neither a rule nor an empty line.
  const note = (closing.note ?? '').trim();
  if (note) blocks.push({ t: 'rule' }, { t: 'text', text: note, align: 'left' });
  // Has to stay the last block, so that the feed follows the note when there is one.
  blocks.push({ t: 'feed', lines: 3 });
  return blocks;
}

/**
 * 595 by 842 points is A4. The page margin is 0 and the body padding of 40pt makes the white
 * border instead. The class names r and diff must match the ones written into the rows below.
 */
const STYLE = [
  '@page{size:595pt 842pt;margin:0}',
  'body{margin:0;padding:40pt;font-family:Helvetica,Arial,sans-serif;font-size:12pt;color:#000}',
  'h1{font-size:20pt;font-weight:normal;margin:0}',
  'h2{font-size:14pt;font-weight:normal;margin:4pt 0 16pt}',
  'table{width:100%;border-collapse:collapse;margin-bottom:14pt}',
  'td{padding:6pt 4pt;border-bottom:1px solid #ddd;font-weight:normal}',
  'td.r{text-align:right}',
  'tr.diff td{font-size:16pt;font-weight:700;border-bottom:2px solid #000}',
].join('\n');

/**
 * Escapes both cells itself, so callers pass plain text; text escaped beforehand would be escaped
 * twice and show its entities on the page.
 */
const row = (label: string, value: string) => `<tr><td>${escapeHtml(label)}</td><td class="r">${escapeHtml(value)}</td></tr>`;

/**
 * Returns one complete document as a string. It follows the same conditions as closingDoc for the
 * day figures, the UPI expenses and the note, so a change to one of those conditions usually
 * belongs in both.
 */
export function closingHtml(closing: DayClosing, settings: ClosingSettings, cash?: DayCash | null): string {
  const date = closingDate(closing);
  // The difference row holds only a fixed label and an amount of our own.
  const diffLabel = closing.difference === 0 ? 'Cash matches' : closing.difference < 0 ? 'Short' : 'Excess';
  // The difference row is written out by hand because row cannot set the diff class that makes it
  // large and bold.
  const first = [
    row('Opening cash', amount(closing.opening_cash)),
    row('+ Cash sales', amount(closing.cash_sales)),
    row('+ Credit received in cash', amount(closing.cash_received)),
    row('\u2212 Cash expenses', amount(closing.cash_expenses)),
    row('Expected cash', amount(closing.expected_cash)),
    row('Counted cash', amount(closing.counted_cash)),
    `<tr class="diff"><td>${diffLabel}</td><td class="r">${amount(Math.abs(closing.difference))}</td></tr>`,
  ];
  // Joined without separators at the end, so the order of pushes is the order on the page.
  const parts = [
    `<h1>${escapeHtml(heading(settings))}</h1>`,
    `<h2>Day closing: ${date} · closed ${formatDateTime(closing.closed_at)}</h2>`,
    `<table>${first.join('')}</table>`,
  ];
  if (cash) {
    const second = [
      row(`Bills: ${cash.billCount}`, `Sales ${amount(cash.salesTotal)}`),
      row('UPI (not counted as cash)', amount(cash.upiSales)),
      row('Card (not counted as cash)', amount(cash.cardSales)),
      row('Given on credit', amount(cash.creditGiven)),
    ];
    if (cash.otherExpenses > 0) second.push(row('Expenses paid by UPI', amount(cash.otherExpenses)));
    parts.push(`<table>${second.join('')}</table>`);
  }
  const note = (closing.note ?? '').trim();
  // The note is free text and must be escaped here, since it does not pass through row.
  if (note) parts.push(`<p>${escapeHtml(note)}</p>`);
  // The charset matters because the page holds the rupee sign, the minus sign and the middle dot
  // as raw characters.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>Day closing ${escapeHtml(closing.day)}</title><style>${STYLE}</style></head>` +
    `<body>${parts.join('')}</body></html>`
  );
}
