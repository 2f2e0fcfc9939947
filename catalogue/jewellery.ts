// Jewellery is sold by weight at the day's metal rate for its purity, plus a
// making charge: a percent of the metal value or rupees per gram. The rates
// live in the `metal_rates` setting and count only on the local day they
// were saved, so yesterday's gold price is never charged by mistake.
import { dayKey, type TimeInput } from '../data/dates';
import { round2 } from '../data/money';
import type { Product } from './products';
import { roundQty } from './units';

export const PURITIES = ['24K', '22K', '18K', 'Silver'] as const;
export type Purity = (typeof PURITIES)[number];

export type MakingType = 'percent' | 'per_gram';

export const MAKING_TYPES: readonly { value: MakingType; label: string }[] = [
  { value: 'percent', label: '% of metal value' },
  { value: 'per_gram', label: '₹ per gram' },
];

export interface JewelPrice {
  metal: number;
  making: number;
  total: number;
}

/** A cart line or bill item as far as jewellery goes: grams, rate per gram, making amount. */
export interface JewelLine {
  qty: number;
  price: number;
  making?: number | null;
  purity?: string | null;
  huid?: string | null;
}

export interface MetalRates {
  /** Local day the rates were saved ("2026-01-05"); empty when never. */
  day: string;
  rates: Partial<Record<Purity, number>>;
}

type JewelFields = Pick<Product, 'purity' | 'making_type'> & Partial<Pick<Product, 'making_value'>>;

const isPurity = (text: unknown): text is Purity => (PURITIES as readonly unknown[]).includes(text);

export function isMakingType(text: unknown): text is MakingType {
  return text === 'percent' || text === 'per_gram';
}

export function isJewel(product: JewelFields): boolean {
  return isPurity(product.purity) || isMakingType(product.making_type);
}

export function jewelMaking(product: JewelFields): { type: MakingType; value: number } | null {
  if (!isJewel(product)) return null;
  const value = Number(product.making_value ?? 0);
  return {
    type: isMakingType(product.making_type) ? product.making_type : 'percent',
    value: Number.isFinite(value) ? value : 0,
  };
}

const positive = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

export function jewelPrice(
  grams: number,
  ratePerGram: number,
  makingType: string | null | undefined,
  makingValue: number,
): JewelPrice {
  const weight = positive(grams) ? roundQty(grams) : 0;
  const rate = positive(ratePerGram);
  const value = positive(makingValue);
  const metal = round2(weight * rate);
  // The percent is taken of the rounded metal value, as the bill shows it.
  const making =
    makingType === 'percent' ? round2((metal * value) / 100) : makingType === 'per_gram' ? round2(weight * value) : 0;
  return { metal, making, total: round2(metal + making) };
}

/** The HUID in capitals, '' when nothing was typed, or null when the text is not six letters or digits. */
export function cleanHuid(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  // Tested before capitalising: toUpperCase turns some letters into A–Z ones ("ß" into "SS").
  return /^[A-Za-z0-9]{6}$/.test(trimmed) ? trimmed.toUpperCase() : null;
}

const threeDecimals = (grams: number) => roundQty(Number.isFinite(grams) ? grams : 0).toFixed(3);

/** "12.500 g" */
export function gramsText(grams: number): string {
  return `${threeDecimals(grams)} g`;
}

export function makingText(type: string | null | undefined, value: number): string {
  if (!positive(value)) return '';
  if (type === 'percent') return `${value}% making`;
  if (type === 'per_gram') return `₹${value}/g making`;
  return '';
}

/** "22K · 12.500 g × ₹6500.00/g · Making ₹9750.00 · HUID AB12CD" */
export function jewelDetail(line: JewelLine, formatMoney: (amount: number) => string): string {
  const parts = [
    line.purity ?? '',
    `${threeDecimals(line.qty)} g × ${formatMoney(line.price)}/g`,
    (line.making ?? 0) > 0 ? `Making ${formatMoney(line.making as number)}` : '',
    line.huid ? `HUID ${line.huid}` : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export function isJewelItem(line: Pick<JewelLine, 'purity' | 'making'>): boolean {
  return (line.purity ?? '') !== '' || (line.making ?? 0) > 0;
}

const NO_RATES = (): MetalRates => ({ day: '', rates: {} });

/** Never fails: a setting that cannot be read counts as no rates at all. */
export function parseRates(text: string | null | undefined): MetalRates {
  let stored: unknown;
  try {
    stored = JSON.parse(text ? text : '{}');
  } catch {
    return NO_RATES();
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return NO_RATES();
  const record = stored as Record<string, unknown>;
  const rates: MetalRates['rates'] = {};
  for (const purity of PURITIES) {
    const raw = record[purity];
    const rate = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN;
    if (Number.isFinite(rate) && rate > 0) rates[purity] = rate;
  }
  return { day: typeof record.day === 'string' ? record.day : '', rates };
}

/** The setting text: the day first, then the rates in the order given. */
export function ratesJson(rates: Partial<Record<Purity, number>>, time: TimeInput): string {
  return JSON.stringify({ day: dayKey(time), ...rates });
}

export function ratesSetToday(rates: MetalRates, time: TimeInput): boolean {
  return rates.day === dayKey(time) && Object.keys(rates.rates).length > 0;
}

export function todaysRate(rates: MetalRates, purity: string, time: TimeInput): number | null {
  if (rates.day !== dayKey(time) || !isPurity(purity)) return null;
  return rates.rates[purity] ?? null;
}

/** 6,500 · 1,23,456.5: lakh grouping, at most three decimals. */
function indianNumber(value: number): string {
  const [whole, fraction = ''] = String(roundQty(value)).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const head = digits.slice(0, -3);
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${digits.slice(-3)}` : digits;
  return `${sign}${grouped}${fraction ? `.${fraction}` : ''}`;
}

export function jewelRateText(product: JewelFields, rates: MetalRates, time: TimeInput): string | null {
  if (!isJewel(product)) return null;
  const rate = todaysRate(rates, product.purity, time);
  return rate === null ? 'Set today’s rate' : `₹${indianNumber(rate)}/g today`;
}
