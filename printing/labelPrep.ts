// The labels screen's rules apart from its drawing: which ids to load, the options of each card,
// and preparing (a product without a barcode gets the shop's own code before anything is drawn).
import { internalBarcode } from '../catalogue/barcodes/shopCodes';
import { isJewel } from '../catalogue/jewellery';
import { getProductByBarcode, getProductById, setProductBarcode, type Product } from '../catalogue/products';
import { productLabel } from '../data/businessTypes';
import type { Db } from '../data/db';
import { parseNum } from '../data/money';
import { labelBarcode, needsPackWeight, type LabelOptions } from './labels';

export const MAX_COPIES = 200;

export interface LabelItem {
  product: Product;
  /** 1 to 200. */
  copies: number;
  /** The weight as typed. */
  pack: string;
}

/** Whole numbers above 0 from the route's comma-separated ids; anything else is skipped. */
export function parseLabelIds(ids: string | string[] | undefined): number[] {
  const text = Array.isArray(ids) ? ids.join(',') : (ids ?? '');
  return text
    .split(',')
    .map((piece) => (piece.trim() === '' ? NaN : Number(piece.trim())))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/** The products found, in the order of the ids; deleted ones are skipped. */
export async function loadLabelItems(db: Db, ids: readonly number[]): Promise<LabelItem[]> {
  const products = await Promise.all(ids.map((id) => getProductById(db, id)));
  return products.filter((p): p is Product => p !== null).map((product) => ({ product, copies: 1, pack: '' }));
}

/**
 * A card asks for a weight for a weighed pack, and also for every jewellery piece: a piece that an
 * import stored as not loose still needs its weight on the tag.
 */
export function needsWeightInput(product: Product): boolean {
  return needsPackWeight(product) || isJewel(product);
}

export function optionsFor(item: LabelItem, businessType: string, embed: LabelOptions['embed']): LabelOptions {
  const options: LabelOptions = { businessType, embed };
  if (needsWeightInput(item.product)) options.packQty = parseNum(item.pack) ?? 0;
  return options;
}

export function clampCopies(copies: number): number {
  return Math.min(MAX_COPIES, Math.max(1, Math.round(copies)));
}

export function totalCopies(items: readonly LabelItem[]): number {
  return items.reduce((sum, item) => sum + item.copies, 0);
}

export interface Prepared {
  /** The items as the screen shows them now, with the barcodes made so far. */
  items: LabelItem[];
  /** Why preparing stopped: the alert's title and sentence; null when every item passed. */
  stop: { title: string; message: string } | null;
}

export async function prepareLabels(
  db: Db,
  items: readonly LabelItem[],
  businessType: string,
  embed: LabelOptions['embed'],
): Promise<Prepared> {
  const prepared: LabelItem[] = [];
  const rest = (from: number) => [...prepared, ...items.slice(from)];
  for (let i = 0; i < items.length; i++) {
    let item = items[i];
    if (!needsWeightInput(item.product) && !(item.product.barcode ?? '').trim()) {
      const code = internalBarcode(item.product.id);
      const holder = await getProductByBarcode(db, code);
      if (holder && holder.id !== item.product.id) {
        return {
          items: rest(i),
          stop: { title: 'Barcode', message: `Could not make a barcode for "${productLabel(item.product)}".` },
        };
      }
      await setProductBarcode(db, item.product.id, code);
      item = { ...item, product: { ...item.product, barcode: code } };
    }
    const { problem } = labelBarcode(item.product, optionsFor(item, businessType, embed));
    if (problem) {
      prepared.push(item);
      return { items: rest(i + 1), stop: { title: productLabel(item.product), message: problem } };
    }
    prepared.push(item);
  }
  return { items: prepared, stop: null };
}
