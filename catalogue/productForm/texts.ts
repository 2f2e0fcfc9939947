// The product form's texts that depend on what is chosen in it.
import { qtyText, rupees } from '../../data/money';
import { jewelPrice, todaysRate, type MakingType, type MetalRates } from '../jewellery';
import type { Product } from '../products';
import { isMeasured } from '../units';

export const GST_RATES: readonly number[] = [0, 5, 12, 18, 28];
export const JEWELLERY_GST_RATES: readonly number[] = [0, 3, 5, 12, 18];

/**
 * "Not marked" is the empty text, a choice in its own right, so a product can be put back to it.
 */
export const VEG_CHOICES: readonly { label: string; value: string }[] = [
  { label: 'Veg', value: 'veg' },
  { label: 'Non-veg', value: 'nonveg' },
  { label: 'Not marked', value: '' },
];

export function gstNote(pricesIncludeGst: boolean): string {
  return pricesIncludeGst ? 'price includes GST' : 'GST is added to the price';
}

/**
 * The unit is named only when isMeasured accepts it; if it does for "kg", the label is "Price (₹
 * per kg)".
 */
export function priceLabel(unit: string): string {
  return isMeasured(unit) ? `Price (₹ per ${unit})` : 'Selling price (₹)';
}

/**
 * Jewellery is tested first because its stock is in grams whatever unit the draft holds.
 */
export function stockLabel(jewellery: boolean, unit: string): string {
  if (jewellery) return 'Stock (grams)';
  return isMeasured(unit) ? `Stock (${unit})` : 'Stock';
}

export function costLabel(jewellery: boolean, unit: string): string {
  if (jewellery) return 'Purchase price (₹ per gram, optional)';
  return isMeasured(unit) ? `Purchase price (₹ per ${unit}, optional)` : 'Purchase price (₹, optional)';
}

/**
 * The match is exact: "kg" and "g" are weights, while "KG" or a litre unit gives "Sold loose".
 */
export function looseTitle(unit: string): string {
  return unit === 'kg' || unit === 'g' ? 'Sold by weight' : 'Sold loose';
}

export function looseText(unit: string): string {
  return `Billing asks for the quantity in ${unit} each time. Switch off for a sealed pack.`;
}

export function makingLabel(type: MakingType): { label: string; placeholder: string } {
  return type === 'per_gram'
    ? { label: 'Making (₹ per gram)', placeholder: 'e.g. 450' }
    : { label: 'Making (% of metal value)', placeholder: 'e.g. 12' };
}

/**
 * An empty purity means none is chosen yet, and the title then says "today’s metal rate".
 */
export function rateTitle(purity: string): string {
  return `Rate: today’s ${purity === '' ? 'metal' : purity} rate`;
}

/** The worked example under the rate: ten grams at today's rate with the making charge as typed. */
export function rateExample(
  rates: MetalRates,
  purity: string,
  makingType: MakingType,
  making: number,
  now: Date,
): string {
  // No purity and no rate for today both end as null, so one hint covers the two cases and
  // jewelPrice is not called without a rate.
  const rate = purity === '' ? null : todaysRate(rates, purity, now);
  if (rate === null) {
    return 'Set today’s rates in More › Billing › Today’s metal rates (billing also asks once a day).';
  }
  // Going by makingLabel, a rate of 6000 with making of 450 per gram gives 60000 for metal and
  // 4500 for making, 64500 together; 12 percent would make it 7200 and 67200.
  const price = jewelPrice(10, rate, makingType, making);
  return `Today ₹${rate}/g. For 10 g: metal ${rupees(price.metal)} + making ${rupees(price.making)} = ${rupees(price.total)} before GST`;
}

/** "M · Blue", or "No size / colour". */
export function variantTitle(product: Pick<Product, 'size' | 'color'>): string {
  // Parts are trimmed and blank ones dropped before joining, so size " M " with no colour gives
  // "M" without a stray dot.
  const parts = [product.size, product.color].map((p) => p.trim()).filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : 'No size / colour';
}

/**
 * A product without a barcode carries the empty text here, not null.
 */
export function variantDetail(product: Pick<Product, 'barcode' | 'stock'>): string {
  return `${product.barcode === '' ? 'no barcode' : product.barcode} · stock ${qtyText(product.stock)}`;
}

export function deleteMessage(name: string): string {
  return `"${name}" will be removed. Old bills keep their lines.`;
}

