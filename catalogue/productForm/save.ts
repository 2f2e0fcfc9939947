// What "Save product" does, step by step: check, ask the owner PIN for a
// price change, write the product, give a new one its generated barcode,
// store or remove the photo, put it in the cart when asked, close the form.
//
// Once a new product has been inserted it exists, whatever fails after. The
// form then carries on as an edit of that product, so pressing Save again
// finishes the job on the same row instead of adding a second product.
import { internalBarcode } from '../barcodes/shopCodes';
import type { Db } from '../../data/db';
import { useCart } from '../../billing/cart';
import type { PhotoDraft, PickedPhoto } from '../../backup/photos/rules';
import { getProductById, insertProduct, setProductBarcode, updateProduct, type ProductInput } from '../products';
import { NUMBER_FIELDS, type FormMode, type ProductForm } from './form';
import { fieldNumber, pricesChanged, productRecord } from './record';
import { validateForm, type FormErrors } from './validation';
import { errorText } from '../../ui/errorText';

export const PRICE_PIN_REASON = 'Changing a product’s price needs the owner PIN.';

/** Puts a just-saved product into the cart as one unit, when the form was opened for that. */
export async function afterProductSaved(db: Db, productId: number, addToCart: boolean): Promise<void> {
  if (!addToCart) return;
  const product = await getProductById(db, productId);
  if (product) useCart.getState().addProduct(product);
}

/** What the save needs of the world around the form. */
export interface SaveServices {
  askPin(reason: string): Promise<boolean>;
  savePhoto(db: Db, productId: number, picked: PickedPhoto): Promise<string>;
  removePhoto(db: Db, productId: number): Promise<void>;
  afterSaved(db: Db, productId: number, addToCart: boolean): Promise<void>;
  /** The checks passed and nothing stopped the save: the writes start now. */
  writing?(): void;
  /** Leaves the form: one step back. */
  close(): void;
  alert(title: string, message: string): void;
}

export interface SaveRequest {
  form: ProductForm;
  mode: FormMode;
  /** The effective business type. */
  type: string;
  addToCart: boolean;
}

export interface SaveResult {
  /** The messages to show under the fields; they replace the earlier ones as a whole. */
  errors: FormErrors;
  /** The form went back to the screen that opened it. */
  closed: boolean;
  /**
   * Set when the product is stored but the form stayed open: it now edits
   * that product, with this state.
   */
  stored?: { id: number; form: ProductForm };
}

const message = (error: unknown) => errorText(error);

export async function saveProductForm(db: Db, request: SaveRequest, services: SaveServices): Promise<SaveResult> {
  const { form, mode, type, addToCart } = request;
  const editing = mode.kind === 'edit' ? mode.id : null;

  const errors = await validateForm(db, form, type, editing);
  if (Object.keys(errors).length > 0) return { errors, closed: false };

  const record = productRecord(form, type, mode);
  if (mode.kind === 'edit' && pricesChanged(record, form.loadedPrices)) {
    if (!(await services.askPin(PRICE_PIN_REASON))) return { errors, closed: false };
  }

  services.writing?.();
  let id: number;
  try {
    if (mode.kind === 'edit') {
      // An update of a deleted row writes nothing and fails nothing, so the
      // form would close as if saved and the typed details would be gone.
      if (!(await getProductById(db, mode.id))) {
        throw new Error('This product has been deleted, so the changes could not be saved.');
      }
      await updateProduct(db, mode.id, record);
      id = mode.id;
    } else {
      id = await insertProduct(db, record);
    }
  } catch (error) {
    services.alert('Could not save', message(error));
    return { errors, closed: false };
  }

  // From here on the product is stored.
  let stored = storedForm(form, record);
  const keepOpen = (what: string, error: unknown): SaveResult => {
    services.alert('Could not save', `The product is saved, but ${what}: ${message(error)}`);
    return { errors, closed: false, stored: { id, form: stored } };
  };

  if (mode.kind !== 'edit' && form.barcodeOnSave && record.barcode === '') {
    let code = '';
    try {
      code = internalBarcode(id);
      await setProductBarcode(db, id, code);
      stored = { ...stored, barcode: code };
    } catch (error) {
      // The code goes into the field, so the next Save stores it with the rest.
      stored = { ...stored, barcode: code };
      return keepOpen('its barcode could not be made', error);
    }
  }

  try {
    stored = { ...stored, photo: await savedPhoto(db, id, form.photo, services) };
  } catch (error) {
    services.alert('Photo not saved', `The product is saved, but the photo could not be: ${message(error)}`);
  }

  try {
    await services.afterSaved(db, id, addToCart);
  } catch (error) {
    return keepOpen('it could not be put in the cart', error);
  }

  try {
    services.close();
  } catch (error) {
    return keepOpen('the form could not be closed', error);
  }
  return { errors, closed: true };
}

/** The form as an edit of the product just written. */
function storedForm(form: ProductForm, record: ProductInput): ProductForm {
  const shown: ProductForm['shown'] = {};
  for (const field of NUMBER_FIELDS) shown[field] = { text: form[field], value: fieldNumber(form, field) };
  return { ...form, loadedPrices: { price: record.price, mrp: record.mrp }, shown, barcodeOnSave: false };
}

/** Stores or removes the photo as the draft says, and gives the draft as it now stands. */
async function savedPhoto(db: Db, id: number, draft: PhotoDraft, services: SaveServices): Promise<PhotoDraft> {
  if (draft.picked) {
    return { saved: await services.savePhoto(db, id, draft.picked), picked: null, removed: false };
  }
  if (draft.removed && draft.saved !== '') {
    await services.removePhoto(db, id);
    return { saved: '', picked: null, removed: false };
  }
  return draft;
}
