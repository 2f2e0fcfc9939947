/*
 * Checks the quick grid's rules as plain functions: the saved page size, the cell layout, the
 * filters, the card texts and actions, and the page arithmetic. Nothing is rendered or stored, so
 * each expected value follows from the arguments alone. Products come from the item helper and
 * cart lines from line, and a case overrides only the fields it is about.
 */
import { gridPerPageFromSaved } from './gridRules';
import {
  cardAction,
  cardInitials,
  cardState,
  cardSubtitle,
  cellSize,
  clampPage,
  filterGrid,
  gridChips,
  pageCount,
  pageOf,
  tileIndex,
  validFilter,
  type GridProduct,
} from './gridRules';
import { line } from './testLines';

describe('gridPerPageFromSaved', () => {
  // A saved value is read as a number, so " 12 " and "15.0" count. A number that is not an offered
  // size gives 9 and is not moved to the nearest one, as 10 shows.
  it.each<[string | null | undefined, number]>([
    ['9', 9],
    ['12', 12],
    ['15', 15],
    [' 12 ', 12],
    ['15.0', 15],
    ['10', 9],
    ['0', 9],
    ['-12', 9],
    ['abc', 9],
    ['', 9],
    [null, 9],
    [undefined, 9],
  ])('%p gives %p', (saved, size) => {
    expect(gridPerPageFromSaved(saved)).toBe(size);
  });
});

/**
 * The defaults describe a product that is sold by the piece, unstarred and without a category, so
 * on its own it has an empty subtitle.
 */
const item = (over: Partial<GridProduct> = {}): GridProduct => ({
  id: 1,
  name: 'Tea',
  loose: 0,
  unit: 'pc',
  size: '',
  color: '',
  pack_size: '',
  favorite: 0,
  category_id: null,
  ...over,
});

describe('page shape and cell size', () => {
  it.each([
    // width, height, per page → cols, rows, cell width, cell height, content, scroll
    [360, 500, 9, 3, 3, 110, 162, 498, false],
    [360, 300, 15, 3, 5, 110, 112, 584, true],
    [360, 700, 12, 3, 4, 110, 170, 698, false],
    [800, 500, 12, 4, 3, 191, 162, 498, false],
    [600, 400, 15, 5, 3, 112, 129, 399, false],
    [599, 400, 15, 3, 5, 190, 112, 584, true],
    [360, 0, 9, 3, 3, 110, 0, 12, false],
    [10, 500, 9, 3, 3, 0, 162, 498, false],
  ])('%d x %d with %d a page', (w, h, per, cols, rows, cellWidth, cellHeight, contentHeight, scroll) => {
    // The inset is 8 and the gap 6 in every row. For 360 by 500 with 9 a page, the width is (360 -
    // 16 - 12) / 3 and the height (500 - 12) / 3, floored to 110 and 162. The rows with widths 599
    // and 600 pin the switch to the wide layout.
    expect(cellSize(w, h, 8, 6, per)).toEqual({ cols, rows, cellWidth, cellHeight, contentHeight, scroll });
  });
});

describe('filters', () => {
  const cats = [{ id: 4, name: 'Snacks' }];
  it('offers All, Starred and every category', () => {
    expect(gridChips(cats)).toEqual([
      { label: 'All', value: 'all' },
      { label: 'Starred', value: 'star' },
      { label: 'Snacks', value: 4 },
    ]);
  });
  // Category 9 is not in the list, as after a deletion, so the filter goes back to all.
  it.each([
    ['all', 'all'],
    ['star', 'star'],
    [4, 4],
    [9, 'all'],
  ] as const)('keeps %p as %p', (filter, expected) => {
    expect(validFilter(filter, cats)).toBe(expected);
  });
  it('shows starred products in starring order and a category in the given order', () => {
    const products = [
      item({ id: 1, name: 'A', favorite: 2, category_id: 4 }),
      item({ id: 2, name: 'B', favorite: 3 }),
      item({ id: 3, name: 'C', favorite: 1, category_id: 4 }),
      item({ id: 4, name: 'D' }),
    ];
    // The favorite numbers 1, 2 and 3 belong to C, A and B, so the order comes from the number and
    // not from the list.
    expect(filterGrid(products, 'star').map((p) => p.name)).toEqual(['C', 'A', 'B']);
    expect(filterGrid(products, 4).map((p) => p.name)).toEqual(['A', 'C']);
    expect(filterGrid(products, 'all')).toHaveLength(4);
  });
});

describe('cards', () => {
  it.each([
    [{ loose: 1, unit: 'kg' }, 'per kg'],
    [{ unit: 'kg' }, 'per kg'],
    [{ size: 'M', color: 'Red' }, 'Size M · Red'],
    [{ size: '42' }, 'Size 42'],
    [{ color: ' Red ' }, 'Red'],
    [{ pack_size: ' 500 ml ' }, '500 ml'],
    [{ unit: 'pc' }, ''],
    [{ unit: '' }, ''],
    [{ unit: 'dozen' }, 'per dozen'],
  ])('%p has the subtitle %p', (over, subtitle) => {
    expect(cardSubtitle(item(over))).toBe(subtitle);
  });

  it('follows the first line of the product and tells weighed lines apart', () => {
    // Product 1 has two lines, with quantities 1 and 2. The card is expected to show 1, the first
    // line's quantity, and not the sum of 3.
    const lines = [
      line({ productId: 1, qty: 1, portion: 'full' }),
      line({ productId: 1, qty: 2, portion: 'half' }),
      line({ productId: 2, qty: 1.5, unit: 'kg', loose: true }),
      line({ productId: 3, qty: 250, unit: 'g' }),
    ];
    expect(cardState(lines, 1)).toEqual({ inCart: true, weighed: false, qty: '1' });
    expect(cardState(lines, 2)).toEqual({ inCart: true, weighed: true, qty: '1.5kg' });
    expect(cardState(lines, 3)).toEqual({ inCart: true, weighed: true, qty: '250g' });
    expect(cardState(lines, 9)).toEqual({ inCart: false });
    // A measured unit that is not loose: the card adds one, the minus asks first.
    expect(cardAction(lines, item({ id: 3, unit: 'g' }), 'card')).toBe('add-one');
    expect(cardAction(lines, item({ id: 3, unit: 'g' }), 'minus')).toBe('confirm-remove');
    expect(cardAction(lines, item({ id: 2, loose: 1 }), 'card')).toBe('ask-weight');
    expect(cardAction(lines, item({ id: 1 }), 'minus')).toBe('remove-one');
    expect(cardAction(lines, item({ id: 9 }), 'minus')).toBe('none');
  });

  // A word that starts with a digit is skipped, so "1kg sugar" gives S alone. With no word left,
  // the first character stands in. The Hindi name shows that any script counts and that a vowel
  // sign is not taken along.
  it.each([
    ['basmati rice', 'BR'],
    ['1kg sugar', 'S'],
    ['123', '1'],
    ['  चाय पत्ती  ', 'चप'],
    ['Tea', 'T'],
  ])('%p shows the initials %p', (name, initials) => {
    expect(cardInitials(name)).toBe(initials);
  });

  it('gives ids six apart the same tile colour', () => {
    expect(tileIndex(6)).toBe(tileIndex(12));
    expect(tileIndex(6)).not.toBe(tileIndex(7));
  });
});

describe('pages', () => {
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [40, 5],
  ])('%d items make %d pages of 9', (n, pages) => {
    expect(pageCount(n, 9)).toBe(pages);
  });
  // The columns are the page asked for, the number of pages and the page used. A fraction is
  // rounded, NaN becomes the first page, and with no pages at all the result is still 0.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1.5, 3, 2],
    [Number.NaN, 3, 0],
    [4, 0, 0],
  ])('page %p of %d is kept at %d', (page, pages, expected) => {
    expect(clampPage(page, pages)).toBe(expected);
  });
  it('cuts a page out of the list, the last one shorter', () => {
    const items = Array.from({ length: 40 }, (_, i) => i);
    expect(pageOf(items, 4, 9)).toEqual([36, 37, 38, 39]);
    // A page past the end is empty and not an error.
    expect(pageOf(items, 5, 9)).toEqual([]);
    // 15 a page: the last of five pages of 9 becomes the last of three.
    expect(clampPage(4, pageCount(40, 15))).toBe(2);
  });
});
