// The shop's own EAN-13 numbers, in the 20–29 range GS1 leaves for use inside
// one shop. The item code inside them is the product's id, which is why
// product ids must never change, not even across a backup and restore.
//
//   20 + id(10)                  product code (found by its stored barcode)
//   21 + id(5) + quantity(5)     weight pack: thousandths for kg/L/m, else whole units
//   22 + id(5) + paise(5)        price pack
//   23 + id(4) + milligrams(6)   jewellery tag
import { ean13CheckDigit, isValidEan13 } from './ean13';

export const EMBEDDED_MAX_ITEM = 99999;
export const EMBEDDED_MAX_VALUE = 99999;
export const JEWEL_MAX_ITEM = 9999;
export const JEWEL_MAX_MG = 999999;
const PRODUCT_CODE_MAX_ID = 9999999999;

export interface EmbeddedCode {
  kind: 'weight' | 'price';
  /** Product id. */
  itemCode: number;
  /** Pack quantity for "weight", paise for "price". */
  value: number;
}

export interface JewelTag {
  itemCode: number;
  grams: number;
}

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const withCheckDigit = (first12: string) => first12 + ean13CheckDigit(first12);

export function internalBarcode(productId: number): string {
  if (!isWhole(productId) || productId < 1 || productId > PRODUCT_CODE_MAX_ID) {
    throw new Error('Cannot make a barcode for this product.');
  }
  return withCheckDigit(`20${pad(productId, 10)}`);
}

export function embeddedProblem(code: EmbeddedCode): string | null {
  if (!isWhole(code.itemCode) || code.itemCode < 1 || code.itemCode > EMBEDDED_MAX_ITEM) {
    return 'Only the first 99,999 products can have weight or price barcodes.';
  }
  // A price pack is made from its weight too, so the same prompt serves both.
  if (!isWhole(code.value) || code.value < 1) return 'Enter the weight of the pack.';
  if (code.value > EMBEDDED_MAX_VALUE) {
    return code.kind === 'price'
      ? 'A price barcode holds up to ₹999.99. Use a weight barcode for this pack.'
      : 'A weight barcode holds up to 99.999 kg.';
  }
  return null;
}

export function encodeEmbedded(code: EmbeddedCode): string {
  const problem = embeddedProblem(code);
  if (problem) throw new Error(problem);
  return withCheckDigit(`${code.kind === 'price' ? '22' : '21'}${pad(code.itemCode, 5)}${pad(code.value, 5)}`);
}

export function jewelTagProblem(productId: number, milligrams: number): string | null {
  if (!isWhole(productId) || productId < 1 || productId > JEWEL_MAX_ITEM) {
    return 'Only the first 9,999 products can have jewellery tags.';
  }
  if (!isWhole(milligrams) || milligrams < 1) return 'Enter the weight of the piece.';
  if (milligrams > JEWEL_MAX_MG) return 'A jewellery tag holds up to 999.999 g.';
  return null;
}

export function encodeJewelTag(productId: number, grams: number): string {
  const milligrams = Math.round(grams * 1000);
  const problem = jewelTagProblem(productId, milligrams);
  if (problem) throw new Error(problem);
  return withCheckDigit(`23${pad(productId, 4)}${pad(milligrams, 6)}`);
}

// The prefix is tested before the check digit: most scans are makers' codes,
// and they fail here at the first two characters.
function validCode(text: string, prefixes: readonly string[]): string | null {
  const code = typeof text === 'string' ? text.trim() : '';
  if (!prefixes.includes(code.slice(0, 2))) return null;
  return isValidEan13(code) ? code : null;
}

export function decodeJewelTag(text: string): JewelTag | null {
  const code = validCode(text, ['23']);
  if (!code) return null;
  const itemCode = Number(code.slice(2, 6));
  const milligrams = Number(code.slice(6, 12));
  if (itemCode === 0 || milligrams === 0) return null;
  return { itemCode, grams: milligrams / 1000 };
}

/** A value of 0 is passed on: what an empty pack means is the scanner's call. */
export function decodeEmbedded(text: string): EmbeddedCode | null {
  const code = validCode(text, ['21', '22']);
  if (!code) return null;
  const prefix = code.slice(0, 2);
  const itemCode = Number(code.slice(2, 7));
  if (itemCode === 0) return null;
  return { kind: prefix === '21' ? 'weight' : 'price', itemCode, value: Number(code.slice(7, 12)) };
}
