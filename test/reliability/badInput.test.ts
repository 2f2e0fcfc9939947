// Whatever lands in the product import or a typed amount, from a damaged file
// to a pasted paragraph: the readers never throw, every refusal is a sentence
// the owner can read, and nothing that passes is out of shape.
import * as fc from 'fast-check';
import { PRODUCT_CSV_HEADERS, parseCsv, parseProductsCsv } from '../../catalogue/productCsv';
import { importProducts } from '../../catalogue/products';
import { money, parseNum, round2 } from '../../data/money';
import { freshDb } from '../fixture';

// Pieces that have broken CSV readers before: quotes, separators, line ends of
// every kind, the byte-order mark, numbers a spreadsheet writes, and text
// outside the basic plane.
const FRAGMENTS = [
  '"', '""', ',', '\n', '\r', '\r\n', ' ', '\t', '\uFEFF', '\u0000', '\uFFFD', '\uD83D', '\uDE00', '😀', 'नमक',
  '1,250.50', '-1', '0', '12.5', '1e309', '-0', 'NaN', 'Infinity', '0x10', 'abc', ' 42 ', '١٢', '₹100',
  'KG', 'Nos', 'none', 'yes', 'no', 'veg', 'Non-Veg', '22K', 'AB12CD', 'percent', 'Uncategorised',
];
/**
 * Cells are later joined without quoting, so a comma, quote or line end drawn here splits, opens
 * or ends cells instead of staying inside one.
 */
const cell = fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string({ maxLength: 8 }), fc.string({ unit: 'binary', maxLength: 6 }));
/**
 * Mixes real column names with ones that differ in case or spaces, an unknown one and an empty
 * one, so a file may lack a needed column or name one twice.
 */
const headerName = fc.oneof(
  fc.constantFrom(...PRODUCT_CSV_HEADERS),
  fc.constantFrom(' Barcode ', 'NAME', 'Price', 'price', 'extra', ''),
);
/**
 * Header and rows have independent lengths, so records come out shorter or longer than the header.
 * No header cells and no rows give an empty text, or a lone byte-order mark.
 */
const csvLike = fc
  .tuple(
    fc.array(headerName, { minLength: 0, maxLength: 10 }),
    fc.array(fc.array(cell, { maxLength: 12 }), { maxLength: 15 }),
    fc.constantFrom('\n', '\r\n', '\r'),
    fc.boolean(),
  )
  .map(([header, rows, end, bom]) => (bom ? '\uFEFF' : '') + [header, ...rows].map((r) => r.join(',')).join(end));
const anyText = fc.oneof(csvLike, fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }));

// A finished sentence: a capital or a quote to start, a full stop to end, and
// no sign of a value that leaked in unformatted.
const SENTENCE = /^[A-Z"].*\.$/s;
/**
 * The fragments include the text NaN, so a message that quoted such a cell back would fail here as
 * well.
 */
const LEAK = /undefined|NaN|\[object|null/;

describe('the product CSV reader on any text', () => {
  it('never throws, refuses only in sentences, and lets through only well-formed rows', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const { rows, errors } = parseProductsCsv(text);
        for (const error of errors) {
          expect(error).toMatch(SENTENCE);
          expect(error).not.toMatch(LEAK);
        }
        const barcodes = new Set<string>();
        for (const row of rows) {
          expect(row.barcode).toBe(row.barcode.trim());
          expect(row.barcode).not.toBe('');
          expect(row.name.trim()).not.toBe('');
          // Barcodes must be unique among the rows given back, however often the file repeats one.
          expect(barcodes.has(row.barcode)).toBe(false);
          barcodes.add(row.barcode);
          for (const value of [row.price, row.mrp, row.gst_rate, row.stock]) {
            // Undefined and null stand for a value that was not given and are allowed; a number
            // that is there has to be finite and not negative, which rules out 1e309 read as
            // Infinity.
            if (value !== undefined && value !== null) {
              expect(Number.isFinite(value)).toBe(true);
              expect(value).toBeGreaterThanOrEqual(0);
            }
          }
        }
        // A file refused as a whole gives no rows; otherwise each data record
        // gives at most one row or one message.
        if (errors.some((e) => e === 'The file is empty.' || e.startsWith('Missing column'))) expect(rows).toEqual([]);
        else expect(rows.length + errors.length).toBeLessThanOrEqual(parseCsv(text).length - 1);
      }),
      { numRuns: 1500 },
    );
  });

  it('reads every row of a clean file whatever the noise around its cells', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.stringMatching(/^[0-9]{1,13}$/), fc.constantFrom('Tea', 'Rice, 5 kg', 'Dal "Gold"', 'नमक'), fc.nat(99999)), {
          minLength: 1,
          maxLength: 20,
        }),
        fc.constantFrom('\n', '\r\n'),
        (records, end) => {
          // Quotes inside a cell are doubled, so Dal "Gold" is written as "Dal ""Gold""" and the
          // comma in Rice, 5 kg stays within its cell.
          const quote = (s: string) => `"${s.replace(/"/g, '""')}"`;
          // Prices are drawn as whole hundredths: 12345 is written as 123.45 and has to read back
          // as 12345 / 100. The spaces around barcode and price must not reach the values.
          const text = ['barcode,name,price', ...records.map(([b, n, p]) => `  ${b} ,${quote(n)}, ${(p / 100).toFixed(2)} `)].join(end);
          const { rows, errors } = parseProductsCsv(text);
          expect(errors).toEqual([]);
          // A Map keeps a repeated key at its first place with its last value, and the reader must
          // do the same: 1 Tea, 2 Dal, 1 Rice gives 1 Rice, then 2 Dal.
          const last = new Map(records.map(([b, n, p]) => [b, { name: n, price: p / 100 }]));
          expect(rows.map((r) => [r.barcode, r.name, r.price])).toEqual([...last].map(([b, v]) => [b, v.name, v.price]));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('typed numbers', () => {
  it('never throw and give a finite number or nothing, for any text or value', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.double(), fc.constant(null), fc.constant(undefined), fc.integer()),
        (typed) => {
          const value = parseNum(typed as string | number | null | undefined);
          expect(value === null || Number.isFinite(value)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('read exactly what a number-like text says, commas dropped', () => {
    const numberish = fc
      .array(fc.constantFrom('0', '1', '2', '5', '9', ',', '.', '-', '+', ' ', 'e', 'x'), { maxLength: 14 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(numberish, (typed) => {
        const value = parseNum(typed);
        // Number() decides what counts as a number: '1,2,5' must give 125, '1e5' 100000 and '0x1'
        // 1, while '1-2' and a lone comma give null. toBe also tells -0 from 0, so '-0' must keep
        // its sign.
        const plain = typed.replace(/,/g, '').trim();
        const expected = plain === '' || !Number.isFinite(Number(plain)) ? null : Number(plain);
        expect(value).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('read back every amount the app writes, with either grouping', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), fc.nat(99_99_99_999), (amount, whole) => {
        // Goes through round2 because the written text holds the rounded amount, not every digit
        // of the original.
        expect(parseNum(money(amount))).toBe(round2(amount));
        // The same number is grouped as 12,34,567 here and as 1,234,567 on the next line; both
        // must read back whole.
        expect(parseNum(whole.toLocaleString('en-IN'))).toBe(whole);
        expect(parseNum(whole.toLocaleString('en-US'))).toBe(whole);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('any product file the reader accepts', () => {
  const categoryCell = fc.constantFrom('Rice', 'rice', ' RICE  ', 'Rice\u00a0Dal', 'Uncategorised', 'UNCATEGORISED', '', 'É', 'é', 'ß', 'SS', '\u212a', 'k', 'नमक');
  // 1e308 still fits in a number while 1e309 overflows to Infinity, and 0.001 is less than the two
  // decimals of an amount.
  const numberCell = fc.constantFrom('', '0', '12.5', '1,250.50', '-1', 'abc', '1e308', '1e309', '0.001');
  const flagCell = fc.constantFrom('', '1', '0', 'yes', 'No', 'TRUE', 'x');
  const productFile = fc
    .array(
      fc.record({
        barcode: fc.oneof(fc.constantFrom('123', ' 123 ', '0123', 'ABC', 'abc', '', '8901234567890'), fc.stringMatching(/^[0-9A-Za-z]{1,6}$/)),
        name: fc.oneof(fc.constantFrom('Tea', 'Rice, 5 kg', '"Gold" Dal', '', '  '), fc.string({ maxLength: 10 })),
        price: numberCell,
        stock: numberCell,
        unit: fc.constantFrom('', 'KG', 'Nos', 'none', 'pc', 'dozen', 'ग्राम'),
        category: categoryCell,
        loose: flagCell,
        track_stock: flagCell,
        half_price: numberCell,
      }),
      { maxLength: 25 },
    )
    .map((rows) => {
      const quote = (s: string) => `"${s.replace(/"/g, '""')}"`;
      const header = 'barcode,name,price,stock,unit,category,loose,track_stock,half_price';
      // Object.values gives the cells in the order of the record's keys, so the header has to list
      // the columns in that same order. A new column goes into both.
      return [header, ...rows.map((r) => Object.values(r).map(quote).join(','))].join('\r\n');
    });

  it('imports without a database error onto a shop that already has products and categories', async () => {
    await fc.assert(
      fc.asyncProperty(productFile, async (text) => {
        // Each run gets its own database, since rows left by an earlier run would upset the counts
        // below. It is closed in the finally block, so failing runs do not leave theirs open.
        const db = await freshDb();
        try {
          // The two products already there use barcodes and a category that the generated files
          // also draw, so a run can meet updates as well as additions.
          await importProducts(db, parseProductsCsv('barcode,name,price,category\n123,Old tea,10,Rice\nABC,Old soap,5,Soaps\n').rows);
          const { rows } = parseProductsCsv(text);
          const counts = await importProducts(db, rows);
          expect(counts.added + counts.updated).toBe(rows.length);
          const products = await db.all<{ barcode: string | null }>('SELECT barcode FROM products');
          // Updates must not add rows: a file with 123 and a new code 5 gives one updated and one
          // added, so three products in all.
          expect(products).toHaveLength(2 + counts.added);
          // The comparison is exact, so abc in a file must be stored beside the ABC already there,
          // not merged into it.
          for (const row of rows) expect(products.filter((p) => p.barcode === row.barcode)).toHaveLength(1);
          const categories = await db.all<{ name: string }>('SELECT name FROM categories');
          // Files do name this category, in two spellings, but it must not be stored as a category
          // of its own.
          expect(categories.some((c) => c.name.toLowerCase() === 'uncategorised')).toBe(false);
        } finally {
          await db.close();
        }
      }),
      { numRuns: 150 },
    );
  }, 30000);
});
