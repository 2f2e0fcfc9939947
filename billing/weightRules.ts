// What the weight and amount prompt makes of the typed text. Pure.
import { jewelPrice, type JewelPrice, type MakingType } from '../catalogue/jewellery';
import { amountFor, qtyForAmount, roundQty } from '../catalogue/units';
import { isStorable, parseNum, round2 } from '../data/money';

export interface WeightTarget {
  name: string;
  /** Per unit; today's rate per gram for jewellery. */
  price: number;
  unit: string;
  /** Jewellery only: its presence makes this a weight in grams. */
  making?: { type: MakingType; value: number } | null;
}

export type WeightMode = 'qty' | 'amount';

export const WEIGHT_PRESETS: Readonly<Record<string, readonly number[]>> = {
  kg: [0.25, 0.5, 1, 2],
  l: [0.25, 0.5, 1, 2],
  g: [100, 250, 500],
  ml: [100, 250, 500],
  m: [0.5, 1, 2, 5],
};

export interface WeightEntry {
  n: number | null;
  qty: number;
  amount: number;
  valid: boolean;
  breakup: JewelPrice | null;
}

export function presetsFor(unit: string): readonly number[] {
  return WEIGHT_PRESETS[(unit ?? '').trim().toLowerCase()] ?? [];
}

export function weightEntry(target: WeightTarget, mode: WeightMode, text: string): WeightEntry {
  const n = parseNum(text);
  const positive = n !== null && n > 0;
  const jewel = !!target.making;
  const byAmount = !jewel && mode === 'amount';
  let qty = 0;
  if (positive) qty = byAmount ? qtyForAmount(n, target.price) : roundQty(n);
  const breakup = jewel && target.making ? jewelPrice(qty, target.price, target.making.type, target.making.value) : null;
  let amount = 0;
  if (positive) amount = breakup ? breakup.total : byAmount ? round2(n) : amountFor(qty, target.price);
  // A figure the books cannot hold makes no line: the save would refuse it.
  const storable = isStorable(qty, 'qty') && isStorable(amount);
  return { n, qty, amount, valid: positive && qty > 0 && storable, breakup };
}
