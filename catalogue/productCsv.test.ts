/*
 * Pins the CSV text layer and the product rules built on it. The first groups check that parseCsv
 * and toCsv agree on quoting and line ends, partly with generated records. The next ones feed
 * whole files to parseProductsCsv and look at its rows and its messages together, since a file can
 * yield both. The last groups check the sample file and the text that productsToCsv writes,
 * including products that can be written but are refused on reading.
 */
import * as fc from 'fast-check';
import {
  NOT_CSV_TEXT,
  parseCsv,
  parseProductsCsv,
  PRODUCT_CSV_HEADERS,
  productsToCsv,
  SAMPLE_PRODUCTS_CSV,
  toCsv,
} from './productCsv';
import type { Product } from './products';

/**
 * Gives a complete product from the few fields a case cares about. The given fields are spread
 * last, so they override the defaults.
 */
function product(fields: Partial<Product>): Product {
  return {
    id: 1, barcode: '', name: '', price: 0, mrp: null, gst_rate: 0, unit: 'pc', stock: 0,
    created_at: '2026-01-05T04:30:00.000Z', photo: '',
    loose: 0, variant_of: null, size: '', color: '', shelf_life_days: null, shade_code: '', pack_size: '',
    batch_no: '', expiry_date: '', favorite: 0, cost_price: null, category_id: null, purity: '', huid: '',
    making_type: '', making_value: 0, veg: '', half_price: null, track_stock: 1,
    ...fields,
  } as Product;
}

describe('parseCsv', () => {
  it('reads a byte-order mark with CRLF line ends the same as plain LF text; a lone CR ends a record too', () => {
    const plain = parseCsv('a,b\n1,2\n');
    expect(plain).toEqual([['a', 'b'], ['1', '2']]);
    // If the byte-order mark were kept, it would stick to the first header cell, and a product
    // file would seem to lack its barcode column.
    expect(parseCsv('\uFEFFa,b\r\n1,2\r\n')).toEqual(plain);
    expect(parseCsv('a,b\r1,2')).toEqual(plain);
  });

  it('keeps commas, line ends and doubled quotes inside quotes', () => {
    // The CR LF inside the quoted cell stays as it is; only line ends outside quotes end a record.
    expect(parseCsv('"Oil, 1L","two\r\nlines","say ""hi"""\n')).toEqual([['Oil, 1L', 'two\r\nlines', 'say "hi"']]);
    // A quote in the middle of a cell opens quoting there and is not kept.
    expect(parseCsv('ab"c,d"e,f')).toEqual([['abc,de', 'f']]);
  });

  it('drops blank records, keeps cells untrimmed and keeps an empty last cell', () => {
    // A record counts as blank when all its cells are, so " , ," goes the same way as an empty
    // line. "1," stays and keeps its empty second cell, which holds the column positions. Trimming
    // is left to the product reader.
    expect(parseCsv('\n a ,b\n , ,\n\n1,\n')).toEqual([[' a ', 'b'], ['1', '']]);
  });

  it('reads back every cell that toCsv writes, whatever quotes, commas and line ends it holds', () => {
    // The pieces are joined at random, so quotes land next to commas and line ends in orders that
    // hand-written cases would miss, and a CR and an LF from separate pieces can meet.
    const piece = fc.constantFrom('"', '""', ',', '\n', '\r', '\r\n', ' ', 'a', 'Dal "Gold"', 'नमक', '');
    const text = fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join(''));
    // A record with a cell that is not blank, since blank records are dropped.
    const record = fc.tuple(fc.constantFrom('8901', ' x '), fc.array(text, { maxLength: 5 })).map(([first, rest]) => [first, ...rest]);
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 6 }), ([header, ...rows]) => {
        expect(parseCsv(toCsv(header, rows))).toEqual([header, ...rows]);
      }),
      { numRuns: 500 },
    );
  });
});

describe('toCsv', () => {
  it('ends every record with CR LF, quotes only where needed and writes numbers short', () => {
    // Even the header alone is closed with CR LF, so no record depends on being the last one.
    expect(toCsv(['a', 'b'], [])).toBe('a,b\r\n');
    expect(toCsv(['name', 'price', 'mrp'], [['Oil, 1L', 12.5, null], ['say "hi"', 0.3, 12]])).toBe(
      'name,price,mrp\r\n"Oil, 1L",12.5,\r\n"say ""hi""",0.3,12\r\n',
    );
    // A lone LF or a lone CR must be quoted, because parseCsv ends a record at either of them.
    expect(toCsv(['x'], [['a\nb'], ['c\rd']])).toBe('x\r\n"a\nb"\r\n"c\rd"\r\n');
  });
});

describe('parseProductsCsv: the file as a whole', () => {
  // Missing columns are listed one message each, and the warning about the file type comes before
  // them. Plain comma text with the wrong headers, such as "sku,title", does not get that warning,
  // while a semicolon file does. Header names match without regard to case or outer blanks, so the
  // last file has all it needs and simply holds no products.
  it.each([
    ['', ['The file is empty.']],
    ['\n , \n', ['The file is empty.']],
    ['barcode,name,mrp\n1,a,2\n', ['Missing column "price".']],
    ['sku,title\n1,a\n', ['Missing column "barcode".', 'Missing column "name".', 'Missing column "price".']],
    ['\u0000\u0001PNG\r\n\u001a\n\u0000\u0000IHDR', [NOT_CSV_TEXT, 'Missing column "barcode".', 'Missing column "name".', 'Missing column "price".']],
    // An Excel workbook read as text: a zip archive, with replacement marks where its bytes are not text.
    ['PK\u0003\u0004\u0014\u0000\u0006\u0000\ufffd\ufffd[Content_Types].xml', [NOT_CSV_TEXT, 'Missing column "barcode".', 'Missing column "name".', 'Missing column "price".']],
    ['barcode;name;price\n8901;Tea;10\n', [NOT_CSV_TEXT, 'Missing column "barcode".', 'Missing column "name".', 'Missing column "price".']],
    ['\ufeffbarcode,name\t,mrp\n1,a,2\n', ['Missing column "price".']],
    [' Barcode , NAME,Price \n', []],
  ])('%j gives no rows and %j', (text, errors) => {
    expect(parseProductsCsv(text)).toEqual({ rows: [], errors });
  });

  it('finds columns in any order, ignores others and takes the first of a repeated column', () => {
    // The first price column gives 10 and the second one's 99 is ignored. The row has no entries
    // for the columns the file lacks, so a caller can tell "not in the file" from an empty value.
    const { rows, errors } = parseProductsCsv('note,price,Name,barcode,price\nx,10,Tea,111,99\n');
    expect(errors).toEqual([]);
    expect(rows).toEqual([{ barcode: '111', name: 'Tea', price: 10 }]);
  });
});

describe('parseProductsCsv: data rows', () => {
  // Blank lines do not count: row numbers are positions among the records
  // that remain, the header being row 1.
  const file = [
    'barcode,name,price,mrp,gst_rate,stock',
    ',No code,10,,,',
    '',
    '222,,10,,,',
    ',,,,,',
    '333,Tea,,,,',
    '334,Tea,-1,,,',
    '335,Tea,abc,,,',
    '336,Tea,Infinity,,,',
    '337,Tea,10,-2,,',
    '338,Tea,10,,x,',
    '339,Tea,10,,,-3',
    '340,Tea,10,,,1e999',
    '341,Tea,",",,,',
    '342,Tea,1 000,,,',
    '400,"Oil, 1L","1,250.50",1300,5,"2,000"',
  ].join('\n');

  it('gives one numbered message per bad row and still reads the good one', () => {
    const { rows, errors } = parseProductsCsv(file);
    // The empty line and the line of bare commas are both dropped before counting, so barcode 222
    // is row 3 and 333 is row 4. A row gets one message even if more is wrong with it: the first
    // has neither a barcode nor the other figures, and only the barcode is named. 1e999 overflows
    // to Infinity in JavaScript and is refused like the written word.
    expect(errors).toEqual([
      'Row 2: barcode is empty.',
      'Row 3: name is empty.',
      'Row 4: price is not a valid number.',
      'Row 5: price is not a valid number.',
      'Row 6: price is not a valid number.',
      'Row 7: price is not a valid number.',
      'Row 8: mrp, gst_rate or stock is not a valid number.',
      'Row 9: mrp, gst_rate or stock is not a valid number.',
      'Row 10: mrp, gst_rate or stock is not a valid number.',
      'Row 11: mrp, gst_rate or stock is not a valid number.',
      'Row 12: price is not a valid number.',
      'Row 13: price is not a valid number.',
    ]);
    // Commas inside a number are accepted as grouping, so "1,250.50" is 1250.5 and "2,000" is
    // 2000. A blank used for grouping is not: "1 000" is the refused row 13.
    expect(rows).toEqual([
      { barcode: '400', name: 'Oil, 1L', price: 1250.5, mrp: 1300, gst_rate: 5, stock: 2000 },
    ]);
  });

  it('lets a later row with the same barcode replace the earlier one in its place, without a message', () => {
    // The third row's barcode is trimmed to "1" before it is compared, so it replaces "First" but
    // keeps the first position in the list.
    const { rows, errors } = parseProductsCsv('barcode,name,price\n1,First,10\n2,Other,5\n 1 ,Second,12\n');
    expect(errors).toEqual([]);
    expect(rows.map((r) => [r.barcode, r.name, r.price])).toEqual([
      ['1', 'Second', 12],
      ['2', 'Other', 5],
    ]);
  });

  // A bad value in one of these optional columns falls back to that column's default instead of
  // costing the whole row. The defaults differ: an unclear "loose" means 0, whereas an unclear
  // "track_stock" means 1, so stock tracking stops only on a plain no. Shelf life is rounded to
  // whole days, 2.5 to 3 and 2.4 to 2, and a negative one becomes null.
  it.each([
    ['unit', 'KG', { unit: 'kg' }],
    ['unit', 'Nos', { unit: 'pc' }],
    ['unit', 'none', { unit: '' }],
    ['unit', 'l', { unit: 'L' }],
    ['unit', ' Bunch ', { unit: 'Bunch' }],
    ['loose', 'Yes', { loose: 1 }],
    ['loose', 'y', { loose: 1 }],
    ['loose', 'TRUE', { loose: 1 }],
    ['loose', '1', { loose: 1 }],
    ['loose', 'sometimes', { loose: 0 }],
    ['loose', '', { loose: 0 }],
    ['size', ' XL ', { size: 'XL' }],
    ['expiry_date', ' 3/2027 ', { expiry_date: '3/2027' }],
    ['category', ' Snacks ', { category: 'Snacks' }],
    ['category', '', { category: '' }],
    ['purity', '22k', { purity: '22K' }],
    ['purity', 'silver', { purity: 'Silver' }],
    ['purity', '21K', { purity: '' }],
    ['huid', ' ab12cd ', { huid: 'AB12CD' }],
    ['huid', 'AB-12C', { huid: '' }],
    ['making_type', 'Per_Gram', { making_type: 'per_gram' }],
    ['making_type', 'flat', { making_type: '' }],
    ['veg', 'Non-Veg', { veg: 'nonveg' }],
    ['veg', 'non veg', { veg: 'nonveg' }],
    ['veg', 'VEG', { veg: 'veg' }],
    ['veg', 'vegan', { veg: '' }],
    ['half_price', '', { half_price: null }],
    ['half_price', '45.5', { half_price: 45.5 }],
    ['half_price', '0', { half_price: null }],
    ['half_price', 'abc', { half_price: null }],
    ['track_stock', 'No', { track_stock: 0 }],
    ['track_stock', 'FALSE', { track_stock: 0 }],
    ['track_stock', '0', { track_stock: 0 }],
    ['track_stock', '', { track_stock: 1 }],
    ['track_stock', 'maybe', { track_stock: 1 }],
    ['making_value', '', { making_value: 0 }],
    ['making_value', '12.5', { making_value: 12.5 }],
    ['making_value', '-4', { making_value: 0 }],
    ['shelf_life_days', '', { shelf_life_days: null }],
    ['shelf_life_days', '2.5', { shelf_life_days: 3 }],
    ['shelf_life_days', '2.4', { shelf_life_days: 2 }],
    ['shelf_life_days', '-1', { shelf_life_days: null }],
  ])('a %s cell of %j gives %j', (column, cell, expected) => {
    // The cell is put in quotes so that its outer blanks reach the product reader as written.
    const { rows, errors } = parseProductsCsv(`barcode,name,price,${column}\n1,Tea,10,"${cell}"\n`);
    expect(errors).toEqual([]);
    expect(rows[0]).toMatchObject(expected);
  });

  it('leaves out what the file lacks or leaves blank, and keeps a written "no unit"', () => {
    // A blank unit and the word "none" mean different things: Dal gets no unit entry at all, while
    // Salt gets an empty unit. The blank MRP cells are likewise left out rather than read as 0.
    const { rows } = parseProductsCsv('barcode,name,price,unit,mrp\n1,Tea,10,kg,\n2,Salt,5,none,\n3,Dal,5,,\n');
    expect(rows).toEqual([
      { barcode: '1', name: 'Tea', price: 10, unit: 'kg' },
      { barcode: '2', name: 'Salt', price: 5, unit: '' },
      { barcode: '3', name: 'Dal', price: 5 },
    ]);
  });

  it('keeps a very long name whole', () => {
    // 20,000 repeats of eight characters, less the trimmed last blank, make a name of 159,999
    // characters.
    const name = 'Basmati '.repeat(20000).trim();
    expect(parseProductsCsv(`barcode,name,price\n1,${name},10\n`).rows[0].name).toBe(name);
  });
});

describe('SAMPLE_PRODUCTS_CSV', () => {
  it('is 20 packaged goods that import without a message', () => {
    const { rows, errors } = parseProductsCsv(SAMPLE_PRODUCTS_CSV);
    expect(errors).toEqual([]);
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(row.barcode).toMatch(/^\d{13}$/);
      const digits = [...row.barcode].map(Number);
      // This is the EAN-13 check sum: the first twelve digits are weighted 1 and 3 in turn. For
      // 8901234567890 it comes to 130.
      const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 ? 3 : 1), 0);
      // The outer remainder handles a sum that is already a multiple of ten: 130 gives 10 - 0 =
      // 10, which must become the digit 0.
      expect((10 - (sum % 10)) % 10).toBe(digits[12]);
      // The cast only satisfies the type checker. A sample row without an MRP would still fail
      // here, because the matcher accepts only numbers.
      expect(row.price).toBeLessThanOrEqual(row.mrp as number);
      expect([0, 5, 12, 18, 28]).toContain(row.gst_rate);
      expect(row.unit).toBe('pc');
      expect(Number.isInteger(row.stock)).toBe(true);
    }
    // Exactly one name contains a comma, so the sample also shows how a quoted cell is written.
    expect(rows.filter((r) => r.name.includes(','))).toHaveLength(1);
  });

  it('has a seven-column header and LF line ends, the last line too', () => {
    expect(SAMPLE_PRODUCTS_CSV.split('\n')[0]).toBe('barcode,name,price,mrp,gst_rate,unit,stock');
    // The sample differs here from toCsv, which ends its records with CR LF; parseCsv accepts
    // both.
    expect(SAMPLE_PRODUCTS_CSV).not.toContain('\r');
    expect(SAMPLE_PRODUCTS_CSV.endsWith('\n')).toBe(true);
  });
});

describe('productsToCsv', () => {
  it('writes the 23 columns of each product', () => {
    const text = productsToCsv(
      [
        product({
          barcode: '8901', name: 'Oil, 1L', price: 145, mrp: 155, gst_rate: 5, unit: 'L', stock: 2.5, loose: 1,
          size: 'M', color: 'Red', shelf_life_days: 30, shade_code: 'S1', pack_size: '1 L', batch_no: 'B7',
          expiry_date: '03/2027', category_id: 4, purity: '22K', huid: 'AB12CD', making_type: 'percent',
          making_value: 12.5, veg: 'veg', half_price: 80, track_stock: 0,
        }),
        product({ barcode: '', name: 'Plain', price: 10, unit: '', category_id: 9, making_value: 3 }),
      ],
      new Map([[4, 'Kitchen']]),
    );
    // The second product shows what is written for absent values. Category 9 is not in the map and
    // becomes an empty cell, an empty unit is written as "none" so that it reads back as "no
    // unit", and the making value of 3 is left out because there is no making type. The final ""
    // is what follows the last CR LF.
    expect(text.split('\r\n')).toEqual([
      PRODUCT_CSV_HEADERS.join(','),
      '8901,"Oil, 1L",145,155,5,L,2.5,1,M,Red,30,S1,1 L,B7,03/2027,Kitchen,22K,AB12CD,percent,12.5,veg,80,0',
      ',Plain,10,,0,none,0,0,,,,,,,,,,,,,,,1',
      '',
    ]);
  });

  it('writes a product without a barcode so that reading it back names its row', () => {
    // No category map is passed, so the export must also work without one. The product without a
    // barcode still fills other cells, so its record is not blank and keeps its place as row 3,
    // after the header and product A.
    const text = productsToCsv([
      product({ barcode: '1', name: 'A', price: 1 }),
      product({ barcode: '', name: 'B', price: 1 }),
    ]);
    expect(parseProductsCsv(text).errors).toEqual(['Row 3: barcode is empty.']);
  });

  it('writes a stock below zero, which reading back refuses with its row', () => {
    // The export writes -3 as it stands, so the file shows the true stock. Only the reader refuses
    // it, and that costs this one row while the next product still comes through.
    const text = productsToCsv([
      product({ barcode: '1', name: 'Sold past zero', price: 1, stock: -3 }),
      product({ barcode: '2', name: 'Fine', price: 1, stock: 4 }),
    ]);
    const { rows, errors } = parseProductsCsv(text);
    expect(errors).toEqual(['Row 2: mrp, gst_rate or stock is not a valid number.']);
    expect(rows.map((r) => r.name)).toEqual(['Fine']);
  });
});
