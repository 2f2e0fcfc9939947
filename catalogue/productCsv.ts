// Products in and out as CSV text: the reader and writer shared by every CSV
// file the app makes, and the rules that turn product rows into import rows.
// Only text here; picking, reading and sharing files is the callers' work.
import { isStorable } from '../data/money';
import { cleanHuid, PURITIES } from './jewellery';
import type { Product, ProductCsvRow } from './products';
import { normaliseUnit, unitForCsv } from './units';

export const PRODUCT_CSV_HEADERS = [
  'barcode',
  'name',
  'price',
  'mrp',
  'gst_rate',
  'unit',
  'stock',
  'loose',
  'size',
  'color',
  'shelf_life_days',
  'shade_code',
  'pack_size',
  'batch_no',
  'expiry_date',
  'category',
  'purity',
  'huid',
  'making_type',
  'making_value',
  'veg',
  'half_price',
  'track_stock',
] as const;

export type ProductCsvColumn = (typeof PRODUCT_CSV_HEADERS)[number];
export type CsvCell = string | number | null | undefined;

export interface ProductCsvResult {
  rows: ProductCsvRow[];
  errors: string[];
}

const REQUIRED_COLUMNS = ['barcode', 'name', 'price'] as const;

export const NOT_CSV_TEXT =
  'This is not a comma-separated text file. Save the sheet as CSV (comma-separated values) in your spreadsheet app, then import that file.';

/**
 * Whether the start of a file reads as comma-separated text. An Excel
 * workbook or a picture read as text is full of control characters and
 * replacement marks; a sheet saved with semicolons has no comma in its
 * first line. Either way "Missing column" alone would not tell the owner
 * what to do.
 */
function looksLikeCsvText(text: string): boolean {
  const start = text.slice(0, 4096);
  // Tab, line feed and carriage return are the only control characters a text file has.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffd]/.test(start)) return false;
  const firstLine = start.replace(/^\ufeff/, '').split(/\r\n|\r|\n/).find((line) => line.trim() !== '') ?? '';
  return firstLine.includes(',');
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

/** Records of cells; records whose cells are all blank are dropped, cells are not trimmed. */
export function parseCsv(text: string): string[][] {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  // Characters from `plain` up to the one read are the cell's, not yet added:
  // a price list of 20,000 rows is a million characters, and taking each run
  // of them as one slice spares a string per character.
  let plain = 0;
  for (let i = 0; i < source.length; i++) {
    const ch = source.charCodeAt(i);
    if (quoted) {
      if (ch !== QUOTE) continue;
      cell += source.slice(plain, i);
      if (source.charCodeAt(i + 1) === QUOTE) {
        cell += '"';
        i++;
      } else {
        quoted = false;
      }
    } else if (ch === QUOTE) {
      cell += source.slice(plain, i);
      quoted = true;
    } else if (ch === COMMA) {
      record.push(cell + source.slice(plain, i));
      cell = '';
    } else if (ch === LF || ch === CR) {
      record.push(cell + source.slice(plain, i));
      cell = '';
      records.push(record);
      record = [];
      if (ch === CR && source.charCodeAt(i + 1) === LF) i++;
    } else {
      continue;
    }
    plain = i + 1;
  }
  cell += source.slice(plain);
  if (cell !== '' || record.length > 0) {
    record.push(cell);
    records.push(record);
  }
  return records.filter((cells) => cells.some((c) => c.trim() !== ''));
}

function cellText(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'number' ? String(value) : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** CSV text with CR LF after every record, the last one too. */
export function toCsv(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(cellText).join(',') + '\r\n');
  return lines.join('');
}

/** undefined: the cell is empty; NaN: something that is not wholly a number. */
function numberCell(cell: string): number | undefined {
  if (cell === '') return undefined;
  const digits = (cell.includes(',') ? cell.replace(/,/g, '') : cell).trim();
  if (digits === '') return NaN;
  return Number(digits);
}

const finiteAtLeastZero = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) && value >= 0;

/** A number of zero or more that the books cannot hold: beyond the limit of its kind. */
const tooLarge = (value: number | undefined, limit: 'amount' | 'qty' = 'amount') =>
  finiteAtLeastZero(value) && !isStorable(value, limit);

/** A number of zero or more within the limit of its kind. */
const storable = (value: number | undefined, limit: 'amount' | 'qty' = 'amount') =>
  finiteAtLeastZero(value) && isStorable(value, limit);

/** A cell that was given but is not a number of zero or more. */
const notAmount = (value: number | undefined) => value !== undefined && !finiteAtLeastZero(value);

const YES = new Set(['1', 'y', 'yes', 'true']);
const NO = new Set(['0', 'n', 'no', 'false']);

export function parseProductsCsv(text: string): ProductCsvResult {
  const records = parseCsv(text);
  if (records.length === 0) return { rows: [], errors: ['The file is empty.'] };

  const header = records[0].map((c) => c.trim().toLowerCase());
  const missing = REQUIRED_COLUMNS.filter((name) => !header.includes(name));
  if (missing.length > 0) {
    const errors = missing.map((name) => `Missing column "${name}".`);
    return { rows: [], errors: looksLikeCsvText(text) ? errors : [NOT_CSV_TEXT, ...errors] };
  }
  // Where each known column stands, -1 when the file lacks it: looked up
  // once for the file, not once for every cell.
  const place = {} as Record<ProductCsvColumn, number>;
  for (const column of PRODUCT_CSV_HEADERS) place[column] = header.indexOf(column);
  const has = (column: ProductCsvColumn) => place[column] >= 0;

  const byBarcode = new Map<string, ProductCsvRow>();
  const errors: string[] = [];
  // A file names a few units over and over.
  const units = new Map<string, string>();
  let record: string[] = [];
  const cell = (column: ProductCsvColumn): string => {
    const at = place[column];
    return at < 0 ? '' : (record[at] ?? '').trim();
  };

  for (let r = 1; r < records.length; r++) {
    record = records[r];
    const n = r + 1;

    const barcode = cell('barcode');
    if (barcode === '') {
      errors.push(`Row ${n}: barcode is empty.`);
      continue;
    }
    const name = cell('name');
    if (name === '') {
      errors.push(`Row ${n}: name is empty.`);
      continue;
    }
    const price = numberCell(cell('price'));
    if (!finiteAtLeastZero(price)) {
      errors.push(`Row ${n}: price is not a valid number.`);
      continue;
    }
    if (tooLarge(price)) {
      errors.push(`Row ${n}: price is too large.`);
      continue;
    }
    const mrp = numberCell(cell('mrp'));
    const gstRate = numberCell(cell('gst_rate'));
    const stock = numberCell(cell('stock'));
    if (notAmount(mrp) || notAmount(gstRate) || notAmount(stock)) {
      errors.push(`Row ${n}: mrp, gst_rate or stock is not a valid number.`);
      continue;
    }
    if (tooLarge(mrp) || tooLarge(gstRate) || tooLarge(stock, 'qty')) {
      errors.push(`Row ${n}: mrp, gst_rate or stock is too large.`);
      continue;
    }

    // A blank or missing MRP, GST rate, unit or stock is left out of the row,
    // so updating a product from a price list keeps what the shop has stored
    // (its stock count above all); a new product takes the usual defaults.
    // The unit cell "none" is the file saying "no unit" and is kept.
    const row: ProductCsvRow = { barcode, name, price: price as number };
    if (mrp !== undefined) row.mrp = mrp;
    if (gstRate !== undefined) row.gst_rate = gstRate;
    const unit = cell('unit');
    if (unit !== '') {
      let written = units.get(unit);
      if (written === undefined) units.set(unit, (written = normaliseUnit(unit)));
      row.unit = written;
    }
    if (stock !== undefined) row.stock = stock;

    if (has('loose')) row.loose = YES.has(cell('loose').toLowerCase()) ? 1 : 0;
    if (has('size')) row.size = cell('size');
    if (has('color')) row.color = cell('color');
    if (has('shade_code')) row.shade_code = cell('shade_code');
    if (has('pack_size')) row.pack_size = cell('pack_size');
    if (has('batch_no')) row.batch_no = cell('batch_no');
    if (has('expiry_date')) row.expiry_date = cell('expiry_date');
    if (has('category')) row.category = cell('category');
    if (has('purity')) {
      const typed = cell('purity').toLowerCase();
      row.purity = PURITIES.find((p) => p.toLowerCase() === typed) ?? '';
    }
    if (has('huid')) row.huid = cleanHuid(cell('huid')) ?? '';
    if (has('making_type')) {
      const typed = cell('making_type').toLowerCase();
      row.making_type = typed === 'percent' || typed === 'per_gram' ? typed : '';
    }
    if (has('veg')) {
      const letters = cell('veg').toLowerCase().replace(/[^a-z]/g, '');
      row.veg = letters === 'veg' || letters === 'nonveg' ? letters : '';
    }
    if (has('half_price')) {
      const half = numberCell(cell('half_price'));
      row.half_price = storable(half) && (half as number) > 0 ? (half as number) : null;
    }
    if (has('track_stock')) row.track_stock = NO.has(cell('track_stock').toLowerCase()) ? 0 : 1;
    if (has('making_value')) {
      const making = numberCell(cell('making_value'));
      row.making_value = storable(making) ? (making as number) : 0;
    }
    if (has('shelf_life_days')) {
      const days = numberCell(cell('shelf_life_days'));
      row.shelf_life_days = storable(days) ? Math.round(days as number) : null;
    }

    // A repeated barcode overwrites the earlier row but keeps its place.
    byBarcode.set(barcode, row);
  }
  return { rows: [...byBarcode.values()], errors };
}

const blankWhenAbsent = (value: CsvCell) => (value === undefined || value === null ? '' : value);

/** The product list as CSV, in the order given; `categories` maps category id to name. */
export function productsToCsv(
  products: readonly Product[],
  categories: ReadonlyMap<number, string> = new Map(),
): string {
  const rows = products.map((p) => {
    const category = p.category_id == null ? '' : (categories.get(p.category_id) ?? '');
    const hasMaking = (p.making_type ?? '') !== '';
    return [
      p.barcode,
      p.name,
      p.price,
      blankWhenAbsent(p.mrp),
      p.gst_rate,
      unitForCsv(p.unit),
      p.stock,
      p.loose ? 1 : 0,
      blankWhenAbsent(p.size),
      blankWhenAbsent(p.color),
      blankWhenAbsent(p.shelf_life_days),
      blankWhenAbsent(p.shade_code),
      blankWhenAbsent(p.pack_size),
      blankWhenAbsent(p.batch_no),
      blankWhenAbsent(p.expiry_date),
      category,
      blankWhenAbsent(p.purity),
      blankWhenAbsent(p.huid),
      blankWhenAbsent(p.making_type),
      hasMaking ? (p.making_value ?? 0) : '',
      blankWhenAbsent(p.veg),
      blankWhenAbsent(p.half_price),
      p.track_stock === 0 ? 0 : 1,
    ];
  });
  return toCsv(PRODUCT_CSV_HEADERS, rows);
}

/** The 20 packaged goods behind "Load 20 samples". */
export const SAMPLE_PRODUCTS_CSV =
  [
    'barcode,name,price,mrp,gst_rate,unit,stock',
    '8901000110015,Tata Salt 1 kg,28,30,0,pc,40',
    '8901000110022,Aashirvaad Atta 5 kg,265,285,5,pc,12',
    '8901000110039,Fortune Sunflower Oil 1 L,145,155,5,pc,18',
    '8901000110046,Parle-G Biscuits 250 g,25,25,18,pc,60',
    '8901000110053,Maggi 2-Minute Noodles 70 g,14,14,12,pc,80',
    '8901000110060,Amul Butter 100 g,56,58,12,pc,15',
    '8901000110077,Brooke Bond Red Label Tea 250 g,140,150,5,pc,20',
    '8901000110084,Nescafe Classic Coffee 50 g,175,180,18,pc,10',
    '8901000110091,Surf Excel Easy Wash 1 kg,135,145,18,pc,16',
    '8901000110107,Vim Dishwash Bar 200 g,20,20,18,pc,45',
    '8901000110114,Colgate Strong Teeth Toothpaste 200 g,105,115,18,pc,24',
    '8901000110121,Dettol Original Soap 125 g,48,52,18,pc,36',
    '8901000110138,Lifebuoy Total 10 Soap 100 g,32,34,18,pc,30',
    '8901000110145,Clinic Plus Shampoo 175 ml,99,105,18,pc,14',
    '8901000110152,MDH Garam Masala 100 g,78,82,5,pc,22',
    '8901000110169,Everest Turmeric Powder 200 g,62,66,5,pc,25',
    '8901000110176,"Haldiram\'s Bhujia, Classic 200 g",55,60,12,pc,28',
    '8901000110183,Britannia Good Day Cookies 200 g,40,40,18,pc,32',
    '8901000110190,Kissan Mixed Fruit Jam 500 g,165,175,12,pc,9',
    '8901000110206,Thums Up Soft Drink 750 ml,38,40,28,pc,48',
  ].join('\n') + '\n';
