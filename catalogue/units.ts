// How units read and count: labels beside quantities, the unit picker's
// sections, price-per-unit texts and quantity maths. Which units exist, and
// the shop's own units, are known on the data floor, where the settings store
// that loads them stands; they are re-exported here for the catalogue's callers.
import {
  customUnitNames,
  hasUnit,
  isBuiltInUnit,
  isCustomUnit,
  isMeasured,
  NO_UNIT,
  UNIT_GROUPS,
  unitKey,
} from '../data/knownUnits';
import { money, qtyText, round2 } from '../data/money';

export {
  cleanUnitName,
  customUnitProblem,
  hasUnit,
  isBuiltInUnit,
  isMeasured,
  normaliseUnit,
  NO_UNIT,
  setCustomUnits,
  UNIT_GROUPS,
  wholeNumbers,
  type CustomUnit,
  type UnitGroup,
} from '../data/knownUnits';

export interface UnitChoice {
  value: string;
  label: string;
}

export interface UnitSection {
  title: string;
  choices: UnitChoice[];
}

/** The picker's sections: no unit, the four groups, then the shop's own units. */
export function unitSections(search = '', current = ''): UnitSection[] {
  const yours: UnitChoice[] = customUnitNames().map((name) => ({ value: name, label: unitLabel(name) }));
  if (hasUnit(current) && !isBuiltInUnit(current) && !isCustomUnit(current)) {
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

// Three decimals with the same 15-digit step as round2, halves upward. A
// double too large to take to thousandths is a whole number already, and
// stays itself rather than becoming Infinity.
export function roundQty(value: number): number {
  const thousandths = Math.round(Number((value * 1000).toPrecision(15)));
  if (!Number.isFinite(thousandths) && Number.isFinite(value)) return value;
  return thousandths / 1000 || 0;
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
