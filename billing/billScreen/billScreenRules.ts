// The texts of a saved bill as its screen shows them.
import { isJewelItem, jewelDetail } from '../../catalogue/jewellery';
import { pricePerUnit, qtyWithUnit } from '../../catalogue/units';
import { qtyText, rupees } from '../../data/money';
import { CREDIT_MODE, type Bill, type BillItem } from '../bills';

/** The line under an item's name. A rate shows only when the bill charged any tax at all. */
export function itemDetail(item: BillItem, billTax: number): string {
  const base = isJewelItem(item)
    ? jewelDetail(item, rupees)
    : `${qtyWithUnit(item.qty, item.unit)} × ₹${pricePerUnit(item.price, item.unit)}`;
  return billTax > 0 && item.gst_rate > 0 ? `${base} · GST ${qtyText(item.gst_rate)}%` : base;
}

export function paymentLine(bill: Pick<Bill, 'payment_mode' | 'customer_phone'>): string {
  const paid = bill.payment_mode === CREDIT_MODE ? 'On credit' : `Paid by ${bill.payment_mode}`;
  return bill.customer_phone ? `${paid} · ${bill.customer_phone}` : paid;
}

/** The alert after an edit: each change on its own line, then where it is recorded. */
export function editedMessage(changes: readonly string[]): string {
  return `${changes.join('\n')}\n\nThe change is recorded in the owner’s log.`;
}
