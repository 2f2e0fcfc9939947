// The checks Save runs before anything is written. They all run, so the
// owner sees every problem at once, each under its own field.
import { extraFields, normalizeExpiry, productLabel } from '../../data/businessTypes';
import type { Db } from '../../data/db';
import { isStorable, parseNum, tooLargeText } from '../../data/money';
import { cleanHuid } from '../jewellery';
import { getProductByBarcode, PRODUCT_NAME_MISSING } from '../products';
import type { ProductForm } from './form';

export type FieldKey =
  | 'cost'
  | 'name'
  | 'price'
  | 'mrp'
  | 'stock'
  | 'shelfLife'
  | 'expiry'
  | 'halfPrice'
  | 'purity'
  | 'huid'
  | 'making'
  | 'barcode';

export type FormErrors = Partial<Record<FieldKey, string>>;

const blank = (text: string) => text.trim() === '';

/** The parsed number, or null for a blank or unreadable text. */
const numberOf = (text: string) => parseNum(text.trim());

const notNumberOrBelowZero = (text: string) => {
  const value = numberOf(text);
  return value === null || value < 0;
};

/**
 * Whether the expiry text is checked and written. Only a shop that shows the
 * Expiry field can correct it; elsewhere a stored expiry the form cannot read
 * (an import keeps that column as the file had it) is left as it is, instead
 * of blocking the save with a message under a field the owner cannot see.
 */
export function expiryIsEdited(type: string, expiry: string): boolean {
  return extraFields(type).batch || normalizeExpiry(expiry) !== null;
}

/** Every field problem that needs no database, for the shop's business type. */
export function fieldProblems(form: ProductForm, type: string): FormErrors {
  const fields = extraFields(type);
  const errors: FormErrors = {};
  if (!blank(form.cost) && notNumberOrBelowZero(form.cost)) errors.cost = 'Purchase price must be a number.';
  if (blank(form.name)) errors.name = PRODUCT_NAME_MISSING;
  if (!fields.jewellery && notNumberOrBelowZero(form.price)) errors.price = 'Enter the selling price.';
  if (!blank(form.mrp) && notNumberOrBelowZero(form.mrp)) errors.mrp = 'MRP must be a number.';
  if (!blank(form.stock) && numberOf(form.stock) === null) errors.stock = 'Stock must be a number.';
  if (!blank(form.shelfLife)) {
    const days = numberOf(form.shelfLife);
    if (days === null || days < 0 || !Number.isInteger(days)) errors.shelfLife = 'Enter whole days, for example 7.';
  }
  if (fields.batch && normalizeExpiry(form.expiry) === null) errors.expiry = 'Use MM/YYYY or DD/MM/YYYY.';
  if (fields.food && !blank(form.halfPrice)) {
    const half = numberOf(form.halfPrice);
    if (half === null || !(half > 0)) errors.halfPrice = 'Half price must be more than 0.';
  }
  // Past the books' limits a figure is refused by the save itself; said here
  // under its field, where the owner typed it.
  const tooLarge = (text: string, limit: 'amount' | 'qty' = 'amount') => {
    const value = numberOf(text);
    return value !== null && !isStorable(value, limit);
  };
  if (!errors.cost && tooLarge(form.cost)) errors.cost = tooLargeText('purchase price');
  if (!errors.price && !fields.jewellery && tooLarge(form.price)) errors.price = tooLargeText('selling price');
  if (!errors.mrp && tooLarge(form.mrp)) errors.mrp = tooLargeText('MRP');
  if (!errors.stock && tooLarge(form.stock, 'qty')) errors.stock = tooLargeText('stock', 'qty');
  if (!errors.shelfLife && tooLarge(form.shelfLife)) errors.shelfLife = 'Enter whole days, for example 7.';
  if (fields.food && !errors.halfPrice && tooLarge(form.halfPrice)) errors.halfPrice = tooLargeText('half price');
  if (fields.jewellery) {
    if (form.purity === '') errors.purity = 'Choose the purity.';
    if (cleanHuid(form.huid) === null) errors.huid = 'A HUID has 6 letters or digits.';
    if (!blank(form.makingValue) && notNumberOrBelowZero(form.makingValue)) {
      errors.making = 'Making charge must be a number.';
    } else if (form.makingType === 'percent' && (numberOf(form.makingValue) ?? 0) > 100) {
      errors.making = 'Making charge is more than 100%.';
    } else if (tooLarge(form.makingValue)) {
      errors.making = tooLargeText('making charge');
    }
  }
  return errors;
}

/** The message for a barcode another product already carries; `editing` is the product being edited, if any. */
export async function barcodeProblem(db: Db, barcode: string, editing: number | null): Promise<string | null> {
  if (blank(barcode)) return null;
  const owner = await getProductByBarcode(db, barcode);
  if (!owner || owner.id === editing) return null;
  return `Already used by "${productLabel(owner)}".`;
}

export async function validateForm(db: Db, form: ProductForm, type: string, editing: number | null): Promise<FormErrors> {
  const errors = fieldProblems(form, type);
  const taken = await barcodeProblem(db, form.barcode, editing);
  if (taken !== null) errors.barcode = taken;
  return errors;
}
