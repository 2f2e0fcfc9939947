// The kinds of shop the app adapts to, and what each one switches on. The
// chosen kind is the settings field `businessType`; the empty text means the
// owner has not chosen yet, and callers treat it as "general".

import type { IconChoice } from './iconChoice';

export type BusinessType = 'general' | 'garments' | 'sweets' | 'kirana' | 'paint' | 'medical' | 'jewellery' | 'food';

/** Its glyph is a name of the community icon set. */
export interface BusinessTypeInfo extends IconChoice<BusinessType> {
  hint: string;
}

export const BUSINESS_TYPES: readonly BusinessTypeInfo[] = [
  { value: 'general', label: 'General', icon: 'storefront-outline', hint: 'Any shop: name, price, barcode' },
  { value: 'garments', label: 'Garments', icon: 'tshirt-crew-outline', hint: 'Sizes and colours as variants' },
  { value: 'sweets', label: 'Sweets', icon: 'cupcake', hint: 'Sold by weight, shelf life' },
  { value: 'kirana', label: 'Kirana', icon: 'basket-outline', hint: 'Loose items by weight, packed items' },
  { value: 'paint', label: 'Paint', icon: 'format-paint', hint: 'Shade code and pack size' },
  { value: 'medical', label: 'Medical', icon: 'medical-bag', hint: 'Batch number and expiry date' },
  { value: 'jewellery', label: 'Jewellery', icon: 'diamond-stone', hint: 'Daily gold rate, making, purity, HUID' },
  { value: 'food', label: 'Food', icon: 'silverware-fork-knife', hint: 'Counter / dhaba: KOT, half/full, parcel' },
];

/** The groups of extra product fields the product form shows. */
export interface ExtraFields {
  variants: boolean;
  shelfLife: boolean;
  shade: boolean;
  batch: boolean;
  jewellery: boolean;
  food: boolean;
}

export interface TypeFeatures {
  fields: ExtraFields;
  /** Ids of More entries left out for this type ("labels" is the product labels entry). */
  hiddenMore: readonly string[];
  scanPacket: boolean;
  fssai: boolean;
  pharmacy: boolean;
  metalRates: boolean;
  kot: boolean;
}

type Switch = keyof ExtraFields | 'scanPacket' | 'fssai' | 'pharmacy' | 'metalRates' | 'kot';

const SWITCHED_ON: Record<BusinessType, { on: Switch[]; hiddenMore: string[] }> = {
  general: { on: ['scanPacket', 'fssai'], hiddenMore: [] },
  garments: { on: ['variants'], hiddenMore: [] },
  sweets: { on: ['shelfLife', 'fssai'], hiddenMore: [] },
  kirana: { on: ['shelfLife', 'scanPacket', 'fssai'], hiddenMore: [] },
  paint: { on: ['shade', 'scanPacket'], hiddenMore: [] },
  medical: { on: ['batch', 'scanPacket', 'pharmacy'], hiddenMore: ['labels'] },
  jewellery: { on: ['jewellery', 'metalRates'], hiddenMore: [] },
  food: { on: ['food', 'fssai', 'kot'], hiddenMore: ['labels'] },
};

export function isBusinessType(value: unknown): value is BusinessType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SWITCHED_ON, value);
}

/** An unset type behaves as a general shop; anything else passes unchanged. */
export function effectiveBusinessType(stored: string): string {
  return stored === '' ? 'general' : stored;
}

/** What the type switches on; a value that is no business type switches nothing on. */
export function typeFeatures(type: string): TypeFeatures {
  const entry = isBusinessType(type) ? SWITCHED_ON[type] : { on: [], hiddenMore: [] };
  const on = (name: Switch) => entry.on.includes(name);
  return {
    fields: {
      variants: on('variants'),
      shelfLife: on('shelfLife'),
      shade: on('shade'),
      batch: on('batch'),
      jewellery: on('jewellery'),
      food: on('food'),
    },
    hiddenMore: [...entry.hiddenMore],
    scanPacket: on('scanPacket'),
    fssai: on('fssai'),
    pharmacy: on('pharmacy'),
    metalRates: on('metalRates'),
    kot: on('kot'),
  };
}

export function extraFields(type: string): ExtraFields {
  return typeFeatures(type).fields;
}

/** "Shirt (40, White)": the name with the size and colour that are set. The name itself is kept as stored. */
export function productLabel(product: { name: string; size?: string | null; color?: string | null }): string {
  const extras = [product.size, product.color].map((part) => (part ?? '').trim()).filter((part) => part !== '');
  return extras.length > 0 ? `${product.name} (${extras.join(', ')})` : product.name;
}

/** An FSSAI licence number is 14 digits; owners often type it in groups. */
export function isValidFssai(text: string): boolean {
  return /^[0-9]{14}$/.test(String(text ?? '').replace(/\s/g, ''));
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const EXPIRY = /^(?:(\d{1,2})[/.-])?(\d{1,2})[/.-](\d{4})$/;

/**
 * The stored form of a typed expiry: "MM/YYYY", or "DD/MM/YYYY" when a day is
 * given; the empty text for no expiry; null when the entry is not a date the
 * form may save.
 */
export function normalizeExpiry(typed: string): string | null {
  const text = String(typed ?? '').trim();
  if (text === '') return '';
  const match = EXPIRY.exec(text);
  if (!match) return null;
  const [, dayText, monthText, yearText] = match;
  const month = Number(monthText);
  const year = Number(yearText);
  if (month < 1 || month > 12) return null;
  const mm = String(month).padStart(2, '0');
  if (dayText === undefined) return `${mm}/${yearText}`;
  const day = Number(dayText);
  if (day < 1 || day > daysInMonth(month, year)) return null;
  return `${String(day).padStart(2, '0')}/${mm}/${yearText}`;
}
