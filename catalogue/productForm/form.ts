// What the product form holds while it is open. Every number is kept as the
// text the owner typed; the save reads them, so a half-typed "12." never
// jumps back to "12" under the owner's thumb.
import { EMPTY_PHOTO, type PhotoDraft } from '../../backup/photos/rules';
import { qtyText } from '../../data/money';
import type { PacketDetails } from '../packet/usePacket';
import { isMakingType, type MakingType } from '../jewellery';
import { variantGroupId, type Product } from '../products';
import { NO_UNIT, isMeasured } from '../units';

export type FormMode = { kind: 'new' } | { kind: 'variant'; from: number } | { kind: 'edit'; id: number };

/** The form's number fields, each a text the owner types. */
export const NUMBER_FIELDS = ['price', 'mrp', 'stock', 'cost', 'shelfLife', 'makingValue', 'halfPrice'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

/** A number as filled from the stored product: the text the form showed and the stored value behind it. */
export interface ShownNumber {
  text: string;
  value: number | null;
}

export interface ProductForm {
  barcode: string;
  name: string;
  photo: PhotoDraft;
  price: string;
  mrp: string;
  gstRate: number;
  unit: string;
  stock: string;
  loose: boolean;
  size: string;
  color: string;
  shelfLife: string;
  shadeCode: string;
  packSize: string;
  batchNo: string;
  expiry: string;
  cost: string;
  /** Empty while none is chosen. */
  purity: string;
  huid: string;
  makingType: MakingType;
  makingValue: string;
  /** "veg", "nonveg", or empty for not marked. */
  veg: string;
  halfPrice: string;
  trackStock: boolean;
  categoryId: number | null;
  /** The head's id of the group the product belongs to, once a product was loaded. */
  variantGroup: number | null;
  /** Price and MRP as stored when the product was opened for editing. */
  loadedPrices: { price: number; mrp: number | null } | null;
  /**
   * The numbers filled from a stored product. The form shows at most three
   * decimals, so a field left as shown must save the stored value, not the
   * shortened text: opening 10.1234 and renaming the product keeps 10.1234.
   */
  shown: Partial<Record<NumberField, ShownNumber>>;
  /** "Generate barcode" was pressed before the product had an id. */
  barcodeOnSave: boolean;
  fromPacket: boolean;
}

/** Route parameters as texts; absent ones are undefined. */
export interface FormParams {
  id?: string;
  variantFrom?: string;
  barcode?: string;
  addToCart?: string;
  scanPacket?: string;
}

const productId = (text: string | undefined): number | null => {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id > 0 && Number.isSafeInteger(id) ? id : null;
};

export function formMode(params: FormParams): FormMode {
  const id = productId(params.id);
  if (id !== null) return { kind: 'edit', id };
  const from = productId(params.variantFrom);
  if (from !== null) return { kind: 'variant', from };
  return { kind: 'new' };
}

export function formTitle(mode: FormMode): string {
  if (mode.kind === 'edit') return 'Edit product';
  return mode.kind === 'variant' ? 'Add size / colour' : 'Add product';
}

export function emptyForm(barcode = ''): ProductForm {
  return {
    barcode,
    name: '',
    photo: EMPTY_PHOTO,
    price: '',
    mrp: '',
    gstRate: 0,
    unit: NO_UNIT,
    stock: '',
    loose: false,
    size: '',
    color: '',
    shelfLife: '',
    shadeCode: '',
    packSize: '',
    batchNo: '',
    expiry: '',
    cost: '',
    purity: '',
    huid: '',
    makingType: 'percent',
    makingValue: '',
    veg: '',
    halfPrice: '',
    trackStock: true,
    categoryId: null,
    variantGroup: null,
    loadedPrices: null,
    shown: {},
    barcodeOnSave: false,
    fromPacket: false,
  };
}

/** A new product in a food shop starts at 5% GST and without stock counting. */
export function withFoodDefaults(form: ProductForm): ProductForm {
  return { ...form, gstRate: 5, trackStock: false };
}

const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : qtyText(value));
const aboveZeroText = (value: number | null | undefined) =>
  typeof value === 'number' && value > 0 ? qtyText(value) : '';

/**
 * Fills the form from a stored product. A new size or colour copies what the
 * group shares and starts its own barcode, stock, size, colour, batch,
 * expiry, HUID and photo empty.
 */
export function fillFromProduct(form: ProductForm, product: Product, kind: 'edit' | 'variant'): ProductForm {
  const shared: ProductForm = {
    ...form,
    name: product.name,
    price: qtyText(product.price),
    gstRate: product.gst_rate,
    unit: product.unit,
    loose: product.loose === 1,
    shadeCode: product.shade_code,
    packSize: product.pack_size,
    categoryId: product.category_id,
    purity: product.purity,
    mrp: numberText(product.mrp),
    cost: numberText(product.cost_price),
    shelfLife: numberText(product.shelf_life_days),
    makingType: isMakingType(product.making_type) ? product.making_type : form.makingType,
    makingValue: aboveZeroText(product.making_value),
    halfPrice: aboveZeroText(product.half_price),
    veg: product.veg === 'veg' || product.veg === 'nonveg' ? product.veg : '',
    trackStock: product.track_stock !== 0,
    variantGroup: variantGroupId(product),
  };
  const shown: ProductForm['shown'] = {
    price: { text: shared.price, value: product.price },
    mrp: { text: shared.mrp, value: product.mrp },
    cost: { text: shared.cost, value: product.cost_price },
    shelfLife: { text: shared.shelfLife, value: product.shelf_life_days },
    makingValue: { text: shared.makingValue, value: product.making_value },
    halfPrice: { text: shared.halfPrice, value: product.half_price },
  };
  if (kind === 'variant') return { ...shared, shown };
  return {
    ...shared,
    shown: { ...shown, stock: { text: qtyText(product.stock), value: product.stock } },
    barcode: product.barcode,
    stock: qtyText(product.stock),
    size: product.size,
    color: product.color,
    batchNo: product.batch_no,
    expiry: product.expiry_date,
    huid: product.huid,
    photo: { saved: product.photo, picked: null, removed: false },
    loadedPrices: { price: product.price, mrp: product.mrp },
  };
}

/** Each non-empty detail read from a packet replaces its field; empty ones leave the field as typed. */
export function withPacket(form: ProductForm, details: PacketDetails): ProductForm {
  const pick = (detail: string, current: string) => (detail !== '' ? detail : current);
  return {
    ...form,
    name: pick(details.name, form.name),
    price: pick(details.price, form.price),
    mrp: pick(details.mrp, form.mrp),
    packSize: pick(details.packSize, form.packSize),
    expiry: pick(details.expiryDate, form.expiry),
    barcode: pick(details.barcode, form.barcode),
    fromPacket: true,
  };
}

/** A measured unit is sold loose until the owner says it is a sealed pack; a counted one never is. */
export function withUnit(form: ProductForm, unit: string): ProductForm {
  return { ...form, unit, loose: isMeasured(unit) };
}
