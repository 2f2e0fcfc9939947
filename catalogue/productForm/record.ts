// The product row a checked form saves. A column the record leaves out is
// not touched by an update and takes its default on an insert: a shop that
// is not a food shop never writes the food columns, and one that is not a
// jewellery shop never writes the jewellery columns, so switching the
// business type back and forth loses nothing.
import { extraFields, normalizeExpiry } from '../../data/businessTypes';
import { parseNum } from '../../data/money';
import { cleanHuid } from '../jewellery';
import type { ProductInput } from '../products';
import { isMeasured } from '../units';
import type { FormMode, NumberField, ProductForm } from './form';
import { expiryIsEdited } from './validation';

const numberOrNull = (text: string) => (text.trim() === '' ? null : parseNum(text.trim()));

/**
 * The number a field saves: the stored value while the field still reads as
 * the number it showed ("10.10" for a shown "10.1" included), else what was typed.
 */
export function fieldNumber(form: ProductForm, field: NumberField): number | null {
  const typed = form[field];
  const shown = form.shown[field];
  if (shown && (typed.trim() === shown.text.trim() || numberOrNull(typed) === numberOrNull(shown.text))) {
    return shown.value;
  }
  return numberOrNull(typed);
}

/** Builds the record of a form that passed the checks. */
export function productRecord(form: ProductForm, type: string, mode: FormMode): ProductInput {
  const fields = extraFields(type);
  const jewellery = fields.jewellery;
  const unit = jewellery ? 'g' : form.unit;
  const num = (field: NumberField) => fieldNumber(form, field);
  const record: ProductInput = {
    barcode: form.barcode.trim(),
    name: form.name.trim(),
    price: num('price') ?? 0,
    mrp: jewellery ? null : num('mrp'),
    gst_rate: form.gstRate,
    unit,
    stock: num('stock') ?? 0,
    loose: jewellery || (isMeasured(unit) && form.loose) ? 1 : 0,
    size: form.size,
    color: form.color,
    shade_code: form.shadeCode,
    pack_size: form.packSize,
    batch_no: form.batchNo,
    shelf_life_days: num('shelfLife'),
    cost_price: num('cost'),
    category_id: form.categoryId,
  };
  if (expiryIsEdited(type, form.expiry)) record.expiry_date = normalizeExpiry(form.expiry) ?? '';
  if (fields.food) {
    record.veg = form.veg;
    record.half_price = num('halfPrice');
    record.track_stock = form.trackStock ? 1 : 0;
  }
  if (jewellery) {
    record.purity = form.purity;
    record.huid = cleanHuid(form.huid) ?? '';
    record.making_type = form.makingType;
    record.making_value = num('makingValue') ?? 0;
  }
  if (mode.kind === 'variant' && form.variantGroup !== null) record.variant_of = form.variantGroup;
  return record;
}

/** Whether saving this record over the loaded product changes what it sells for. */
export function pricesChanged(record: Pick<ProductInput, 'price' | 'mrp'>, loaded: ProductForm['loadedPrices']): boolean {
  if (loaded === null) return false;
  return record.price !== loaded.price || record.mrp !== loaded.mrp;
}
