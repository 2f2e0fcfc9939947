// Product labels: the three sticker sizes, the code each product's label carries (read back by
// the shop's own scanner) and the label's print document. Labels are always drawn as pictures.
import { barcodeBars } from '../catalogue/barcodes/bars';
import { embeddedProblem, encodeEmbedded, encodeJewelTag, jewelTagProblem } from '../catalogue/barcodes/shopCodes';
import { gramsText, isJewel } from '../catalogue/jewellery';
import type { Product } from '../catalogue/products';
import { amountFor, isMeasured, pricePerUnit, qtyWithUnit, toMilli } from '../catalogue/units';
import { productLabel } from '../data/businessTypes';
import { addDays } from '../data/dateRanges';
import { formatDate } from '../data/dates';
import { money } from '../data/money';
import type { PrintBlock, PrintDoc } from './printDoc';

/**
 * One sticker measured twice, in printer dots and in millimetres. At 8 dots to the millimetre, 40
 * x 30 mm is 320 x 240 dots and its 3 mm gap is 24. The 50 mm label has 384 dots across, the same
 * as the 58mm roll, and not 400.
 */
export interface LabelSize {
  id: '58c' | '50x25' | '40x30';
  name: string;
  widthDots: number;
  /** null: as tall as the content (continuous roll). */
  heightDots: number | null;
  gapDots: number;
  widthMm: number;
  /**
   * 0 on the continuous roll, where heightDots is null; neither can be used there as a real
   * height.
   */
  heightMm: number;
  gapMm: number;
}

/**
 * The first entry is also the fallback of labelSize, so moving the entries changes what an unknown
 * id gets.
 */
export const LABEL_SIZES: readonly LabelSize[] = [
  { id: '58c', name: '58mm continuous', widthDots: 384, heightDots: null, gapDots: 24, widthMm: 58, heightMm: 0, gapMm: 0 },
  { id: '50x25', name: '50 x 25 mm', widthDots: 384, heightDots: 200, gapDots: 16, widthMm: 50, heightMm: 25, gapMm: 2 },
  { id: '40x30', name: '40 x 30 mm', widthDots: 320, heightDots: 240, gapDots: 24, widthMm: 40, heightMm: 30, gapMm: 3 },
];

export function labelSize(id: string | null | undefined): LabelSize {
  return LABEL_SIZES.find((size) => size.id === id) ?? LABEL_SIZES[0];
}

export type LabelProduct = Pick<
  Product,
  | 'id'
  | 'barcode'
  | 'name'
  | 'price'
  | 'mrp'
  | 'unit'
  | 'loose'
  | 'size'
  | 'color'
  | 'shade_code'
  | 'pack_size'
  | 'batch_no'
  | 'expiry_date'
  | 'shelf_life_days'
  | 'purity'
  | 'huid'
  | 'making_type'
>;

export interface LabelOptions {
  /**
   * Picks the layout in buildLabelDoc only. Whether something is a jewellery piece or a weighed
   * pack is read from the product, so the code on the label does not depend on this.
   */
  businessType: string;
  /** Weight of the pack in the product's unit, or of the jewellery piece in grams; 0 when nothing valid was typed. */
  packQty?: number;
  /**
   * Matters for weighed packs alone; jewellery tags and stored barcodes ignore it.
   */
  embed: 'price' | 'weight';
  now?: Date;
}

/**
 * Exactly one side is null, so testing problem is enough for TypeScript to know that code is a
 * string.
 */
export type LabelCode = { code: string; problem: null } | { code: null; problem: string };

export function needsPackWeight(product: Pick<LabelProduct, 'loose' | 'unit'>): boolean {
  return product.loose === 1 && isMeasured(product.unit);
}

/** Weights that are not finite numbers above 0 count as none: a typed minus never prices a label below zero. */
const positiveWeight = (qty: number | undefined): number =>
  typeof qty === 'number' && Number.isFinite(qty) && qty > 0 ? qty : 0;

/** The weight a label prints: a jewellery piece always carries its tag weight, a pack only when it needs one. */
function labelWeight(product: LabelProduct, packQty: number | undefined): number {
  // A weight passed for any other product is dropped here, so it cannot reach the label.
  return isJewel(product) || needsPackWeight(product) ? positiveWeight(packQty) : 0;
}

/**
 * A 0.25 kg pack at ₹40 a kg costs 10. With no valid weight the price of a whole unit is returned,
 * so a caller that must have a pack price has to check labelBarcode for a problem first.
 */
export function labelPrice(product: LabelProduct, packQty: number | undefined): number {
  const weight = needsPackWeight(product) ? positiveWeight(packQty) : 0;
  return weight !== 0 ? amountFor(weight, product.price) : product.price;
}

const problem = (text: string): LabelCode => ({ code: null, problem: text });

/**
 * Takes one of three routes: a jewellery tag, the stored barcode, or a code built from the pack's
 * price or weight. Jewellery is tested first because a piece can also be loose and in grams, and
 * would otherwise be coded as a pack. Problems are returned as sentences for the user, which
 * prepareLabels shows as its stop message.
 */
export function labelBarcode(product: LabelProduct, options: LabelOptions): LabelCode {
  const weight = positiveWeight(options.packQty);
  if (isJewel(product)) {
    if (weight === 0) return problem('Enter the weight of the piece (grams).');
    // The limit check takes milligrams, 5250 for 5.25 g, while encodeJewelTag takes the grams
    // themselves. Keep the two units apart when changing either call.
    const tagProblem = jewelTagProblem(product.id, Math.round(weight * 1000));
    return tagProblem ? problem(tagProblem) : { code: encodeJewelTag(product.id, weight), problem: null };
  }
  if (!needsPackWeight(product)) {
    const stored = (product.barcode ?? '').trim();
    if (!stored) return problem('This product has no barcode yet.');
    // Trying to make the bars is the test of whether the stored code can be printed.
    return barcodeBars(stored) ? { code: product.barcode, problem: null } : problem('This barcode cannot be printed.');
  }
  if (weight === 0) return problem('Enter the weight of the pack.');
  // The unit as typed may carry blanks (" kg "); the thousandths rule keys on the bare unit.
  const value =
    options.embed === 'price'
      ? Math.round(amountFor(weight, product.price) * 100)
      : toMilli(weight, (product.unit ?? '').trim());
  // For 0.25 kg at ₹40 the value is 1000 (paise) when the price is embedded and 250 (grams) when
  // the weight is. The request is checked before it is encoded, so an id or value over the limit
  // ends as a sentence and not as a code.
  const request = { kind: options.embed, itemCode: product.id, value } as const;
  const packProblem = embeddedProblem(request);
  return packProblem ? problem(packProblem) : { code: encodeEmbedded(request), problem: null };
}

const smallLine = (text: string): PrintBlock => ({ t: 'text', text, align: 'center', size: 'small', maxLines: 1 });
const detailPair = (left: string, right: string): PrintBlock => ({ t: 'pair', left, right, size: 'small' });

/** Both parts as a pair, one alone as a small line, none as nothing. */
function details(blocks: PrintBlock[], a: string | null, b: string | null): void {
  if (a && b) blocks.push(detailPair(a, b));
  else if (a || b) blocks.push(smallLine((a || b) as string));
}

/**
 * A missing or blank value gives null, not a bare prefix, which lets details and the garments line
 * leave it out.
 */
const field = (prefix: string, value: string | null | undefined): string | null => {
  const trimmed = (value ?? '').trim();
  return trimmed ? `${prefix}${trimmed}` : null;
};

/**
 * Works the code out again and drops any problem: the label is then drawn without bars. Printing
 * has to be stopped earlier, as prepareLabels does.
 */
function barcodeBlock(blocks: PrintBlock[], product: LabelProduct, options: LabelOptions): void {
  const { code } = labelBarcode(product, options);
  const bars = code ? barcodeBars(code) : null;
  if (bars) blocks.push({ t: 'barcode', modules: bars.modules, text: bars.text, height: 56 });
}

/**
 * Blocks are pushed in the order they appear on the label, with the barcode last. Jewellery
 * returns early with its own layout; the rest share one path on which the business type adds or
 * changes lines.
 */
export function buildLabelDoc(product: LabelProduct, options: LabelOptions): PrintDoc {
  const type = options.businessType;
  const weight = labelWeight(product, options.packQty);
  const blocks: PrintBlock[] = [];

  if (isJewel(product)) {
    blocks.push({ t: 'text', text: product.name, align: 'center', maxLines: 2 });
    if (weight > 0) blocks.push({ t: 'text', text: gramsText(weight), align: 'center', size: 'large', maxLines: 1 });
    details(blocks, field('Purity: ', product.purity), field('HUID: ', product.huid));
    barcodeBlock(blocks, product, options);
    return blocks;
  }

  // False for a loose product whose weight is missing, which then prints its unit price and no net
  // weight.
  const weighedPack = needsPackWeight(product) && weight > 0;
  const price = labelPrice(product, options.packQty);
  // Garments use the bare name because size and colour follow on their own line; productLabel
  // would print them twice.
  blocks.push({ t: 'text', text: type === 'garments' ? product.name : productLabel(product), align: 'center', maxLines: 2 });
  if (type === 'garments') {
    const parts = [field('Size: ', product.size), field('Colour: ', product.color)].filter((p): p is string => !!p);
    if (parts.length > 0) blocks.push(smallLine(parts.join('   ')));
  }
  if (type === 'paint') details(blocks, field('Shade: ', product.shade_code), field('Pack: ', product.pack_size));
  if (type === 'medical') details(blocks, field('Batch: ', product.batch_no), field('Exp: ', product.expiry_date));
  if (weighedPack) {
    blocks.push(detailPair(`Net: ${qtyWithUnit(weight, product.unit)}`, `₹${pricePerUnit(product.price, product.unit)}`));
  }
  // The MRP belongs to a whole unit, so a weighed pack shows its computed price even in these
  // trades.
  const showsMrp = (type === 'garments' || type === 'medical') && !weighedPack;
  blocks.push({
    t: 'text',
    text: showsMrp ? `MRP ₹${money(product.mrp ?? product.price)}` : `₹${money(price)}`,
    align: 'center',
    size: 'large',
    maxLines: 1,
  });
  const shelfLife = product.shelf_life_days;
  // Sweets are dated whatever their shelf life, weighed packs only when one is set. The explicit
  // null tests matter, since 0 is a set value: it prints the packing date without a best-before
  // date.
  if (type === 'sweets' || (weighedPack && shelfLife !== null && shelfLife !== undefined)) {
    // Read once, so that both dates count from the same moment.
    const now = options.now ?? new Date();
    const packed = `Pkd: ${formatDate(now)}`;
    if (shelfLife !== null && shelfLife !== undefined && shelfLife > 0) {
      blocks.push(detailPair(packed, `Best before: ${formatDate(addDays(now, shelfLife))}`));
    } else {
      blocks.push(smallLine(packed));
    }
  }
  barcodeBlock(blocks, product, options);
  return blocks;
}
