// The GST breakup of a saved bill, for the bill page and the printed receipt.
// The saved amounts are never priced again: each item keeps its stored line
// total, and only the split of the tax by rate is worked out anew.
import type { Bill, BillItem } from '../billing/bills';
import type { CartLine } from '../billing/cartLines';
import { computeTotals, type TaxRow } from '../billing/totals';

export function billItemLine(item: BillItem): CartLine {
  return {
    key: String(item.id),
    productId: item.product_id,
    barcode: null,
    name: item.name,
    price: item.price,
    qty: item.qty,
    gstRate: item.gst_rate,
    unit: item.unit ?? '',
    stock: null,
    loose: false,
    fixedTotal: item.line_total,
  };
}

/** Rates ascending; empty when the items add up to nothing. */
export function billTaxBreakup(
  bill: Pick<Bill, 'discount' | 'tax_inclusive'>,
  items: readonly BillItem[],
): TaxRow[] {
  const totals = computeTotals(
    items.map(billItemLine),
    { type: 'flat', value: bill.discount },
    true,
    bill.tax_inclusive !== 0,
  );
  return totals.taxBreakup;
}
