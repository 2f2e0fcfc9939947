/*
 * Checks how units are recognised, shown, converted and listed, mostly through tables of inputs
 * and expected results. The custom units are module state that outlives a test, so they are
 * emptied before each one and filled again by the groups that need some. The remaining functions
 * depend only on their arguments and on that registry, so the tests need neither a database nor a
 * screen.
 */
import {
  amountFor,
  customUnitProblem,
  fromMilli,
  hasUnit,
  isBuiltInUnit,
  isMeasured,
  normaliseUnit,
  pricePerUnit,
  qtyForAmount,
  qtyTimesRate,
  qtyWithUnit,
  setCustomUnits,
  stockText,
  toMilli,
  unitChoiceLabel,
  unitForCsv,
  unitLabel,
  unitSections,
  wholeNumbers,
} from './units';

// Outer hooks run before those of a `describe`, so a group's own units are set after this clearing
// and are not lost to it.
beforeEach(() => setCustomUnits([]));

describe('the units registry', () => {
  it('skips blank names and built-in units, keeps order and lets a repeat replace its earlier entry in place', () => {
    // The last entry has the same key as the first and takes over its place, with its own spelling
    // and its `measured: true`. "KG" and the blank name drop out, which leaves crate and then tin.
    setCustomUnits([
      { name: ' Crate ', measured: false },
      { name: 'KG', measured: false },
      { name: '   ', measured: true },
      { name: 'tin', measured: false },
      { name: 'crate', measured: true },
    ]);
    expect(unitSections('', '').at(-1)).toEqual({
      title: 'Your units',
      choices: [
        { value: 'crate', label: 'crate' },
        { value: 'tin', label: 'tin' },
      ],
    });
    // True comes from the later crate entry; the first one said false. The lookup ignores case.
    expect(isMeasured('CRATE')).toBe(true);
    // KG stayed built in and measured, not a counted custom unit.
    expect(isMeasured('kg')).toBe(true);
    expect(normaliseUnit('kg')).toBe('kg');
  });

  it('is replaced whole by each call', () => {
    setCustomUnits([{ name: 'bunch', measured: true }]);
    setCustomUnits([{ name: 'tin', measured: false }]);
    expect(isMeasured('bunch')).toBe(false);
    // Once "bunch" is forgotten there is no listed spelling to return, so the typed capital stays.
    expect(normaliseUnit('Bunch')).toBe('Bunch');
  });
});

describe('unit tests and texts', () => {
  // Only "bunch" is registered. "tin" stands for a unit that no list knows: it still counts as a
  // unit, but as one sold whole.
  beforeEach(() => setCustomUnits([{ name: 'bunch', measured: true }]));

  it.each([
    // unit, built in, has a unit, measured
    ['pc', true, true, false],
    [' KG ', true, true, true],
    ['l', true, true, true],
    ['sq ft', true, true, true],
    ['bunch', false, true, true],
    ['tin', false, true, false],
    ['', false, false, false],
    [undefined, false, false, false],
  ])('%p: built in %p, a unit %p, measured %p', (unit, builtIn, has, measured) => {
    expect(isBuiltInUnit(unit)).toBe(builtIn);
    expect(hasUnit(unit)).toBe(has);
    expect(isMeasured(unit)).toBe(measured);
    // The exact opposite of measured, so having no unit at all also means whole numbers.
    expect(wholeNumbers(unit)).toBe(!measured);
  });

  it.each([
    ['KGS', 'kg'],
    ['Nos', 'pc'],
    ['No Unit', ''],
    ['n/a', ''],
    ['Sq.  Ft', 'sq ft'],
    ['square   meter', 'sq m'],
    ['l', 'L'],
    ['KG', 'kg'],
    ['  Dozen ', 'dozen'],
    ['Bunch', 'bunch'],
    ['Big  Tin', 'Big Tin'],
  ])('normaliseUnit(%p) is %p', (typed, expected) => {
    // Three outcomes show here. Other names of a built-in unit give its listed spelling, so "Nos"
    // becomes "pc"; a registered unit gives the registry's spelling; an unknown one keeps its case
    // and only has its runs of blanks narrowed to one. Words for having no unit become the empty
    // text.
    expect(normaliseUnit(typed)).toBe(expected);
  });

  it.each([
    // unit, unitLabel, unitChoiceLabel, unitForCsv
    ['pc', 'pcs', 'pcs', 'pc'],
    [' kg ', 'kg', 'kg', 'kg'],
    ['', '', 'No unit', 'none'],
    ['  ', '', 'No unit', 'none'],
  ])('%p reads %p, as a choice %p and in CSV %p', (unit, label, choice, csv) => {
    expect(unitLabel(unit)).toBe(label);
    expect(unitChoiceLabel(unit)).toBe(choice);
    // CSV keeps the stored "pc" rather than the label, and writes a missing unit out as "none"
    // instead of leaving the cell empty.
    expect(unitForCsv(unit)).toBe(csv);
  });

  // Thunks: the table is built before beforeEach fills the registry.
  it.each<[string, string, () => string]>([
    ['stockText', '3 pcs', () => stockText(3, 'pc')],
    ['stockText', '2.5 kg', () => stockText(2.5, 'kg')],
    ['stockText', '3', () => stockText(3, '')],
    ['qtyWithUnit', '2', () => qtyWithUnit(2, 'pc')],
    ['qtyWithUnit', '1.5 kg', () => qtyWithUnit(1.5, 'kg')],
    ['qtyWithUnit', '2', () => qtyWithUnit(2, '')],
    ['qtyWithUnit', '0.3 L', () => qtyWithUnit(0.1 + 0.2, 'L')],
    ['pricePerUnit', '40.00/kg', () => pricePerUnit(40, 'kg')],
    ['pricePerUnit', '40.00', () => pricePerUnit(40, 'pc')],
    ['pricePerUnit', '40.00/bunch', () => pricePerUnit(40, 'bunch')],
    ['qtyTimesRate', '0.25 kg x 40.00/kg', () => qtyTimesRate(0.25, 40, 'kg')],
    ['qtyTimesRate', '3 x 12.50', () => qtyTimesRate(3, 12.5, 'pc')],
  ])('%s gives %p', (_, expected, text) => {
    // Stock names its pieces, while a plain quantity leaves "pcs" out. The sum 0.1 + 0.2 is
    // 0.30000000000000004 as a double and must still read 0.3.
    expect(text()).toBe(expected);
  });
});

describe('quantities', () => {
  it.each([
    [50, 40, 1.25],
    [10, 3, 3.333],
    [20, 3, 6.667],
    [0, 40, 0],
    [50, 0, 0],
    [-50, 40, 0],
    [50, -40, 0],
    [NaN, 40, 0],
    [Infinity, 40, 0],
    [1e308, 1e-308, 0],
  ])('%p rupees at %p buys %p', (amount, rate, qty) => {
    // 10 / 3 is cut to 3.333 and 20 / 3 goes up to 6.667. Zero, negative and NaN inputs fail the
    // check for being above zero. Infinity passes that check, and 1e308 / 1e-308 overflows to
    // Infinity, so both are caught by the finite check after the division.
    expect(qtyForAmount(amount, rate)).toBe(qty);
  });

  it('prices a quantity to the paisa', () => {
    expect(amountFor(0.25, 40)).toBe(10);
    expect(amountFor(1.5, 33.33)).toBe(50);
    // The product lies on half a paisa, 1.005, and halves go up. In the line before, 49.995
    // becomes 50 in the same way.
    expect(amountFor(0.335, 3)).toBe(1.01);
  });

  it.each([
    [0.25, 'kg', 250],
    [0.5, 'L', 500],
    [1.2, 'm', 1200],
    [0.285, 'KG', 285],
    [250, 'g', 250],
    [2.4, 'pc', 2],
    [2.5, 'pc', 3],
    // Only lower-cased, never trimmed.
    [0.25, ' kg', 0],
  ])('toMilli(%p, %p) is %p', (qty, unit, milli) => {
    // Only kg, L and m are multiplied by 1000; grams and pieces are just rounded, so 2.5 pieces
    // become 3. With its leading blank " kg" is not recognised as kg, and 0.25 rounds to 0.
    expect(toMilli(qty, unit)).toBe(milli);
  });

  it.each([
    [250, 'kg', 0.25],
    [1005, 'L', 1.005],
    [285, 'm', 0.285],
    [250, 'g', 250],
    [7, 'pc', 7],
    [Infinity, 'kg', 0],
  ])('fromMilli(%p, %p) is %p', (milli, unit, qty) => {
    // 1005 / 1000 gives 1.005 L, while g and pc come back undivided. The overflow guard covers
    // only the scaled units, which is why Infinity is tried with kg.
    expect(fromMilli(milli, unit)).toBe(qty);
  });
});

describe('customUnitProblem', () => {
  beforeEach(() => setCustomUnits([{ name: 'crate', measured: false }]));

  it.each([
    ['', 'Type the unit.'],
    ['   ', 'Type the unit.'],
    ['abcdefghijklm', 'Keep it to 12 letters or fewer.'],
    ['abcdefghijkl', ''],
    ['  abcdefghijkl  ', ''],
    ['किलोग्राम', ''],
    ['box,big', 'No commas or quotes in a unit.'],
    ['6" tile', 'No commas or quotes in a unit.'],
    ['two\nlines', 'No commas or quotes in a unit.'],
    ['kgs', 'That unit is already in the list.'],
    ['KG', 'That unit is already in the list.'],
    ['Litre', 'That unit is already in the list.'],
    ['CRATE', 'You have already added that unit.'],
    ['tin', ''],
  ])('%p gives %p', (typed, message) => {
    // The empty text means the name is accepted. Length is judged after trimming: 12 letters with
    // blanks around them pass and 13 letters do not. Other names of built-in units, such as "kgs"
    // and "Litre", count as already listed.
    expect(customUnitProblem(typed)).toBe(message);
  });
});

describe('unitSections', () => {
  const titles = (search: string, current = '') => unitSections(search, current).map((s) => s.title);

  it('lists no unit, the four groups and the shop units, with pc shown as pcs', () => {
    setCustomUnits([{ name: 'crate', measured: false }]);
    // Without arguments there is neither a filter nor a current unit to add.
    const sections = unitSections();
    expect(sections.map((s) => s.title)).toEqual(['', 'Count', 'Weight', 'Volume', 'Length / Area', 'Your units']);
    expect(sections[0].choices).toEqual([{ value: '', label: 'No unit' }]);
    expect(sections[1].choices[0]).toEqual({ value: 'pc', label: 'pcs' });
    // One "No unit", 25 built-in units and the one crate.
    expect(sections.flatMap((s) => s.choices)).toHaveLength(1 + 25 + 1);
  });

  it.each([
    ['pcs', ['Count'], [{ value: 'pc', label: 'pcs' }]],
    ['no', [''], [{ value: '', label: 'No unit' }]],
    [' SQ ', ['Length / Area'], [{ value: 'sq ft', label: 'sq ft' }, { value: 'sq m', label: 'sq m' }]],
    ['crate', [], []],
  ])('a search for %p keeps only %p', (search, expectedTitles, choices) => {
    // "pcs" is found through the label, as the stored value is "pc". Sections left without a
    // choice go, title included, so "crate", not registered here, gives nothing at all.
    expect(titles(search)).toEqual(expectedTitles);
    expect(unitSections(search).flatMap((s) => s.choices)).toEqual(choices);
  });

  it('adds a product unit that no list knows at the end of the shop units', () => {
    setCustomUnits([{ name: 'crate', measured: false }]);
    // The current unit is trimmed before it is added, and it comes after the registered ones.
    expect(unitSections('', ' bunch ').at(-1)!.choices).toEqual([
      { value: 'crate', label: 'crate' },
      { value: 'bunch', label: 'bunch' },
    ]);
    // A built-in or registered current unit is not added again.
    expect(unitSections('', 'KG').at(-1)!.choices).toHaveLength(1);
    // Matching ignores case, so "Crate" is taken for the registered "crate" and not listed twice.
    expect(unitSections('', 'Crate').at(-1)!.choices).toHaveLength(1);
  });
});
