// The catalogue's data layer: every product is read in one shape, `Product`,
// and nothing about products is cached in memory; each call asks the table.
import type { Db, SqlValue } from '../data/db';
import { checkFigure } from '../data/money';
import { cleanCategoryName, ensureCategories, type CategoryFilter } from './categories';
import { rememberUnits } from './customUnits';
import { LOW_STOCK_BELOW } from '../data/stockStatus';

export { LOW_STOCK_BELOW, stockLabel, stockStatus, type StockStatus } from '../data/stockStatus';

/** The columns added to `products` after its first form, with what an insert writes when not given. */
export const PRODUCT_EXTRA_DEFAULTS = {
  loose: 0 as number,
  variant_of: null as number | null,
  size: '',
  color: '',
  shelf_life_days: null as number | null,
  shade_code: '',
  pack_size: '',
  batch_no: '',
  expiry_date: '',
  favorite: 0 as number,
  cost_price: null as number | null,
  category_id: null as number | null,
  purity: '',
  huid: '',
  making_type: '',
  making_value: 0 as number,
  veg: '',
  half_price: null as number | null,
  track_stock: 1 as number,
};

export type ProductExtras = typeof PRODUCT_EXTRA_DEFAULTS;
export type ProductExtraColumn = keyof ProductExtras;

const EXTRA_COLUMNS = Object.keys(PRODUCT_EXTRA_DEFAULTS) as ProductExtraColumn[];

export interface Product extends ProductExtras {
  id: number;
  /** The empty text when the product has no code. */
  barcode: string;
  name: string;
  price: number;
  mrp: number | null;
  gst_rate: number;
  unit: string;
  stock: number;
  created_at: string;
  photo: string;
}

/**
 * What the product form and the import write. The seven core fields are
 * always written; an extra that is absent is left alone by an update and
 * takes its default on an insert (a present null is a value: it writes NULL).
 */
export interface ProductInput
  extends Partial<ProductExtras>,
    Pick<Product, 'barcode' | 'name' | 'price' | 'mrp' | 'gst_rate' | 'unit' | 'stock'> {}

/**
 * One product row of an import file. Unlike the form, a file may leave
 * things out: `mrp`, `gst_rate`, `unit` and `stock` are absent when the file
 * has no such column or leaves the cell blank, and so is an extra whose
 * column the file lacks. An import updating a product keeps the stored value
 * of everything absent, so a price list without stock figures never wipes
 * the stock count. A new product takes no MRP, GST 0, no unit and stock 0 for
 * what is absent. `unit: ''` is the file saying "no unit" (the cell "none").
 */
export interface ProductCsvRow extends Partial<ProductExtras> {
  barcode: string;
  name: string;
  price: number;
  mrp?: number;
  gst_rate?: number;
  unit?: string;
  stock?: number;
  /** Category name; present only when the file has a category column. */
  category?: string;
}

/** Told how many of the file's rows are written, now and then during an import. */
export type ImportProgress = (done: number, total: number) => void;


export interface ImportCounts {
  added: number;
  updated: number;
  categoriesAdded: number;
}

// The order of the fields in every row read: core, photo, then the extras.
const SELECT_COLUMNS = [
  'id',
  "COALESCE(barcode, '') AS barcode",
  'name',
  'price',
  'mrp',
  'gst_rate',
  'unit',
  'stock',
  'created_at',
  'photo',
  ...EXTRA_COLUMNS,
].join(', ');

const SELECT_PRODUCT = `SELECT ${SELECT_COLUMNS} FROM products`;

// Name, then size and colour, each folding A to Z only, then id: two products
// both called "Tea" keep a stable order.
const LIST_ORDER = 'ORDER BY name COLLATE NOCASE, size COLLATE NOCASE, color COLLATE NOCASE, id';

type Writable = Partial<Omit<Product, 'id' | 'photo'>>;

const trimText = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/** The stored form of each given column; a blank barcode is NULL, so any number of products can go without one. */
function storedValue(column: keyof Writable, value: unknown): SqlValue {
  if (column === 'barcode') return typeof value === 'string' && value.trim() ? value.trim() : null;
  // The unit is stored as given: the form and the CSV reader normalise it.
  if (column === 'unit') return value as SqlValue;
  return trimText(value) as SqlValue;
}

const CORE_COLUMNS = ['barcode', 'name', 'price', 'mrp', 'gst_rate', 'unit', 'stock'] as const;

/**
 * A category can be deleted while a form that chose it is still open; an id
 * that names no category would put the product under no chip at all, not
 * even "Uncategorised". Checked inside the write itself, so nothing can
 * delete the category between a check and the write.
 */
const placeholder = (column: string) => (column === 'category_id' ? '(SELECT id FROM categories WHERE id = ?)' : '?');

/** Sets exactly the columns present in `fields` (column names only ever come from the lists above). */
async function writeColumns(db: Db, id: number, fields: Writable): Promise<void> {
  const sets: string[] = [];
  const values: SqlValue[] = [];
  for (const column of [...CORE_COLUMNS, ...EXTRA_COLUMNS]) {
    const value = fields[column];
    if (value === undefined) continue;
    sets.push(`${column} = ${placeholder(column)}`);
    values.push(storedValue(column, value));
  }
  if (sets.length === 0) return;
  values.push(id);
  await db.run(`UPDATE products SET ${sets.join(', ')} WHERE id = ?`, values);
}

/** Said by the product form under an empty name, and by every write here that is given one. */
export const PRODUCT_NAME_MISSING = 'Enter the product name.';

// A product without a name cannot be found, sold or restored: a backup holding
// one fails its own restore check. Only a blank text is caught here; a missing
// name is a caller's bug that the table's NOT NULL reports.
function refuseBlankName(name: unknown): void {
  if (typeof name === 'string' && name.trim() === '') throw new Error(PRODUCT_NAME_MISSING);
}

// Each numeric column as a refusal names it, and whether it holds a quantity.
const FIGURES: [keyof Writable, string, 'amount' | 'qty'][] = [
  ['price', 'price', 'amount'],
  ['mrp', 'MRP', 'amount'],
  ['gst_rate', 'GST rate', 'amount'],
  ['stock', 'stock', 'qty'],
  ['cost_price', 'cost price', 'amount'],
  ['half_price', 'half price', 'amount'],
  ['making_value', 'making charge', 'amount'],
  ['shelf_life_days', 'shelf life', 'amount'],
  ['loose', 'loose setting', 'amount'],
  ['track_stock', 'stock setting', 'amount'],
  ['favorite', 'star order', 'amount'],
  ['variant_of', 'variant group', 'amount'],
  ['category_id', 'category', 'amount'],
];

// A figure no double can add up exactly, or an infinity, would be written
// where every later backup carries it as nothing. A missing value is left to
// the table, which says which column needs one.
function refuseBadFigures(fields: Writable): void {
  for (const [column, what, limit] of FIGURES) {
    const value = fields[column];
    if (typeof value === 'number') checkFigure(value, what, limit);
  }
}

const INSERT_COLUMNS = [...CORE_COLUMNS, 'created_at', ...EXTRA_COLUMNS];
const WRITTEN_COLUMNS = [...CORE_COLUMNS, ...EXTRA_COLUMNS];
const INSERT_SQL = `INSERT INTO products (${INSERT_COLUMNS.join(', ')})
  VALUES (${INSERT_COLUMNS.map(placeholder).join(', ')})`;

export async function insertProduct(db: Db, input: ProductInput): Promise<number> {
  refuseBlankName(input.name);
  refuseBadFigures(input);
  const values: SqlValue[] = CORE_COLUMNS.map((column) => storedValue(column, input[column]));
  values.push(new Date().toISOString());
  for (const column of EXTRA_COLUMNS) {
    const given = input[column];
    values.push(storedValue(column, given === undefined ? PRODUCT_EXTRA_DEFAULTS[column] : given));
  }
  const result = await db.run(INSERT_SQL, values);
  return result.lastInsertRowId;
}

/** Writes the core fields and the extras the input carries; the star, photo and time stay. */
export async function updateProduct(db: Db, id: number, input: ProductInput): Promise<void> {
  refuseBlankName(input.name);
  refuseBadFigures(input);
  await writeColumns(db, id, input);
}

export async function getProductById(db: Db, id: number): Promise<Product | null> {
  return db.get<Product>(`${SELECT_PRODUCT} WHERE id = ?`, [id]);
}

/** Exact match on the trimmed code; letter case counts. */
export async function getProductByBarcode(db: Db, code: string): Promise<Product | null> {
  const trimmed = (code ?? '').trim();
  if (!trimmed) return null;
  return db.get<Product>(`${SELECT_PRODUCT} WHERE barcode = ?`, [trimmed]);
}

/**
 * The product that stores `code` as its barcode, else the product with id
 * `id`, in one indexed read. For the scanner, where a shop label needs both
 * tests and every statement counts at the counter.
 */
export async function getProductByBarcodeOrId(
  db: Db,
  code: string,
  id: number,
): Promise<{ product: Product; byBarcode: boolean } | null> {
  const product = await db.get<Product>(
    `${SELECT_PRODUCT} WHERE id = IFNULL((SELECT id FROM products WHERE barcode = ?), ?)`,
    [code, id],
  );
  // Barcodes are unique, so a row carrying the code is the barcode's own row.
  return product ? { product, byBarcode: product.barcode === code } : null;
}

export async function countProducts(db: Db): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
  return row?.n ?? 0;
}

/** LIKE pattern matching the text anywhere, with its own %, _ and \ taken literally. */
export function searchPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function listProducts(
  db: Db,
  search = '',
  limit = 500,
  lowStock = false,
  category: CategoryFilter = 'all',
): Promise<Product[]> {
  const where: string[] = [];
  const values: SqlValue[] = [];
  const text = (search ?? '').trim();
  const long = [...text].length >= TRIGRAM;
  // A text of one or two letters uses an index only once it is built: the
  // trigram one cannot narrow it, and the first letter need not wait.
  const index = text === '' ? null : long ? await searchIndexReady(db) : builtSearchIndex(db);
  const narrowed = index === 'text' || (index === 'trigram' && long);
  // Each only narrows: the LIKE below still decides which rows match.
  if (narrowed && index === 'trigram') {
    where.push('id IN (SELECT rowid FROM temp.products_search WHERE products_search MATCH ?)');
    values.push(`"${text.replace(/"/g, '""')}"`);
  } else if (narrowed) {
    where.push('id IN (SELECT id FROM temp.products_text WHERE instr(text, lower(?)) > 0)');
    values.push(text);
  }
  if (text) {
    // Without a \, % or _ in the text there is nothing to escape, and a LIKE
    // without ESCAPE is measurably cheaper over a whole catalogue.
    const like = /[\\%_]/.test(text) ? "LIKE ? ESCAPE '\\'" : 'LIKE ?';
    where.push(`(name ${like} OR barcode ${like} OR size ${like} OR color ${like} OR shade_code ${like})`);
    const pattern = searchPattern(text);
    values.push(pattern, pattern, pattern, pattern, pattern);
  }
  if (lowStock) {
    where.push('stock < ?');
    values.push(LOW_STOCK_BELOW);
  }
  if (category === 'none') {
    where.push('category_id IS NULL');
  } else if (category !== 'all') {
    where.push('category_id = ?');
    values.push(category);
  }
  values.push(limit);
  const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // The list-order index reads the first rows in order: right for the whole
  // catalogue or one category, wrong for a search or the low-stock filter,
  // which keep few products: walking the index would visit every product out
  // of table order. Those scan the table and sort what they keep.
  const from = (text || lowStock) && category === 'all' ? `${SELECT_PRODUCT} NOT INDEXED` : SELECT_PRODUCT;
  try {
    const rows = await db.all<Product>(`${from} ${filter} ${LIST_ORDER} LIMIT ?`, values);
    // A search of one or two letters makes the index once its own rows are
    // in, so the third letter finds it ready instead of waiting for it (or,
    // where the build has no FTS5, for finding that out).
    if (text !== '' && !narrowed) void searchIndexReady(db);
    return rows;
  } catch (error) {
    if (!narrowed) throw error;
    // The index went away (a transaction that made it was rolled back, say):
    // search without it now, and build it again at the next search.
    searchIndexes.delete(db);
    builtSearchIndexes.delete(db);
    return listProducts(db, search, limit, lowStock, category);
  }
}

/**
 * A trigram index of the five searched columns, where the SQLite build has
 * FTS5 (the phone's does; the browser's does not). A LIKE with a leading %
 * reads every product; the index hands the search only the products holding
 * every three-letter piece of the text, and the LIKE then decides as before,
 * so every build gives the same rows. The index folds case more widely than
 * LIKE (all of Unicode, not A to Z alone), so it can only let through too
 * many, never too few.
 *
 * Without FTS5 the search gets a table of each product's five columns
 * joined in one text, folded by lower(), which folds A to Z alone like
 * LIKE: instr() on that one text finds every product a LIKE would, and a few
 * more where the text runs across two columns, and costs far less over the
 * whole catalogue than five LIKEs a product.
 *
 * Either lives in the connection's temporary schema: it is not part of the
 * database file, its schema version or a backup, and is built afresh at the
 * first search after the database is opened. Temporary triggers keep it in
 * step with every write made through this connection, which is where the app
 * writes products.
 */
const TRIGRAM = 3;
const DROP_SEARCH_INDEX_SQL = `
  DROP TRIGGER IF EXISTS temp.products_search_insert;
  DROP TRIGGER IF EXISTS temp.products_search_update;
  DROP TRIGGER IF EXISTS temp.products_search_delete;
  DROP TABLE IF EXISTS temp.products_search;
  DROP TABLE IF EXISTS temp.products_text;`;
const TRIGRAM_INDEX_SQL = `${DROP_SEARCH_INDEX_SQL}
  CREATE VIRTUAL TABLE temp.products_search USING fts5(name, barcode, size, color, shade_code, tokenize = 'trigram');
  INSERT INTO temp.products_search (rowid, name, barcode, size, color, shade_code)
    SELECT id, name, barcode, size, color, shade_code FROM main.products;
  CREATE TEMP TRIGGER products_search_insert AFTER INSERT ON main.products BEGIN
    INSERT INTO products_search (rowid, name, barcode, size, color, shade_code)
      VALUES (new.id, new.name, new.barcode, new.size, new.color, new.shade_code);
  END;
  CREATE TEMP TRIGGER products_search_update AFTER UPDATE OF id, name, barcode, size, color, shade_code ON main.products BEGIN
    DELETE FROM products_search WHERE rowid = old.id;
    INSERT INTO products_search (rowid, name, barcode, size, color, shade_code)
      VALUES (new.id, new.name, new.barcode, new.size, new.color, new.shade_code);
  END;
  CREATE TEMP TRIGGER products_search_delete AFTER DELETE ON main.products BEGIN
    DELETE FROM products_search WHERE rowid = old.id;
  END;`;
// char(31) keeps the columns apart, so few texts run across two of them.
const joinedText = (row: string) =>
  ['name', 'barcode', 'size', 'color', 'shade_code'].map((c) => `coalesce(${row}${c}, '')`).join(" || char(31) || ");
const TEXT_INDEX_SQL = `${DROP_SEARCH_INDEX_SQL}
  CREATE TABLE temp.products_text (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
  INSERT INTO temp.products_text (id, text) SELECT id, lower(${joinedText('')}) FROM main.products;
  CREATE TEMP TRIGGER products_search_insert AFTER INSERT ON main.products BEGIN
    INSERT INTO products_text (id, text) VALUES (new.id, lower(${joinedText('new.')}));
  END;
  CREATE TEMP TRIGGER products_search_update AFTER UPDATE OF id, name, barcode, size, color, shade_code ON main.products BEGIN
    DELETE FROM products_text WHERE id = old.id;
    INSERT INTO products_text (id, text) VALUES (new.id, lower(${joinedText('new.')}));
  END;
  CREATE TEMP TRIGGER products_search_delete AFTER DELETE ON main.products BEGIN
    DELETE FROM products_text WHERE id = old.id;
  END;`;

type SearchIndex = 'trigram' | 'text' | null;

const searchIndexes = new WeakMap<Db, Promise<SearchIndex>>();
/** The index each connection has once it is built, for a search that does not wait for one. */
const builtSearchIndexes = new WeakMap<Db, SearchIndex>();

/** For tests that compare the search with and without the index, and with the index of a build without FTS5. */
export const searchIndexSeam = { off: new WeakSet<Db>(), withoutTrigrams: new WeakSet<Db>() };

function builtSearchIndex(db: Db): SearchIndex {
  return searchIndexSeam.off.has(db) ? null : (builtSearchIndexes.get(db) ?? null);
}

function searchIndexReady(db: Db): Promise<SearchIndex> {
  if (searchIndexSeam.off.has(db)) return Promise.resolve(null);
  let ready = searchIndexes.get(db);
  if (!ready) {
    const build = (kind: 'trigram' | 'text', sql: string) =>
      db.transaction(async (tx) => {
        if (kind === 'trigram' && searchIndexSeam.withoutTrigrams.has(db)) throw new Error('No FTS5 here.');
        await tx.exec(sql);
        return kind;
      });
    ready = build('trigram', TRIGRAM_INDEX_SQL)
      // No FTS5 or no trigram tokenizer in this build.
      .catch(() => build('text', TEXT_INDEX_SQL))
      // Nor the plain table: the search reads every product, as it always did.
      .catch(() => null)
      .then((kind) => {
        if (searchIndexes.get(db) === ready) builtSearchIndexes.set(db, kind);
        return kind;
      });
    searchIndexes.set(db, ready);
  }
  return ready;
}

export async function listGridProducts(db: Db): Promise<Product[]> {
  return db.all<Product>(`${SELECT_PRODUCT} ${LIST_ORDER}`);
}

/**
 * Starring puts the product after every other starred one; starring it again
 * keeps its place. Orders are never renumbered, so gaps stay.
 */
export async function setFavorite(db: Db, id: number, on: boolean): Promise<void> {
  if (!on) {
    await db.run('UPDATE products SET favorite = 0 WHERE id = ?', [id]);
    return;
  }
  // One statement, so no other write can land between reading the highest
  // order and taking the next one.
  await db.run(
    `UPDATE products
     SET favorite = (SELECT COALESCE(MAX(favorite), 0) + 1 FROM products WHERE favorite > 0 AND id <> ?)
     WHERE id = ? AND favorite <= 0`,
    [id, id],
  );
}

export async function setProductPrices(db: Db, id: number, price: number, mrp: number | null): Promise<void> {
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    throw new Error('The price is not a number.');
  }
  refuseBadFigures({ price, mrp });
  await db.run('UPDATE products SET price = ?, mrp = ? WHERE id = ?', [price, mrp, id]);
}

export async function setProductBarcode(db: Db, id: number, code: string): Promise<void> {
  await db.run('UPDATE products SET barcode = ? WHERE id = ?', [storedValue('barcode', code), id]);
}

/** Stores the photo name ('' clears it) and gives the one it replaces ('' when none). */
export async function setProductPhoto(db: Db, id: number, photo: string): Promise<string> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ photo: string }>('SELECT photo FROM products WHERE id = ?', [id]);
    await tx.run('UPDATE products SET photo = ? WHERE id = ?', [photo, id]);
    return row?.photo ?? '';
  });
}

/** Every stored photo name, once per product that has one. */
export async function productPhotoNames(db: Db): Promise<string[]> {
  const rows = await db.all<{ photo: string }>("SELECT photo FROM products WHERE photo <> '' ORDER BY id");
  return rows.map((r) => r.photo);
}

export function variantGroupId(product: Pick<Product, 'id' | 'variant_of'>): number {
  return product.variant_of ?? product.id;
}

/** The head and its variants, by id. */
export async function listVariants(db: Db, groupId: number): Promise<Product[]> {
  return db.all<Product>(`${SELECT_PRODUCT} WHERE id = ? OR variant_of = ? ORDER BY id`, [groupId, groupId]);
}

/**
 * Deletes a product and gives its photo name for the caller to remove the
 * file. Deleting the head of a variant group hands the group to its oldest
 * variant, so the others never point at a product that is gone.
 */
export async function deleteProduct(db: Db, id: number): Promise<string> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ photo: string }>('SELECT photo FROM products WHERE id = ?', [id]);
    if (!row) return '';
    const heir = await tx.get<{ id: number }>('SELECT MIN(id) AS id FROM products WHERE variant_of = ?', [id]);
    if (heir?.id != null) {
      await tx.run('UPDATE products SET variant_of = ? WHERE variant_of = ? AND id <> ?', [heir.id, id, heir.id]);
      await tx.run('UPDATE products SET variant_of = NULL WHERE id = ?', [heir.id]);
    }
    await tx.run('DELETE FROM products WHERE id = ?', [id]);
    return row.photo;
  });
}

/**
 * Writes import rows in one transaction: a row whose barcode a product has
 * updates that product (its id, star and photo stay), any other row adds a
 * product. Any failure leaves the catalogue, its categories and units as
 * they were.
 *
 * The rows are first worked out in memory, in file order, exactly as if
 * each were written in turn: a second row with a barcode updates what the
 * first wrote, whether that product was stored before or added by this file.
 * The writes then go out many rows to a statement. A price list of 20,000
 * rows is some 20 statements instead of 60,000; on the phone and in the
 * browser every statement is a trip to the database.
 */
export async function importProducts(
  db: Db,
  rows: readonly ProductCsvRow[],
  onProgress?: ImportProgress,
): Promise<ImportCounts> {
  // The file reader already turns such rows away with their row number; this
  // holds for every other caller, before anything is written.
  for (const row of rows) {
    refuseBlankName(row.name);
    refuseBadFigures(row);
  }
  return db.transaction(async (tx) => {
    onProgress?.(0, rows.length);
    const now = new Date();
    const countCategories = async () =>
      (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n ?? 0;

    const before = await countCategories();
    const named = rows.filter((r) => r.category !== undefined).map((r) => r.category as string);
    const categoryIds = await ensureCategories(tx, named, now);
    const categoriesAdded = (await countCategories()) - before;
    await rememberUnits(tx, rows.map((r) => r.unit ?? ''), now);
    const stored = await productIdsByBarcode(tx, rows.map((r) => (r.barcode ?? '').trim()));

    let added = 0;
    let updated = 0;
    const additions: Writable[] = [];
    const addedByCode = new Map<string, Writable>();
    const changes = new Map<number, Writable>();
    // A file names a few categories over and over.
    const categoryOf = new Map<string, number | null>();
    for (const row of rows) {
      // The columns the row gives; the category goes in as its id.
      const record: Writable = {};
      for (const column of WRITTEN_COLUMNS) {
        const value = row[column];
        if (value !== undefined) (record as Record<string, unknown>)[column] = value;
      }
      const { category } = row;
      if (category !== undefined) {
        let categoryId = categoryOf.get(category);
        if (categoryId === undefined) {
          // "Uncategorised" and a blank cell are not in the map: no category.
          categoryId = categoryIds.get(cleanCategoryName(category).toLowerCase()) ?? null;
          categoryOf.set(category, categoryId);
        }
        record.category_id = categoryId;
      }
      const code = (row.barcode ?? '').trim();
      const id = code ? stored.get(code) : undefined;
      const earlier = code ? addedByCode.get(code) : undefined;
      if (id !== undefined) {
        changes.set(id, withPresent(changes.get(id) ?? {}, record));
        updated++;
      } else if (earlier) {
        Object.assign(earlier, record);
        updated++;
      } else {
        record.mrp ??= null;
        record.gst_rate ??= 0;
        record.unit ??= '';
        record.stock ??= 0;
        additions.push(record);
        if (code) addedByCode.set(code, record);
        added++;
      }
    }

    const total = additions.length + changes.size;
    const rowsFor = (valuesPerRow: number) =>
      Math.min(Math.floor(MAX_VALUES / valuesPerRow), Math.max(MIN_STATEMENT_ROWS, Math.ceil(total / FILE_STATEMENTS)));
    let written = 0;
    let lastPercent = 0;
    const progressed = (count: number) => {
      written += count;
      // At most once per percent: every report redraws the screen that shows it.
      const percent = Math.floor((100 * written) / total);
      if (written >= total || percent === lastPercent) return;
      lastPercent = percent;
      onProgress?.(Math.floor((rows.length * written) / total), rows.length);
    };
    await insertProducts(tx, additions, now.toISOString(), rowsFor, progressed);
    await updateProducts(tx, changes, rowsFor, progressed);
    onProgress?.(rows.length, rows.length);
    return { added, updated, categoriesAdded };
  });
}

/** `into` with every column `record` gives; absent ones (undefined) leave what is there. */
function withPresent(into: Writable, record: Writable): Writable {
  for (const [column, value] of Object.entries(record)) {
    if (value !== undefined) (into as Record<string, unknown>)[column] = value;
  }
  return into;
}

// Bound values per statement. SQLite takes up to 32766 since 3.32, and every
// build the app runs on is newer: expo-sqlite's own SQLite on the phone
// (3.50), wa-sqlite in the browser (3.50, built with that limit) and
// better-sqlite3 in the tests (3.53). Kept under the 999 of older builds, a
// price list of 20,000 rows took some 600 trips to the database, and every
// trip costs the page's thread, most of all on a slow phone.
const MAX_VALUES = 32766;

// A large file goes out in about this many statements, so the progress shown
// moves in steps of about 5%; a small one in statements of this many rows.
const FILE_STATEMENTS = 20;
const MIN_STATEMENT_ROWS = 50;

/** How many rows go to one statement whose rows bind this many values each. */
type RowsPerStatement = (valuesPerRow: number) => number;

/** The id of every stored product whose barcode is among `codes` (blank ones skipped). */
async function productIdsByBarcode(db: Db, codes: readonly string[]): Promise<Map<string, number>> {
  const wanted = [...new Set(codes.filter((code) => code !== ''))];
  const ids = new Map<string, number>();
  for (let i = 0; i < wanted.length; i += MAX_VALUES) {
    const chunk = wanted.slice(i, i + MAX_VALUES);
    const found = await db.all<{ id: number; barcode: string }>(
      `SELECT id, barcode FROM products WHERE barcode IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of found) ids.set(row.barcode, row.id);
  }
  return ids;
}

/**
 * Adds the products in order, so their ids follow the file; many to a
 * statement. An extra that no addition gives is left out of the statement
 * and takes the table's default, the one in PRODUCT_EXTRA_DEFAULTS: a price
 * list of eight columns then binds nine values a row instead of 27, and
 * every bound value costs the page's thread as it goes to the database.
 */
async function insertProducts(
  db: Db,
  additions: readonly Writable[],
  createdAt: string,
  rowsFor: RowsPerStatement,
  progressed: (count: number) => void,
): Promise<void> {
  const extras = EXTRA_COLUMNS.filter((column) => additions.some((addition) => addition[column] !== undefined));
  const columns = [...CORE_COLUMNS, 'created_at', ...extras];
  const perStatement = rowsFor(columns.length);
  const rowPlaces = `(${columns.map(placeholder).join(', ')})`;
  for (let i = 0; i < additions.length; i += perStatement) {
    const chunk = additions.slice(i, i + perStatement);
    const values: SqlValue[] = [];
    for (const addition of chunk) {
      for (const column of CORE_COLUMNS) values.push(storedValue(column, addition[column]));
      values.push(createdAt);
      for (const column of extras) {
        const given = addition[column];
        values.push(storedValue(column, given === undefined ? PRODUCT_EXTRA_DEFAULTS[column] : given));
      }
    }
    await db.run(
      `INSERT INTO products (${columns.join(', ')}) VALUES ${chunk.map(() => rowPlaces).join(', ')}`,
      values,
    );
    progressed(chunk.length);
  }
}

/**
 * Writes each product's present columns, many products to a statement:
 * products that change the same columns share one UPDATE over a VALUES list.
 */
async function updateProducts(
  db: Db,
  changes: ReadonlyMap<number, Writable>,
  rowsFor: RowsPerStatement,
  progressed: (count: number) => void,
): Promise<void> {
  const groups = new Map<string, { columns: (keyof Writable)[]; items: [number, Writable][] }>();
  for (const [id, change] of changes) {
    const columns = WRITTEN_COLUMNS.filter((column) => change[column] !== undefined);
    if (columns.length === 0) {
      progressed(1);
      continue;
    }
    const key = columns.join(',');
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { columns, items: [] }));
    group.items.push([id, change]);
  }
  for (const { columns, items } of groups.values()) {
    const perStatement = rowsFor(columns.length + 1);
    // column1 of each VALUES row is the id; the changed columns follow in order.
    const sets = columns
      .map((column, i) => {
        const value = `v.column${i + 2}`;
        return column === 'category_id'
          ? `${column} = (SELECT id FROM categories WHERE id = ${value})`
          : `${column} = ${value}`;
      })
      .join(', ');
    const rowPlaces = `(${Array(columns.length + 1).fill('?').join(', ')})`;
    for (let i = 0; i < items.length; i += perStatement) {
      const chunk = items.slice(i, i + perStatement);
      const values: SqlValue[] = [];
      for (const [id, change] of chunk) {
        values.push(id);
        for (const column of columns) values.push(storedValue(column, change[column]));
      }
      await db.run(
        `UPDATE products SET ${sets} FROM (VALUES ${chunk.map(() => rowPlaces).join(', ')}) AS v WHERE products.id = v.column1`,
        values,
      );
      progressed(chunk.length);
    }
  }
}
