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

export interface SalesHistoryOptions {
  products: number;
  bills: number;
  linesPerBill: number;
  expenses: number;
  customers: number;
  /** The history runs evenly from `from` to `to`. */
  from: Date;
  to: Date;
  seed?: number;
}

/**
 * A shop's trading history written straight through the raw driver, for the
 * analytics benchmark: at that size the app's own writes would take minutes.
 * Most lines carry a cost price; some lines have no product, some bills are
 * part paid or on credit to a customer, one in a hundred is deleted.
 */
export function seedSalesHistory(raw: import('better-sqlite3').Database, options: SalesHistoryOptions): void {
  const next = random(options.seed ?? 11);
  const span = options.to.getTime() - options.from.getTime();
  const at = (i: number, count: number) => new Date(options.from.getTime() + Math.floor((i * span) / count)).toISOString();
  const category = raw.prepare('INSERT INTO categories (name) VALUES (?)');
  const product = raw.prepare(
    `INSERT INTO products (barcode, name, price, mrp, gst_rate, unit, stock, created_at, cost_price, category_id)
     VALUES (?, ?, ?, NULL, ?, 'pc', ?, ?, ?, ?)`,
  );
  const customer = raw.prepare('INSERT INTO customers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)');
  const bill = raw.prepare(
    `INSERT INTO bills (bill_no, created_at, subtotal, tax, total, payment_mode, customer_id, paid_amount, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = raw.prepare(
    'INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total, cost_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const expense = raw.prepare('INSERT INTO expenses (category, amount, note, mode, created_at) VALUES (?, ?, ?, ?, ?)');
  const purchase = raw.prepare('INSERT INTO purchases (supplier_id, created_at, total, paid_amount, note) VALUES (NULL, ?, ?, NULL, ?)');
  const expenseCategories = ['Rent', 'Electricity', 'Salary', 'Tea / snacks', 'Transport', 'Other'];
  const prices: number[] = [];
  const costs: (number | null)[] = [];
  raw.transaction(() => {
    for (let c = 1; c <= 40; c++) category.run(`Category ${c}`);
    const created = options.from.toISOString();
    for (let p = 1; p <= options.products; p++) {
      const price = Math.round(10 + next() * 49000) / 100;
      const cost = next() < 0.9 ? Math.round(price * 70) / 100 : null;
      prices.push(price);
      costs.push(cost);
      product.run(makerBarcode(p), `${BRANDS[p % BRANDS.length]} ${ITEMS[p % ITEMS.length]} ${p}`, price, 0, Math.floor(next() * 200) - 5, created, cost, next() < 0.9 ? 1 + (p % 40) : null);
    }
    for (let c = 1; c <= options.customers; c++) customer.run(`Customer ${c}`, String(9_000_000_000 + c), c % 9 === 0 ? 150 : 0, created);
    let lineNo = 0;
    for (let b = 1; b <= options.bills; b++) {
      const when = at(b, options.bills);
      const items: [number | null, string, number, number, number | null][] = [];
      let total = 0;
      for (let l = 0; l < options.linesPerBill; l++) {
        lineNo += 1;
        // One line in fifty has no product, as a packing charge.
        const id = lineNo % 50 === 0 ? null : 1 + Math.floor(next() * options.products);
        const qty = 1 + Math.floor(next() * 3);
        const price = id === null ? 10 : prices[id - 1];
        const lineTotal = Math.round(qty * price * 100) / 100;
        total += lineTotal;
        items.push([id, id === null ? 'Packing charge' : `Item ${id}`, qty, lineTotal, id === null ? null : costs[id - 1]]);
      }
      total = Math.round(total * 100) / 100;
      const credit = b % 6 === 0;
      const customerId = credit ? 1 + (b % options.customers) : null;
      const paid = credit ? (b % 12 === 0 ? 0 : Math.floor(total / 2)) : null;
      const mode = credit && paid === 0 ? 'Udhaar' : ['Cash', 'UPI', 'Card'][b % 3];
      const id = Number(
        bill.run(b, when, total, Math.round(total * 5) / 100, total, mode, customerId, paid, b % 100 === 0 ? when : null).lastInsertRowid,
      );
      for (const [productId, name, qty, lineTotal, cost] of items) {
        line.run(id, productId, name, qty, lineTotal / qty, lineTotal, cost);
      }
    }
    for (let e = 1; e <= options.expenses; e++) {
      expense.run(expenseCategories[e % 6], 50 + (e % 400), '', e % 4 === 0 ? 'UPI' : 'Cash', at(e, options.expenses));
    }
    for (let p = 1; p <= 2_000; p++) purchase.run(at(p, 2_000), 1000 + (p % 900), '');
  })();
}
