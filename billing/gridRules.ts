// The rules of the quick grid, the paged grid of product cards on the billing
// tab. Its page sizes are a setting, so they live with the settings record.
import { isMeasured } from '../catalogue/units';
import type { Product } from '../catalogue/products';
import { GRID_PER_PAGE } from '../data/gridPageSize';
import { qtyText } from '../data/money';
import type { CartLine } from './cartLines';

export { GRID_PAGE_SIZES, GRID_PER_PAGE, gridPerPageFromSaved, type GridPageSize } from '../data/gridPageSize';

// The quick grid's rules, as plain functions of their arguments:
// page shape and cell size, filter chips, card texts and cart state, what a
// tap means, and the page arithmetic.

export const MIN_CELL_HEIGHT = 112;
/**
 * From this width on, the grid has 3 rows and a varying number of columns; below it, 3 columns and
 * a varying number of rows.
 */
export const TABLET_MIN_WIDTH = 600;

/**
 * A number is a category id.
 */
export type GridFilter = 'all' | 'star' | number;
export interface GridChip {
  label: string;
  value: GridFilter;
}
export interface CellLayout {
  cols: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  scroll: boolean;
  contentHeight: number;
}
export interface CardState {
  /**
   * When this is false, cardState leaves out qty and weighed.
   */
  inCart: boolean;
  qty?: string;
  weighed?: boolean;
}
export type CardAction = 'add-one' | 'ask-weight' | 'remove-one' | 'confirm-remove' | 'none';

export type GridProduct = Pick<
  Product,
  'id' | 'name' | 'loose' | 'unit' | 'size' | 'color' | 'pack_size' | 'favorite' | 'category_id'
>;
type GridLine = Pick<CartLine, 'key' | 'productId' | 'qty' | 'loose' | 'unit'>;

export function gridChips(categories: readonly { id: number; name: string }[]): GridChip[] {
  return [
    { label: 'All', value: 'all' },
    { label: 'Starred', value: 'star' },
    ...categories.map((category) => ({ label: category.name, value: category.id })),
  ];
}

export function validFilter(filter: GridFilter, categories: readonly { id: number }[]): GridFilter {
  // The two fixed filters need no category. A category id is kept only while that category is in
  // the list, so a stale one cannot leave the grid empty.
  if (filter === 'all' || filter === 'star') return filter;
  return categories.some((category) => category.id === filter) ? filter : 'all';
}

export function filterGrid<P extends Pick<GridProduct, 'favorite' | 'category_id'>>(
  products: readonly P[],
  filter: GridFilter,
): P[] {
  if (filter === 'all') return [...products];
  // favorite is both the mark and the rank: 0 means not starred, and lower numbers come first.
  // Sorting in place is harmless here because filter has already made a new array.
  if (filter === 'star') {
    // Array.prototype.sort is stable, so equal stars keep the given order.
    return products.filter((p) => p.favorite > 0).sort((a, b) => a.favorite - b.favorite);
  }
  return products.filter((p) => p.category_id === filter);
}

export function cellSize(
  width: number,
  height: number,
  inset: number,
  gap: number,
  perPage: number = GRID_PER_PAGE,
): CellLayout {
  const tablet = width >= TABLET_MIN_WIDTH;
  // perPage has to be a multiple of 3, or one side of the grid becomes a fraction. With 12 a page,
  // a narrow screen gets 3 columns by 4 rows and a wide one 4 by 3.
  const cols = tablet ? perPage / 3 : 3;
  const rows = tablet ? 3 : perPage / 3;
  const fitted = Math.max(0, Math.floor((height - gap * (rows - 1)) / rows));
  // The minimum wins over the fit: 5 rows in a height of 300 with gap 6 would get 55 each, but
  // take 112, so the content is 5 * 112 + 24 = 584 and scrolls. A height of 0 gives cells of 0 and
  // no scrolling.
  const cellHeight = height > 0 ? Math.max(fitted, MIN_CELL_HEIGHT) : 0;
  const contentHeight = cellHeight * rows + gap * (rows - 1);
  // The inset comes off both sides, the gap only between columns. A width smaller than these would
  // turn negative, so it stops at 0.
  const cellWidth = Math.max(0, Math.floor((width - 2 * inset - gap * (cols - 1)) / cols));
  return { cols, rows, cellWidth, cellHeight, scroll: height > 0 && contentHeight > height, contentHeight };
}

export const cardName = (product: Pick<GridProduct, 'name'>): string => product.name;

export function cardSubtitle(product: Pick<GridProduct, 'loose' | 'unit' | 'size' | 'color' | 'pack_size'>): string {
  // The order of the checks decides the text: a price by weight or measure hides size, colour and
  // pack size, and a plain unit is used only when all of those are blank.
  if (product.loose || isMeasured(product.unit)) return `per ${product.unit}`;
  const size = (product.size ?? '').trim();
  const color = (product.color ?? '').trim();
  if (size || color) return [size ? `Size ${size}` : '', color].filter((part) => part !== '').join(' · ');
  const pack = (product.pack_size ?? '').trim();
  if (pack) return pack;
  const unit = (product.unit ?? '').trim();
  return unit === '' || unit === 'pc' ? '' : `per ${unit}`;
}

export function lineOf<L extends GridLine>(lines: readonly L[], productId: number): L | undefined {
  // A product can have several lines, for example a half and a full portion. The first one stands
  // for it on the card.
  return lines.find((line) => line.productId === productId);
}

const weighed = (line: GridLine): boolean => line.loose || isMeasured(line.unit);

export function cardState(lines: readonly GridLine[], productId: number): CardState {
  const line = lineOf(lines, productId);
  if (!line || line.qty <= 0) return { inCart: false };
  const w = weighed(line);
  return { inCart: true, weighed: w, qty: w ? `${qtyText(line.qty)}${line.unit}` : qtyText(line.qty) };
}

export function cardAction(
  lines: readonly GridLine[],
  product: Pick<GridProduct, 'id' | 'loose'>,
  part: 'card' | 'minus',
): CardAction {
  // A tap on the card goes by the product, since there may be no line yet. The minus goes by the
  // line in the cart.
  if (part !== 'minus') return product.loose ? 'ask-weight' : 'add-one';
  const line = lineOf(lines, product.id);
  if (!line) return 'none';
  return weighed(line) ? 'confirm-remove' : 'remove-one';
}

export function pageCount(items: number, perPage: number = GRID_PER_PAGE): number {
  // An empty list still has one page, so the last valid index is never below 0.
  return Math.max(1, Math.ceil(items / perPage));
}

export function pageOf<T>(items: readonly T[], page: number, perPage: number = GRID_PER_PAGE): T[] {
  return items.slice(page * perPage, (page + 1) * perPage);
}

export function clampPage(page: number, pages: number): number {
  if (typeof page !== 'number' || !Number.isFinite(page)) return 0;
  // Rounds to the nearest page, then keeps it within the list: 1.5 becomes 2, and page 7 of 3
  // becomes 2. Pages count from 0.
  return Math.min(Math.max(0, Math.floor(page + 0.5)), Math.max(0, pages - 1));
}

/** Two initials from the words that start with a letter of any script; the first character otherwise. */
export function cardInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => /^\p{L}/u.test(word));
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // A blank name gives an empty string.
  if (words.length === 0) return Array.from(name.trim())[0]?.toUpperCase() ?? '';
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

/** Which of the six tile colours a product takes. */
export const tileIndex = (id: number): number => Math.abs(id) % 6;
