// Every saved bill as one CSV row, oldest first, for the shop's accountant.
import { getBillItems, listBills, type Bill, type BillItem } from '../billing/bills';
import { billLabel, paymentModeLabel } from '../billing/wording';
import { toCsv } from '../catalogue/productCsv';
import { dayKey, formatTime } from '../data/dates';
import type { Db } from '../data/db';
import { money, qtyText } from '../data/money';

export const BILL_CSV_HEADERS = [
  'bill_no',
  'date',
  'time',
  'subtotal',
  'discount',
  'tax',
  'total',
  'payment_mode',
  'customer_phone',
  'items',
] as const;

// Far above any shop's bill count; the list reads newest first.
const ALL_BILLS = 1_000_000;

/** Units are left out on purpose: "Rice x1.5" reads the same in any unit. */
function billRow(bill: Bill, items: readonly BillItem[]): string[] {
  return [
    billLabel(bill),
    dayKey(bill.created_at),
    formatTime(bill.created_at),
    money(bill.subtotal),
    money(bill.discount),
    money(bill.tax),
    money(bill.total),
    paymentModeLabel(bill.payment_mode),
    bill.customer_phone ?? '',
    items.map((item) => `${item.name} x${qtyText(item.qty)}`).join('; '),
  ];
}

export async function billsToCsv(db: Db): Promise<string> {
  const bills = (await listBills(db, ALL_BILLS)).reverse();
  const rows: string[][] = [];
  // One query per bill, in row order: a shop's bills fit in memory, and this
  // keeps each read small on a slow phone.
  for (const bill of bills) rows.push(billRow(bill, await getBillItems(db, bill.id)));
  return toCsv(BILL_CSV_HEADERS, rows);
}
