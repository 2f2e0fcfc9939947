// The sale being built, as plain values. Every operation takes the current
// list of lines and gives a new one; a line is never changed in place, so the
// cart store only ever swaps whole lists and a task that read the cart before
// a wait still holds exactly what it read.
import { isJewel, isMakingType, jewelPrice, type MakingType } from '../catalogue/jewellery';
import type { Product } from '../catalogue/products';
import { roundQty } from '../catalogue/units';
import { productLabel } from '../data/businessTypes';
import { round2 } from '../data/money';

export type Portion = 'half' | 'full';

export interface CartLine {
  /** Product id, a dash and a running number ("12-3"); "parcel-charge" for the packing charge. */
  key: string;
  productId: number | null;
  barcode: string | null;
  name: string;
  /** One unit; the rate per gram for jewellery. */
  price: number;
  /** Three decimals, always above 0; grams for jewellery. */
  qty: number;
  gstRate: number;
  unit: string;
  /** Stock when the line was made; never refreshed. */
  stock: number | null;
  loose: boolean;
  /** When present, this is the line amount whatever price and quantity say. */
  fixedTotal?: number;
  portion?: Portion;
  purity?: string;
  huid?: string;
  /** Its presence is what makes a line a jewellery line. */
  makingType?: MakingType;
  makingValue?: number;
  note?: string;
  /** Quantity already sent to the kitchen. */
  kotSent?: number;
}

export interface Discount {
  type: 'flat' | 'percent';
  value: number;
}

export const NO_DISCOUNT: Discount = Object.freeze({ type: 'flat', value: 0 }) as Discount;

export const SWIPE_HINT = 'Swipe left to remove';
export const SWIPE_HINT_KEY = 'cart_swipe_hint_seen';

/** What a cart line needs of a product row. */
export type CartProduct = Pick<
  Product,
  | 'id'
  | 'barcode'
  | 'name'
  | 'price'
  | 'gst_rate'
  | 'unit'
  | 'stock'
  | 'loose'
  | 'size'
  | 'color'
  | 'half_price'
  | 'purity'
  | 'huid'
  | 'making_type'
  | 'making_value'
>;

export function lineTotal(line: CartLine): number {
  if (line.fixedTotal !== undefined) return round2(line.fixedTotal);
  if (line.makingType !== undefined) {
    return jewelPrice(line.qty, line.price, line.makingType, line.makingValue ?? 0).total;
  }
  return round2(line.price * line.qty);
}

export function lineMaking(line: CartLine): number {
  if (line.makingType === undefined) return 0;
  return jewelPrice(line.qty, line.price, line.makingType, line.makingValue ?? 0).making;
}

// One counter for the whole run of the app. Lines resumed from a held cart
// carry keys from earlier runs, so a new key is also checked against the cart.
let lineCounter = 0;

function newKey(productId: number, lines: readonly CartLine[]): string {
  for (;;) {
    lineCounter += 1;
    const key = `${productId}-${lineCounter}`;
    if (!lines.some((line) => line.key === key)) return key;
  }
}

const isGiven = (value: number | null | undefined): value is number => value !== undefined && value !== null;

function withoutFixedTotal(line: CartLine): CartLine {
  if (line.fixedTotal === undefined) return line;
  const { fixedTotal: _dropped, ...rest } = line;
  return rest;
}

export function addProductToLines(
  lines: readonly CartLine[],
  product: CartProduct,
  qty: number = 1,
  fixedTotal?: number | null,
  portion?: Portion | null,
): CartLine[] {
  // A quantity that rounds to nothing would make a line of 0, which no line may be.
  if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0 || roundQty(qty) <= 0) return [...lines];

  const hasHalf = product.half_price !== null && product.half_price !== undefined && product.half_price > 0;
  const linePortion: Portion | undefined = hasHalf ? (portion ?? 'full') : undefined;
  const jewel = isJewel(product);

  if (!jewel) {
    const index = lines.findIndex((line) => line.productId === product.id && line.portion === linePortion);
    if (index >= 0) {
      const old = lines[index];
      let merged: CartLine = { ...old, qty: roundQty(old.qty + qty) };
      if (old.fixedTotal !== undefined && isGiven(fixedTotal)) {
        merged.fixedTotal = round2(old.fixedTotal + fixedTotal);
      } else {
        merged = withoutFixedTotal(merged);
      }
      const next = [...lines];
      next[index] = merged;
      return next;
    }
  }

  let line: CartLine = {
    key: newKey(product.id, lines),
    productId: product.id,
    barcode: product.barcode ? product.barcode : null,
    name: productLabel(product),
    price: product.price,
    qty: roundQty(qty),
    gstRate: product.gst_rate,
    unit: product.unit,
    stock: product.stock ?? null,
    loose: Boolean(product.loose),
  };
  if (isGiven(fixedTotal)) line.fixedTotal = round2(fixedTotal);

  if (linePortion) {
    line.portion = linePortion;
    line.name = `${line.name} ${linePortion === 'half' ? '(Half)' : '(Full)'}`;
    line.price = linePortion === 'half' ? (product.half_price as number) : product.price;
  }

  if (jewel) {
    const value = Number(product.making_value);
    line = withoutFixedTotal({
      ...line,
      purity: product.purity ?? '',
      huid: product.huid ?? '',
      makingType: isMakingType(product.making_type) ? product.making_type : 'percent',
      makingValue: Number.isFinite(value) ? value : 0,
    });
  }

  return [line, ...lines];
}

function replaceLine(
  lines: readonly CartLine[],
  key: string,
  change: (line: CartLine) => CartLine,
): CartLine[] | null {
  const index = lines.findIndex((line) => line.key === key);
  if (index < 0) return null;
  const next = [...lines];
  next[index] = change(lines[index]);
  return next.filter((line) => line.qty > 0);
}

export function changeQty(lines: readonly CartLine[], key: string, step: number): CartLine[] {
  if (typeof step !== 'number' || !Number.isFinite(step)) return [...lines];
  return (
    replaceLine(lines, key, (line) => withoutFixedTotal({ ...line, qty: roundQty(line.qty + step) })) ?? [...lines]
  );
}

export function setQty(
  lines: readonly CartLine[],
  key: string,
  qty: number,
  fixedTotal?: number | null,
): CartLine[] {
  if (typeof qty !== 'number' || !Number.isFinite(qty)) return [...lines];
  return (
    replaceLine(lines, key, (line) => {
      const changed = withoutFixedTotal({ ...line, qty: roundQty(qty) });
      if (isGiven(fixedTotal)) changed.fixedTotal = round2(fixedTotal);
      return changed;
    }) ?? [...lines]
  );
}

export function setLinePrice(lines: readonly CartLine[], key: string, price: number): CartLine[] {
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return [...lines];
  return replaceLine(lines, key, (line) => withoutFixedTotal({ ...line, price: round2(price) })) ?? [...lines];
}

export function removeLine(lines: readonly CartLine[], key: string): CartLine[] {
  return lines.filter((line) => line.key !== key);
}

/** The kitchen note of one line, cut to what a ticket holds; typed blanks are kept. */
export function setLineNote(lines: readonly CartLine[], key: string, text: string): CartLine[] {
  const index = lines.findIndex((line) => line.key === key);
  if (index < 0) return [...lines];
  const next = [...lines];
  next[index] = { ...lines[index], note: String(text ?? '').slice(0, 80) };
  return next;
}

/**
 * After a ticket has printed: each line that was on it is marked sent with the
 * quantity it had when the ticket was built. A line added, or raised, while the
 * ticket printed keeps the difference unsent for the next ticket.
 */
export function markKotSent(lines: readonly CartLine[], built: readonly CartLine[]): CartLine[] {
  const sent = new Map(built.map((line) => [line.key, line.qty]));
  return lines.map((line) => (sent.has(line.key) ? { ...line, kotSent: sent.get(line.key) } : line));
}

export function swipeHintVisible(wanted: boolean, seen: string | null | undefined, lineCount: number): boolean {
  return wanted && (seen ?? '') === '' && lineCount > 0;
}

export function shouldLeaveCart(focused: boolean, lineCount: number): boolean {
  return focused && lineCount === 0;
}
