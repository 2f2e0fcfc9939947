// Bill totals with the GST breakup. Live carts and saved bills both come
// through here, so a receipt printed tomorrow shows the same paisa as the cart
// did today.
import { isMeasured } from '../catalogue/units';
import { round2 } from '../data/money';
import { lineTotal, type CartLine, type Discount } from './cartLines';

export interface TaxRow {
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  tax: number;
}

export interface Totals {
  subtotal: number;
  discount: number;
  tax: number;
  taxInclusive: boolean;
  total: number;
  taxBreakup: TaxRow[];
  itemCount: number;
}

/** A flat amount or a percent (at most 100), never below 0 and never above the subtotal. */
export function discountAmount(subtotal: number, discount: Discount): number {
  const raw = Number(discount?.value);
  const value = Number.isFinite(raw) ? Math.max(0, raw) : 0;
  const amount = discount?.type === 'percent' ? (subtotal * Math.min(value, 100)) / 100 : value;
  return Math.min(round2(amount), subtotal);
}

function taxRows(lines: readonly CartLine[], subtotal: number, net: number, inclusive: boolean): TaxRow[] {
  const byRate = new Map<number, number>();
  for (const line of lines) byRate.set(line.gstRate, (byRate.get(line.gstRate) ?? 0) + lineTotal(line));
  const rates = [...byRate.keys()].sort((a, b) => a - b);

  // The discount is spread over the rates in proportion to their amounts; the
  // highest rate takes what is left, so the shares always add up to the net.
  let allocated = 0;
  return rates.map((rate, index) => {
    const last = index === rates.length - 1;
    const share = last ? round2(net - allocated) : round2(((byRate.get(rate) as number) * net) / subtotal);
    allocated = round2(allocated + share);
    let tax = 0;
    if (rate > 0) tax = inclusive ? round2(share - share / (1 + rate / 100)) : round2((share * rate) / 100);
    const cgst = round2(tax / 2);
    return { rate, taxable: inclusive ? round2(share - tax) : share, cgst, sgst: round2(tax - cgst), tax };
  });
}

export function computeTotals(
  lines: readonly CartLine[],
  discount: Discount,
  gstOn: boolean,
  pricesIncludeGst: boolean = true,
): Totals {
  const subtotal = round2(lines.reduce((sum, line) => sum + lineTotal(line), 0));
  const off = discountAmount(subtotal, discount);
  const net = round2(subtotal - off);
  const taxBreakup = gstOn && subtotal > 0 ? taxRows(lines, subtotal, net, pricesIncludeGst) : [];
  const tax = round2(taxBreakup.reduce((sum, row) => sum + row.tax, 0));
  const itemCount = lines.reduce((count, line) => count + (line.loose || isMeasured(line.unit) ? 1 : line.qty), 0);
  return {
    subtotal,
    discount: off,
    tax,
    taxInclusive: pricesIncludeGst,
    total: pricesIncludeGst ? net : round2(net + tax),
    taxBreakup,
    itemCount,
  };
}
