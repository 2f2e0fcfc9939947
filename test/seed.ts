// A large, shop-like catalogue for benchmarks: named products with variants,
// categories, maker barcodes, the shop's own product codes and loose goods.
// Deterministic, so every run measures the same data.
import { ean13CheckDigit } from '../catalogue/barcodes/ean13';
import { internalBarcode } from '../catalogue/barcodes/shopCodes';
import { createCategory } from '../catalogue/categories';
import { insertProduct, setProductBarcode, type ProductInput } from '../catalogue/products';
import type { Db } from '../data/db';

/** Small fast PRNG (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = ['Amul', 'Tata', 'Parle', 'Britannia', 'Haldiram', 'Dabur', 'Patanjali', 'Nestle', 'ITC', 'Aashirvaad',
  'Fortune', 'MDH', 'Everest', 'Lijjat', 'Mother Dairy', 'Surf', 'Vim', 'Colgate', 'Lux', 'Dettol', 'Godrej', 'Bikaji',
  'Catch', 'Saffola', 'Kissan', 'Maggi', 'Bournvita', 'Red Label', 'Himalaya', 'Raymond'];
const ITEMS = ['Butter', 'Salt', 'Biscuits', 'Namkeen', 'Honey', 'Atta', 'Ghee', 'Coffee', 'Noodles', 'Tea', 'Oil',
  'Masala', 'Papad', 'Soap', 'Detergent', 'Toothpaste', 'Shampoo', 'Sugar', 'Rice', 'Dal', 'Besan', 'Poha', 'Jam',
  'Ketchup', 'Pickle', 'Bhujia', 'Chips', 'Cookies', 'Rusk', 'Paneer', 'Curd', 'Milk', 'Kurta', 'Shirt', 'Saree',
  'Dhoti', 'Towel', 'Bedsheet', 'Paint', 'Primer'];
const PACKS = ['100 g', '200 g', '500 g', '1 kg', '5 kg', '250 ml', '500 ml', '1 L', ''];
const UNITS = ['pc', 'pc', 'pc', 'pc', 'pc', 'pc', 'pc', 'kg', 'kg', 'g', 'L', 'dozen'];
const SIZES = ['S', 'M', 'L', 'XL'];
const COLOURS = ['Red', 'Blue', 'Green', 'Black', 'White', 'Maroon'];

export interface SeedOptions {
  products: number;
  categories?: number;
  seed?: number;
}

export interface SeededCatalogue {
  categoryIds: number[];
  /** Maker barcodes of some products, for lookups that hit. */
  makerBarcodes: string[];
  /** Ids of products sold by the kilogram, for weight and price packs. */
  kgProductIds: number[];
  productCount: number;
}

/** A maker's EAN-13 in the 890 (India) range, unique per number. */
export function makerBarcode(n: number): string {
  const first12 = `890${String(n).padStart(9, '0')}`;
  return first12 + ean13CheckDigit(first12);
}

/**
 * Seeds through the app's own writes in one transaction. About one product
 * in eight heads a group of three size or colour variants; one in ten
 * carries the shop's own code, one in ten none, the rest a maker's code.
 */
export async function seedCatalogue(db: Db, options: SeedOptions): Promise<SeededCatalogue> {
  const next = random(options.seed ?? 7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const result: SeededCatalogue = { categoryIds: [], makerBarcodes: [], kgProductIds: [], productCount: 0 };

  await db.transaction(async (tx) => {
    for (let c = 1; c <= (options.categories ?? 40); c++) {
      result.categoryIds.push(await createCategory(tx, `Category ${c}`));
    }
    let n = 0;
    while (n < options.products) {
      n++;
      const unit = pick(UNITS);
      const base: ProductInput = {
        barcode: '',
        name: `${pick(BRANDS)} ${pick(ITEMS)} ${pick(PACKS)}`.trim(),
        price: Math.round(next() * 50000) / 100,
        mrp: next() < 0.7 ? Math.round(next() * 60000) / 100 : null,
        gst_rate: pick([0, 5, 12, 18, 28]),
        unit,
        stock: Math.floor(next() * 200) - 5,
        category_id: next() < 0.9 ? pick(result.categoryIds) : null,
        loose: unit === 'kg' || unit === 'g' ? 1 : 0,
      };
      const kind = next();
      const code = kind < 0.8 ? makerBarcode(n) : '';
      const id = await insertProduct(tx, { ...base, barcode: code });
      if (code && result.makerBarcodes.length < 5000) result.makerBarcodes.push(code);
      if (kind >= 0.8 && kind < 0.9) await setProductBarcode(tx, id, internalBarcode(id));
      if (unit === 'kg' && id <= 99999) result.kgProductIds.push(id);

      if (next() < 0.125) {
        for (let v = 0; v < 3 && n < options.products; v++) {
          n++;
          await insertProduct(tx, {
            ...base,
            barcode: makerBarcode(n),
            size: SIZES[v],
            color: pick(COLOURS),
            variant_of: id,
          });
        }
      }
    }
    result.productCount = n;
  });
  return result;
}
