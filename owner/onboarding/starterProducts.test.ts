/*
 * Checks the sample product lists twice over: as plain text, for their columns and codes, and
 * through the real CSV parser and import into a fresh database. The first group runs once for each
 * business type, so a type added to BUSINESS_TYPES is tested too and needs an entry in the tables
 * here.
 */
import { parseProductsCsv } from '../../catalogue/productCsv';
import { countProducts, importProducts, listProducts } from '../../catalogue/products';
import { BUSINESS_TYPES } from '../../data/businessTypes';
import { freshDb } from '../../test/fixture';
import { STARTER_PRODUCTS, starterProductsFor } from './starterProducts';

/**
 * Written out again and not taken from the lists, so that a changed column fails the test.
 */
const HEADERS: Record<string, string> = {
  general: 'barcode,name,price,mrp,gst_rate,unit,stock,category',
  garments: 'barcode,name,price,mrp,gst_rate,unit,stock,size,color,category',
  sweets: 'barcode,name,price,mrp,gst_rate,unit,stock,loose,shelf_life_days,category',
  kirana: 'barcode,name,price,mrp,gst_rate,unit,stock,loose,category',
  paint: 'barcode,name,price,mrp,gst_rate,unit,stock,shade_code,pack_size,category',
  medical: 'barcode,name,price,mrp,gst_rate,unit,stock,batch_no,expiry_date,category',
  jewellery: 'barcode,name,price,mrp,gst_rate,unit,stock,loose,purity,huid,making_type,making_value,category',
  food: 'barcode,name,price,mrp,gst_rate,unit,stock,category,veg,half_price,track_stock',
};

describe.each(BUSINESS_TYPES.map((t) => t.value))('the %s starter list', (type) => {
  const text = STARTER_PRODUCTS[type];

  it('is the header of its columns and five lines, with no quoting and no line feed at the end', () => {
    const lines = text.split('\n');
    expect(lines[0]).toBe(HEADERS[type]);
    expect(lines).toHaveLength(6);
    expect(text.endsWith('\n')).toBe(false);
    // With no quotes in the text, each comma is a cell border, which is what lets the plain split
    // below count cells.
    expect(text).not.toContain('"');
    const width = lines[0].split(',').length;
    // Blank cells count too: "MAVU-K-001,Toor dal,150,,0,kg,25,1,Loose grains" has nine cells, as
    // its header has.
    for (const line of lines) expect(line.split(',')).toHaveLength(width);
  });

  it('uses EAN-13 numbers or shop codes numbered from 001 in its own letter', () => {
    const letter = { general: 'X', garments: 'G', sweets: 'S', kirana: 'K', paint: 'P', medical: 'M', jewellery: 'J', food: 'F' }[type];
    const codes = text.split('\n').slice(1).map((line) => line.split(',')[0]);
    const own = codes.filter((code) => code.startsWith('MAVU-'));
    // The number counts the shop's own codes and not the rows: the paint brush is the fifth
    // product of its list but MAVU-P-001. The general list has no such codes, so there two empty
    // lists are compared.
    expect(own).toEqual(own.map((_, i) => `MAVU-${letter}-${String(i + 1).padStart(3, '0')}`));
    for (const code of codes.filter((c) => !c.startsWith('MAVU-'))) expect(code).toMatch(/^\d{13}$/);
  });

  it('parses without an error and imports five products, and a second load updates them', async () => {
    const { rows, errors } = parseProductsCsv(text);
    expect(errors).toEqual([]);
    const db = await freshDb();
    expect(await importProducts(db, rows)).toMatchObject({ added: 5, updated: 0 });
    // The same five barcodes again must add nothing, or a second tap on the sample button would
    // double the catalogue.
    expect(await importProducts(db, parseProductsCsv(text).rows)).toMatchObject({ added: 0, updated: 5 });
    expect(await countProducts(db)).toBe(5);
  });
});

describe('the list of a shop without a type', () => {
  it('is the general list', () => {
    expect(starterProductsFor('')).toBe(STARTER_PRODUCTS.general);
    expect(starterProductsFor('kirana')).toBe(STARTER_PRODUCTS.kirana);
  });

  it('keeps a paint shade code with its leading zero as text', async () => {
    const db = await freshDb();
    await importProducts(db, parseProductsCsv(STARTER_PRODUCTS.paint).rows);
    const products = await listProducts(db, '', 10);
    // Read as a number anywhere on the way, the code would come back as 521.
    expect(products.map((p) => p.shade_code)).toContain('0521');
  });
});
