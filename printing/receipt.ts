// The thermal receipt of a saved bill and the printer test page, as print documents.
import type { Bill, BillItem } from '../billing/bills';
import { billLabel, gstLineLabel, licenceLines, orderLine, patientLines, paymentModeLabel } from '../billing/wording';
import { isJewelItem, jewelDetail } from '../catalogue/jewellery';
import { qtyTimesRate } from '../catalogue/units';
import { formatDate, formatTime } from '../data/dates';
import { money, qtyText } from '../data/money';
import type { Settings } from '../data/settings';
import { billTaxBreakup } from './billTax';
import { PAPER_CHARS, type PaperId, type PrintBlock, type PrintDoc } from './printDoc';
import { buildUpiUri, UPI_CAPTION } from './upi';

/**
 * A caller has to supply just these fields. The two licence numbers are not read by name below;
 * the whole settings object goes to licenceLines.
 */
type ReceiptSettings = Pick<
  Settings,
  'shopName' | 'address' | 'phone' | 'gstin' | 'upiId' | 'footerNote' | 'fssaiNo' | 'drugLicenceNo'
>;

export interface ReceiptInput {
  bill: Bill;
  items: readonly BillItem[];
  settings: ReceiptSettings;
}

/** A centred paragraph, trimmed, left out when there is nothing to print. */
function centred(blocks: PrintBlock[], text: string | null | undefined, size?: 'large'): void {
  // Text of nothing but spaces counts as empty too, so a blank setting leaves no empty line on the
  // paper.
  const trimmed = (text ?? '').trim();
  if (!trimmed) return;
  blocks.push(size ? { t: 'text', text: trimmed, align: 'center', size } : { t: 'text', text: trimmed, align: 'center' });
}

/**
 * The saved-bill test compares such a block field by field, bold: false included, so dropping that
 * key would make it fail.
 */
const left = (text: string): PrintBlock => ({ t: 'text', text, align: 'left', bold: false });

/**
 * The second line of an item: how the amount came about. 2 soaps at 59 with 18 % GST read "2 x
 * 59.00  GST 18%". A rate of 0, or a bill without tax, gives no GST suffix.
 */
function itemDetail(item: BillItem, hasGst: boolean): string {
  const detail = isJewelItem(item)
    ? jewelDetail(
        { qty: item.qty, price: item.price, making: item.making ?? 0, purity: item.purity ?? '', huid: item.huid ?? '' },
        money,
      )
    : qtyTimesRate(item.qty, item.price, item.unit);
  return hasGst && item.gst_rate > 0 ? `${detail}  GST ${qtyText(item.gst_rate)}%` : detail;
}

export function buildReceiptDoc({ bill, items, settings }: ReceiptInput): PrintDoc {
  // The trimmed name, or the fallback, is used twice: as the heading and as the name inside the
  // UPI QR.
  const shopName = (settings.shopName ?? '').trim() || 'Bill';
  // One flag for the whole bill: it governs the rate after each item, the GST line and the
  // breakup, so the three appear or vanish together.
  const hasGst = bill.tax > 0;
  const blocks: PrintBlock[] = [];
  centred(blocks, shopName, 'large');
  centred(blocks, settings.address);
  // The setting is tested before the prefix goes on, because "Ph: " alone is not blank and centred
  // would print it.
  if ((settings.phone ?? '').trim()) centred(blocks, `Ph: ${settings.phone.trim()}`);
  if ((settings.gstin ?? '').trim()) centred(blocks, `GSTIN: ${settings.gstin.trim()}`);
  for (const line of licenceLines(settings)) centred(blocks, line);
  blocks.push({ t: 'rule' });
  blocks.push({
    t: 'pair',
    left: `Bill No: ${billLabel(bill)}`,
    right: `${formatDate(bill.created_at)} ${formatTime(bill.created_at)}`,
  });
  const order = orderLine(bill);
  if (order) blocks.push(left(order));
  if (bill.customer_phone) blocks.push(left(`Customer: ${bill.customer_phone}`));
  for (const line of patientLines(bill)) blocks.push(left(line));
  blocks.push({ t: 'rule' });
  blocks.push({ t: 'pair', left: 'Item', right: 'Amount' });
  // Two blocks per item: the name gets a full line of its own, and the indented pair below it
  // carries the detail and the amount.
  for (const item of items) {
    blocks.push(left(item.name));
    blocks.push({ t: 'pair', left: itemDetail(item, hasGst), right: money(item.line_total), indent: true });
  }
  blocks.push({ t: 'rule' });
  blocks.push({ t: 'pair', left: 'Subtotal', right: money(bill.subtotal) });
  // The discount is held as a positive number and the minus sign is added here: 10 prints as
  // "-10.00".
  if (bill.discount > 0) blocks.push({ t: 'pair', left: 'Discount', right: `-${money(bill.discount)}` });
  if (hasGst) blocks.push({ t: 'pair', left: gstLineLabel(bill), right: money(bill.tax) });
  blocks.push({ t: 'pair', left: 'TOTAL', right: `₹${money(bill.total)}`, bold: true, size: 'large' });
  blocks.push({ t: 'pair', left: 'Payment', right: paymentModeLabel(bill.payment_mode) });
  // Null means nothing was recorded about payment, so no credit lines follow. Zero is different: a
  // bill of 530 with 0 paid prints "Paid now 0.00" and "Credit (to pay) 530.00".
  const paid = bill.paid_amount ?? null;
  // Six decimals drop the binary noise of the subtraction: 530 - 529.996 is held as 0.004000000000019.
  if (paid !== null && Number((bill.total - paid).toFixed(6)) > 0.004) {
    blocks.push({ t: 'pair', left: 'Paid now', right: money(paid) });
    blocks.push({ t: 'pair', left: 'Credit (to pay)', right: money(bill.total - paid) });
  }
  if (hasGst) {
    // This heading is the first cols block of the document; the saved-bill test skips exactly one
    // before reading the rates.
    blocks.push({ t: 'rule' }, left('Tax breakup'), { t: 'cols', cells: ['GST%', 'Taxable', 'CGST', 'SGST'] });
    for (const row of billTaxBreakup(bill, items)) {
      blocks.push({
        t: 'cols',
        cells: [`${qtyText(row.rate)}%`, money(row.taxable), money(row.cgst), money(row.sgst)],
      });
    }
  }
  if ((settings.upiId ?? '').trim()) {
    blocks.push({ t: 'rule' }, { t: 'qr', data: buildUpiUri(settings.upiId, shopName, bill.total) });
    centred(blocks, UPI_CAPTION);
  }
  if ((settings.footerNote ?? '').trim()) {
    // The rule is pushed together with the note, so a blank note leaves no stray line at the end.
    blocks.push({ t: 'rule' });
    centred(blocks, settings.footerNote);
  }
  blocks.push({ t: 'feed', lines: 3 });
  return blocks;
}

/** The test page: the text variant shows whether the paper width is right, the image one whether ₹ and Hindi draw. */
export function buildTestDoc(
  settings: Pick<Settings, 'shopName' | 'upiId'>,
  paper: PaperId,
  mode: string,
  now: Date = new Date(),
): PrintDoc {
  const chars = PAPER_CHARS[paper];
  const blocks: PrintBlock[] = [
    { t: 'text', text: (settings.shopName ?? '').trim() || 'MAVU', align: 'center', size: 'large' },
    { t: 'text', text: 'Printer test', align: 'center' },
    { t: 'text', text: `${formatDate(now)} ${formatTime(now)}`, align: 'center' },
    { t: 'rule' },
  ];
  // Any mode other than 'text' gets the image page.
  if (mode === 'text') {
    // The ruler repeats ten digits five times and cuts them to the paper width, so it can measure
    // up to 50 characters. A 32-character line ends in "12".
    blocks.push(
      left(`Paper ${paper}: ${chars} characters per line`),
      left('1234567890'.repeat(5).slice(0, chars)),
      { t: 'pair', left: 'Left edge', right: 'Right edge' },
      { t: 'pair', left: 'TOTAL', right: '₹123.45', bold: true, size: 'large' },
      { t: 'rule' },
      {
        t: 'text',
        text: 'If the digits above fill exactly one line, the paper width is set correctly.',
        align: 'center',
      },
    );
  } else {
    // Hindi lines and the rupee sign appear beside plain, indented and large bold pairs, so one
    // page exercises each of these ways of drawing.
    blocks.push(
      left(`Paper ${paper}, image mode`),
      { t: 'pair', left: 'Left edge', right: 'Right edge' },
      left('English: Thank you! Visit again.'),
      left('हिन्दी: धन्यवाद! फिर आइए।'),
      left('अन्नपूर्णा आटा 5 किलो'),
      { t: 'pair', left: '2 x 265.00', right: '530.00', indent: true },
      { t: 'pair', left: 'TOTAL', right: '₹530.00', bold: true, size: 'large' },
      { t: 'rule' },
      {
        t: 'text',
        text: 'If both edges touch the margins and the Hindi line is sharp, image printing works.',
        align: 'center',
      },
    );
  }
  // The sample QR needs a UPI ID, as on a receipt, but asks for a fixed amount of 1.
  if ((settings.upiId ?? '').trim()) {
    blocks.push(
      { t: 'qr', data: buildUpiUri(settings.upiId, settings.shopName, 1) },
      { t: 'text', text: 'Sample UPI QR (₹1.00)', align: 'center' },
    );
  }
  blocks.push({ t: 'feed', lines: 3 });
  return blocks;
}
