// The units the app knows: a fixed set of built-in units, the many spellings
// shopkeepers use for them, and the shop's own units, kept in a registry in
// memory that the settings store fills at start-up. A product's unit is free
// text; whether a quantity may have decimals follows from the unit it names.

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

/** The key a unit is known by: trimmed and in lower case. */
export const unitKey = (unit: string | null | undefined) => (unit ?? '').trim().toLowerCase();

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

/** The shop's own units, in the order they were added. */
export function customUnitNames(): string[] {
  return [...registry.values()].map(({ name }) => name);
}

export function isCustomUnit(unit: string | null | undefined): boolean {
  return registry.has(unitKey(unit));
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
