// Units of sale. A product's unit is free text; the app knows a fixed set of
// units, folds the many spellings shopkeepers use into them, and keeps the
// shop's own units in a registry in memory that the settings store fills at
// start-up. The unit decides whether a quantity may have decimals and how
// quantities and prices read everywhere.
import { money, qtyText, round2 } from '../data/money';

export const NO_UNIT = '';

export interface UnitGroup {
  title: string;
  measured: boolean;
  units: readonly string[];
}

export const UNIT_GROUPS: readonly UnitGroup[] = [
  {
    title: 'Count',
    measured: false,
    units: ['pc', 'dozen', 'pair', 'set', 'pack', 'packet', 'box', 'bottle', 'jar', 'bag', 'bundle', 'roll', 'strip', 'tablet'],
  },
  { title: 'Weight', measured: true, units: ['kg', 'g', 'quintal'] },
  { title: 'Volume', measured: true, units: ['L', 'ml'] },
  { title: 'Length / Area', measured: true, units: ['m', 'cm', 'ft', 'inch', 'sq ft', 'sq m'] },
];

export interface CustomUnit {
  name: string;
  measured: boolean;
}

export interface UnitChoice {
  value: string;
  label: string;
}

export interface UnitSection {
  title: string;
  choices: UnitChoice[];
}

const unitKey = (unit: string | null | undefined) => (unit ?? '').trim().toLowerCase();

/** Trimmed, with every run of white space folded into one blank. */
export const cleanUnitName = (text: string | null | undefined) => (text ?? '').trim().replace(/\s+/g, ' ');

const BUILT_IN = new Map<string, { unit: string; measured: boolean }>(
  UNIT_GROUPS.flatMap((group) => group.units.map((unit) => [unit.toLowerCase(), { unit, measured: group.measured }] as const)),
);

const ALIAS_GROUPS: readonly [string, readonly string[]][] = [
  [NO_UNIT, ['none', 'no unit', 'nounit', '-', 'n/a', 'na']],
  ['pc', ['pc', 'pcs', 'piece', 'pieces', 'no', 'nos', 'each']],
  ['dozen', ['doz', 'dozens', 'dz']],
  ['pair', ['pairs']],
  ['set', ['sets']],
  ['pack', ['packs']],
  ['packet', ['packets', 'pkt']],
  ['box', ['boxes']],
  ['bottle', ['bottles', 'btl']],
  ['jar', ['jars']],
  ['bag', ['bags']],
  ['bundle', ['bundles']],
  ['roll', ['rolls']],
  ['strip', ['strips']],
  ['tablet', ['tablets', 'tab']],
  ['kg', ['kgs', 'kilo', 'kilogram']],
  ['g', ['gm', 'gms', 'gram', 'grams']],
  ['quintal', ['qtl', 'quintals']],
  ['L', ['l', 'ltr', 'litre', 'litres', 'liter', 'liters']],
  ['ml', ['mls']],
  ['m', ['mtr', 'meter', 'metre', 'meters', 'metres']],
  ['cm', ['cms']],
  ['ft', ['feet', 'foot']],
  ['inch', ['inches', 'in']],
  ['sq ft', ['sqft', 'sq.ft', 'sq. ft', 'square feet']],
  ['sq m', ['sqm', 'sq.m', 'sq. m', 'square metre', 'square meter']],
];

const ALIASES = new Map<string, string>(ALIAS_GROUPS.flatMap(([unit, keys]) => keys.map((key) => [key, unit] as const)));

// The shop's own units by key, in the order the list was given. Replaced whole
// by setCustomUnits and written nowhere else, so every reader sees one list.
let registry = new Map<string, CustomUnit>();

export function setCustomUnits(units: readonly CustomUnit[]): void {
  const next = new Map<string, CustomUnit>();
  for (const unit of units) {
    const name = (unit.name ?? '').trim();
    const key = name.toLowerCase();
    if (key === '' || BUILT_IN.has(key)) continue;
    // Map.set keeps an existing key where it stands, so a repeat replaces it in place.
    next.set(key, { name, measured: Boolean(unit.measured) });
  }
  registry = next;
}

export function isBuiltInUnit(unit: string | null | undefined): boolean {
  return BUILT_IN.has(unitKey(unit));
}

export function hasUnit(unit: string | null | undefined): boolean {
  return unitKey(unit) !== '';
}

/** Measured units take fractions and show prices per unit; an unknown unit counts as counted. */
export function isMeasured(unit: string | null | undefined): boolean {
  const key = unitKey(unit);
  return BUILT_IN.get(key)?.measured ?? registry.get(key)?.measured ?? false;
}

export function wholeNumbers(unit: string | null | undefined): boolean {
  return !isMeasured(unit);
}

/** Folds a typed unit (KGS, Nos, sq.ft) into the written form the app uses; an unknown unit stays as typed. */
export function normaliseUnit(unit: string | null | undefined): string {
  const cleaned = cleanUnitName(unit);
  const key = cleaned.toLowerCase();
  const alias = ALIASES.get(key);
  if (alias !== undefined) return alias;
  return BUILT_IN.get(key)?.unit ?? registry.get(key)?.name ?? cleaned;
}

/** Why a typed unit cannot be added, or the empty text when it can. */
export function customUnitProblem(typed: string | null | undefined): string {
  const text = (typed ?? '').trim();
  if (text === '') return 'Type the unit.';
  // Counted in characters, not UTF-16 halves, so a unit in any script gets its 12.
  if (Array.from(text).length > 12) return 'Keep it to 12 letters or fewer.';
  // A comma or quote would break the product CSV the unit travels in.
  if (/[,"\r\n]/.test(text)) return 'No commas or quotes in a unit.';
  const key = text.toLowerCase();
  if (BUILT_IN.has(key) || ALIASES.has(key)) return 'That unit is already in the list.';
  if (registry.has(key)) return 'You have already added that unit.';
  return '';
}

/** The picker's sections: no unit, the four groups, then the shop's own units. */
export function unitSections(search = '', current = ''): UnitSection[] {
  const yours: UnitChoice[] = [...registry.values()].map(({ name }) => ({ value: name, label: unitLabel(name) }));
  const currentKey = unitKey(current);
  if (currentKey !== '' && !BUILT_IN.has(currentKey) && !registry.has(currentKey)) {
    // A product's unit that is in no list any more must still be choosable.
    const trimmed = current.trim();
    yours.push({ value: trimmed, label: unitLabel(trimmed) });
  }
  const sections: UnitSection[] = [
    { title: '', choices: [{ value: NO_UNIT, label: 'No unit' }] },
    ...UNIT_GROUPS.map((group) => ({
      title: group.title,
      choices: group.units.map((unit) => ({ value: unit, label: unitLabel(unit) })),
    })),
    { title: 'Your units', choices: yours },
  ];
  const needle = search.trim().toLowerCase();
  if (needle === '') return sections;
  return sections
    .map((section) => ({
      ...section,
      choices: section.choices.filter(
        (choice) => choice.label.toLowerCase().includes(needle) || choice.value.toLowerCase().includes(needle),
      ),
    }))
    .filter((section) => section.choices.length > 0);
}

/** The unit as shown beside a quantity; "pc" reads "pcs". */
export function unitLabel(unit: string | null | undefined): string {
  const trimmed = (unit ?? '').trim();
  return trimmed === 'pc' ? 'pcs' : trimmed;
}

export function unitChoiceLabel(unit: string | null | undefined): string {
  return hasUnit(unit) ? unitLabel(unit) : 'No unit';
}

export function unitForCsv(unit: string | null | undefined): string {
  return hasUnit(unit) ? (unit ?? '').trim() : 'none';
}

/** "3 pcs", "2.5 kg", or "3" alone without a unit. */
export function stockText(qty: number, unit: string | null | undefined): string {
  return `${qtyText(qty)} ${unitLabel(unit)}`.trimEnd();
}

/** "1.5 kg"; pieces and no unit show the bare number. */
export function qtyWithUnit(qty: number, unit: string | null | undefined): string {
  const key = unitKey(unit);
  return key === '' || key === 'pc' ? qtyText(qty) : `${qtyText(qty)} ${(unit ?? '').trim()}`;
}

/** "40.00/kg" for a measured unit, "40.00" otherwise. */
export function pricePerUnit(price: number, unit: string | null | undefined): string {
  return isMeasured(unit) ? `${money(price)}/${unit}` : money(price);
}

/** "0.25 kg x 40.00/kg" */
export function qtyTimesRate(qty: number, price: number, unit: string | null | undefined): string {
  return `${qtyWithUnit(qty, unit)} x ${pricePerUnit(price, unit)}`;
}

export function amountFor(qty: number, rate: number): number {
  return round2(qty * rate);
}

// Three decimals with the same 15-digit step as round2, halves upward.
export function roundQty(value: number): number {
  return Math.round(Number((value * 1000).toPrecision(15))) / 1000 || 0;
}

/** How much an amount buys at a rate: "₹50 of a ₹40/kg item" is 1.25 kg. */
export function qtyForAmount(amount: number, rate: number): number {
  if (!(amount > 0 && rate > 0)) return 0;
  const qty = amount / rate;
  return Number.isFinite(qty) ? roundQty(qty) : 0;
}

// Weight-pack barcodes carry whole thousandths: grams, millilitres, millimetres.
const SCALED = new Set(['kg', 'l', 'm']);

export function toMilli(qty: number, unit: string | null | undefined): number {
  const scaled = SCALED.has((unit ?? '').toLowerCase()) ? qty * 1000 : qty;
  return Math.round(scaled);
}

export function fromMilli(value: number, unit: string | null | undefined): number {
  if (!SCALED.has((unit ?? '').toLowerCase())) return value;
  const qty = value / 1000;
  return Number.isFinite(qty) ? roundQty(qty) : 0;
}
