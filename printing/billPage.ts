// One saved bill as a self-contained HTML page, for the PDF the customer gets:
// an A4 sheet, or a 58 mm strip as long as the bill. It shows the customer the
// same rows as the printed receipt; only the layout differs.
import type { Bill, BillItem } from '../billing/bills';
import { billLabel, gstLineLabel, licenceLines, orderLine, patientLines, paymentModeLabel } from '../billing/wording';
import { gramsText, isJewelItem } from '../catalogue/jewellery';
import { pricePerUnit, qtyWithUnit } from '../catalogue/units';
import { formatDate, formatTime } from '../data/dates';
import { money, qtyText, round2 } from '../data/money';
import type { Settings } from '../data/settings';
import { billTaxBreakup } from './billTax';
import { escapeHtml, htmlLines } from './html';
import { itemDetail } from './itemDetail';
import { qrSvg } from './qrSvg';
import { billTitle, buildUpiUri, UPI_CAPTION } from './upi';

export type PageSettings = Pick<
  Settings,
  'shopName' | 'address' | 'phone' | 'gstin' | 'upiId' | 'footerNote' | 'fssaiNo' | 'drugLicenceNo'
>;

export interface PageSize {
  width: number;
  height: number;
}

export interface BillPageInput {
  bill: Bill;
  items: readonly BillItem[];
  settings: PageSettings;
  /** "A4"; anything else is the 58 mm strip. */
  size: string;
}

const A4: PageSize = Object.freeze({ width: 595, height: 842 });
const STRIP_WIDTH = 164;
const STRIP_MIN_HEIGHT = 260;
// Characters of an item's name and of its detail line that fit beside an
// amount of up to seven digits on the strip, with room for a word that wraps
// early. A name counted short leaves its second line no room, and the last
// rows of the bill go onto a second page.
const NAME_CHARS = 22;
const DETAIL_CHARS = 26;

const trimmed = (text: string | null | undefined) => (text ?? '').trim();
const lineCount = (text: string | null | undefined, perLine: number) => Math.ceil((text ?? '').length / perLine) || 1;

/**
 * The receipt's rule for the part left on credit: nothing is owed unless more
 * than 0.004 remains, and "Paid now" is what was paid, as stored.
 */
function creditRows(bill: Pick<Bill, 'total' | 'paid_amount'>): { paid: number; credit: number } | null {
  if (bill.paid_amount === null || bill.paid_amount === undefined) return null;
  // Six decimals drop the binary noise of the subtraction (530 - 529.996 is
  // held as 0.004000000000019), exactly as the receipt does.
  const credit = Number((bill.total - bill.paid_amount).toFixed(6));
  return credit > 0.004 ? { paid: bill.paid_amount, credit: round2(credit) } : null;
}

/** The rows of the head and the bill line that appear only on some bills. */
function optionalLines(bill: Bill, settings: PageSettings): number {
  return (
    licenceLines(settings).length +
    (orderLine(bill) ? 1 : 0) +
    (bill.customer_phone ? 1 : 0) +
    patientLines(bill).length
  );
}

/**
 * A PDF strip cannot grow, so its height is estimated from the content: a
 * short estimate would push the last rows onto a second page and cut the
 * strip. Beside the fixed sums this counts every row that only some bills
 * have (licences, order, customer, patient, discount, GST, paid and credit),
 * each at the height of a totals row, and the second lines of long item
 * details, so a busy bill still fits on one strip. Too much room only leaves
 * blank paper at the end.
 */
export function pageSize(size: string, bill: Bill, items: readonly BillItem[], settings: PageSettings): PageSize {
  if (size === 'A4') return { ...A4 };
  let sum = 90;
  let header = 2 + lineCount(settings.address, 30);
  if (settings.phone) header += 1;
  if (settings.gstin) header += 1;
  sum += 12 * header;
  for (const item of items) {
    sum += 11 * lineCount(item.name, NAME_CHARS) + 13 + 9 * (lineCount(stripDetail(bill, item), DETAIL_CHARS) - 1);
  }
  if (bill.tax > 0) sum += 30 + 11 * billTaxBreakup(bill, items).length;
  if (trimmed(settings.upiId)) sum += 150;
  sum += 11 * lineCount(settings.footerNote, 30);
  sum += 70;
  sum += 12 * optionalLines(bill, settings);
  if (bill.discount > 0) sum += 12;
  if (bill.tax > 0) sum += 12;
  if (creditRows(bill)) sum += 24;
  return { width: STRIP_WIDTH, height: Math.max(STRIP_MIN_HEIGHT, Math.round(sum)) };
}

function stripDetail(bill: Bill, item: BillItem): string {
  const gst = bill.tax > 0 && item.gst_rate > 0 ? ` \u00a0GST ${qtyText(item.gst_rate)}%` : '';
  return itemDetail(item) + gst;
}

const FONTS = {
  a4: 'Helvetica, Arial, sans-serif',
  strip: "'Roboto Mono', 'Courier New', monospace",
};

function style(a4: boolean, page: PageSize): string {
  const s = a4
    ? { font: FONTS.a4, body: 11, pad: '36pt 40pt', h1: 20, rule: 10, cell: '4pt', total: 15, qr: 130, small: 9.5 }
    : { font: FONTS.strip, body: 7.5, pad: '8pt 9pt', h1: 11, rule: 5, cell: '1pt 0', total: 10.5, qr: 108, small: 6.5 };
  return [
    `@page{size:${page.width}pt ${page.height}pt;margin:0}`,
    '*{box-sizing:border-box}',
    'html{margin:0;padding:0}',
    `body{margin:0;width:${page.width}pt;padding:${s.pad};font-family:${s.font};font-size:${s.body}pt;` +
      'color:#000;line-height:1.35;font-weight:normal}',
    `h1{font-size:${s.h1}pt;text-align:center;font-weight:normal;margin:0 0 2pt}`,
    `hr{border:0;border-top:1px dashed #000;margin:${s.rule}pt 0;height:0}`,
    'table{width:100%;border-collapse:collapse;border-spacing:0}',
    `th,td{padding:${s.cell};text-align:left;vertical-align:top;font-weight:normal}`,
    'th{border-bottom:1px solid #000}',
    '.c{text-align:center}',
    'th.r,td.r{text-align:right;white-space:nowrap}',
    `tr.total td{font-size:${s.total}pt;font-weight:bold;padding-top:3pt}`,
    `.qr{width:${s.qr}pt;margin:4pt auto 0}`,
    '.qr svg{display:block;width:100%;height:auto}',
    `.small{font-size:${s.small}pt}`,
    '.muted{color:#333}',
  ].join('\n');
}

const row = (label: string, amount: string, cls = '') =>
  `<tr${cls ? ` class="${cls}"` : ''}><td>${label}</td><td class="r">${amount}</td></tr>`;

function head(settings: PageSettings): string {
  const parts = [`<h1>${htmlLines(billTitle(settings.shopName))}</h1>`];
  // Blank settings are left out here exactly as on the printed receipt, so the
  // PDF and the paper slip show the customer the same lines.
  const address = trimmed(settings.address);
  if (address) parts.push(`<div class="c">${htmlLines(address)}</div>`);
  if (trimmed(settings.phone)) parts.push(`<div class="c">Ph: ${htmlLines(trimmed(settings.phone))}</div>`);
  if (trimmed(settings.gstin)) parts.push(`<div class="c">GSTIN: ${htmlLines(trimmed(settings.gstin))}</div>`);
  for (const line of licenceLines(settings)) parts.push(`<div class="c">${htmlLines(line)}</div>`);
  return parts.join('');
}

function billLines(bill: Bill): string {
  const when = `${formatDate(bill.created_at)} ${formatTime(bill.created_at)}`;
  const parts = [`<table>${row(`Bill No: ${htmlLines(billLabel(bill))}`, htmlLines(when))}</table>`];
  const order = orderLine(bill);
  if (order) parts.push(`<div>${htmlLines(order)}</div>`);
  if (bill.customer_phone) parts.push(`<div>Customer: ${htmlLines(bill.customer_phone)}</div>`);
  for (const line of patientLines(bill)) parts.push(`<div>${htmlLines(line)}</div>`);
  return parts.join('');
}

function a4Items(bill: Bill, items: readonly BillItem[]): string {
  const gst = bill.tax > 0;
  const header =
    '<tr><th>#</th><th>Item</th><th>Qty</th><th class="r">Rate</th>' +
    (gst ? '<th class="r">GST</th>' : '') +
    '<th class="r">Amount</th></tr>';
  const rows = items.map((item, index) => {
    const jewel = isJewelItem(item);
    let name = htmlLines(item.name);
    if (jewel) {
      const detail = [
        item.purity ?? '',
        (item.making ?? 0) > 0 ? `Making ${money(item.making)}` : '',
        item.huid ? `HUID ${item.huid}` : '',
      ].filter((part) => part !== '');
      if (detail.length > 0) name += `<div class="small muted">${htmlLines(detail.join(' · '))}</div>`;
    }
    const qty = jewel ? gramsText(item.qty) : qtyWithUnit(item.qty, item.unit);
    const rate = jewel ? `${money(item.price)}/g` : pricePerUnit(item.price, item.unit);
    return (
      `<tr><td>${index + 1}</td><td>${name}</td><td>${htmlLines(qty)}</td><td class="r">${htmlLines(rate)}</td>` +
      (gst ? `<td class="r">${qtyText(item.gst_rate)}%</td>` : '') +
      `<td class="r">${money(item.line_total)}</td></tr>`
    );
  });
  return `<table>${header}${rows.join('')}</table>`;
}

function stripItems(bill: Bill, items: readonly BillItem[]): string {
  const rows = items.map(
    (item) =>
      `<tr><td>${htmlLines(item.name)}<div class="small muted">${htmlLines(stripDetail(bill, item))}</div></td>` +
      `<td class="r">${money(item.line_total)}</td></tr>`,
  );
  return `<table><tr><th>Item</th><th class="r">Amount</th></tr>${rows.join('')}</table>`;
}

function totals(bill: Bill): string {
  const rows = [row('Subtotal', money(bill.subtotal))];
  if (bill.discount > 0) rows.push(row('Discount', `-${money(bill.discount)}`));
  if (bill.tax > 0) rows.push(row(gstLineLabel(bill), money(bill.tax)));
  rows.push(row('TOTAL', `Rs ${money(bill.total)}`, 'total'));
  rows.push(row('Payment', htmlLines(paymentModeLabel(bill.payment_mode))));
  const credit = creditRows(bill);
  if (credit) {
    rows.push(row('Paid now', money(credit.paid)));
    rows.push(row('Credit (to pay)', money(credit.credit)));
  }
  return `<table>${rows.join('')}</table>`;
}

function taxBreakup(bill: Bill, items: readonly BillItem[]): string {
  const rows = billTaxBreakup(bill, items).map(
    (tax) =>
      `<tr><td>${qtyText(tax.rate)}%</td><td class="r">${money(tax.taxable)}</td>` +
      `<td class="r">${money(tax.cgst)}</td><td class="r">${money(tax.sgst)}</td></tr>`,
  );
  return (
    '<hr><div>Tax breakup</div><table class="small">' +
    '<tr><th>GST%</th><th class="r">Taxable</th><th class="r">CGST</th><th class="r">SGST</th></tr>' +
    `${rows.join('')}</table>`
  );
}

export function buildBillHtml({ bill, items, settings, size }: BillPageInput): string {
  const a4 = size === 'A4';
  const page = pageSize(size, bill, items, settings);
  const title = billTitle(settings.shopName);
  const body = [head(settings), '<hr>', billLines(bill), '<hr>', a4 ? a4Items(bill, items) : stripItems(bill, items)];
  body.push('<hr>', totals(bill));
  if (bill.tax > 0) body.push(taxBreakup(bill, items));
  const upiId = trimmed(settings.upiId);
  if (upiId) {
    body.push(
      `<hr><div class="qr">${qrSvg(buildUpiUri(upiId, title, bill.total))}</div>`,
      `<div class="c small">${UPI_CAPTION}</div>`,
    );
  }
  const footer = trimmed(settings.footerNote);
  if (footer) body.push(`<hr><div class="c">${htmlLines(footer)}</div>`);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=${page.width}, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${style(a4, page)}</style></head>` +
    `<body>${body.join('')}</body></html>`
  );
}
