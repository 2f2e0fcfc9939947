// What a scanned or typed code means for the sale. Read-only and stateless:
// the billing tab decides what to do with each kind.
import type { Db } from '../data/db';
import { decodeEmbedded, decodeJewelTag } from './barcodes/shopCodes';
import { getProductByBarcode, getProductByBarcodeOrId, type Product } from './products';
import { fromMilli, isMeasured, qtyForAmount } from './units';

export type ScanResult =
  | { kind: 'product'; product: Product }
  | { kind: 'jewel'; product: Product; grams: number }
  | { kind: 'pack'; product: Product; qty: number; fixedTotal?: number }
  | { kind: 'stale-label' }
  | { kind: 'unknown' };

const UNKNOWN: ScanResult = { kind: 'unknown' };
const STALE: ScanResult = { kind: 'stale-label' };

/**
 * A barcode stored on a product always wins over what its digits would mean
 * as a shop label, so a maker's code that happens to start with 21–23 still
 * finds its product. Shop product codes ("20") are found that way too: they
 * are stored on their product and are never decoded.
 */
export async function resolveScan(db: Db, code: string): Promise<ScanResult> {
  const text = (code ?? '').trim();
  if (!text) return UNKNOWN;

  const tag = decodeJewelTag(text);
  const pack = tag ? null : decodeEmbedded(text);
  const itemCode = tag?.itemCode ?? pack?.itemCode;
  if (itemCode === undefined) {
    const product = await getProductByBarcode(db, text);
    return product ? { kind: 'product', product } : UNKNOWN;
  }

  // A shop label: the stored-barcode test and the item lookup in one read.
  const found = await getProductByBarcodeOrId(db, text, itemCode);
  if (found?.byBarcode) return { kind: 'product', product: found.product };
  if (!found) return STALE;
  const { product } = found;

  if (tag) return { kind: 'jewel', product, grams: tag.grams };
  if (!pack) return UNKNOWN;

  const measured = isMeasured(product.unit);
  if (pack.kind === 'weight') {
    const qty = measured ? fromMilli(pack.value, product.unit) : pack.value;
    return qty > 0 ? { kind: 'pack', product, qty } : UNKNOWN;
  }
  const fixedTotal = pack.value / 100;
  // Something must go on the bill at the printed price, even when the
  // product's own price cannot tell how much that buys.
  const qty = (measured ? qtyForAmount(fixedTotal, product.price) : 1) || 1;
  return { kind: 'pack', product, qty, fixedTotal };
}
