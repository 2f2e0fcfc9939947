// What the purchase screen works out from what has been typed, on every
// change: the lines as the data layer takes them, the total, the amount paid
// and whether a supplier is needed. Pure, so its cases are tested directly.
import { productLabel } from '../data/businessTypes';
import { parseNum, round2, rupees } from '../data/money';
import { purchaseTotal, type PurchaseLine } from './purchases';

export interface PurchaseItem {
  product: { id: number; name: string; size?: string | null; color?: string | null };
  qtyText: string;
  costText: string;
}

export interface PurchaseFigures {
  lines: PurchaseLine[];
  valid: boolean;
  total: number;
  paidAmount: number;
  /** The empty text when the paid-now field is fine. */
  paidError: string;
  unpaid: number;
  supplierNeeded: boolean;
}

export function purchaseFigures(items: readonly PurchaseItem[], paidText: string, hasSupplier: boolean): PurchaseFigures {
  const lines = items.map((item) => ({
    productId: item.product.id,
    name: productLabel(item.product),
    qty: parseNum(item.qtyText) ?? 0,
    cost: parseNum(item.costText) ?? Number.NaN,
  }));
  const valid = lines.length > 0 && lines.every((line) => line.qty > 0 && Number.isFinite(line.cost) && line.cost >= 0);
  const total = valid ? purchaseTotal(lines) : 0;
  const paidBlank = paidText.trim() === '';
  const paidAmount = paidBlank ? total : round2(parseNum(paidText) ?? -1);
  const paidError = !paidBlank && (paidAmount < 0 || paidAmount > total) ? `Enter an amount from 0 to ${rupees(total)}.` : '';
  const unpaid = !valid || paidError !== '' ? 0 : round2(total - paidAmount);
  return { lines, valid, total, paidAmount, paidError, unpaid, supplierNeeded: unpaid > 0 && !hasSupplier };
}
