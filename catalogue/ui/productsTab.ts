// The texts of the products tab, apart from the screen so they can be checked
// without drawing it.
import type { Db } from '../../data/db';
import { qtyText } from '../../data/money';
import { parseProductsCsv } from '../productCsv';
import { importProducts, type ImportCounts, type ImportProgress, type Product } from '../products';
import { stockText } from '../units';

/** How many import messages an alert shows before it cuts the list short. */
export const SHOWN_ERRORS = 6;

export const IMPORT_PIN_REASON = 'Importing products can change prices, so it needs the owner PIN.';
export const IMPORT_HELP =
  'CSV columns: barcode, name, price, mrp, gst_rate, unit, stock, category.\n' +
  'Products with a barcode you already have are updated. Categories that do not exist yet are created.';
export const CSV_FILE_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
  '*/*',
] as const;

/** What the products tab shows while an import runs; the count only for a file large enough to take a while. */
export function importingText(progress: { done: number; total: number } | null): string {
  if (progress === null || progress.total < 500) return 'Importing products...';
  const share = Math.min(100, Math.floor((progress.done / progress.total) * 100));
  return `Importing products... ${progress.done} of ${progress.total} rows (${share}%)`;
}

export function countText(shown: number, total: number, filtered: boolean): string {
  return filtered ? `${shown} match(es) of ${total}` : `${total} product(s)`;
}

export function emptyListText(lowStockOnly: boolean, search: string): { title: string; hint: string } {
  const searching = search.trim() !== '';
  if (lowStockOnly && !searching) {
    return { title: 'Nothing is low on stock', hint: 'Every product has 5 or more in stock.' };
  }
  if (searching) return { title: 'No products match', hint: 'Try a different name or barcode.' };
  return { title: 'No products yet', hint: 'Add one by hand or import a CSV file.' };
}

export function productDetail(p: Pick<Product, 'barcode' | 'stock' | 'unit' | 'loose' | 'gst_rate'>): string {
  let text = `${p.barcode === '' ? 'no barcode' : p.barcode} · stock ${stockText(p.stock, p.unit)}`;
  if (p.loose) text += ' · loose';
  if (p.gst_rate !== 0) text += ` · GST ${qtyText(p.gst_rate)}%`;
  return text;
}

/**
 * The newly loaded rows, each replaced by the row already shown when that
 * one holds the same values, so a card whose product did not change keeps
 * the same row and is not drawn again.
 */
export function keepUnchanged(shown: readonly Product[], loaded: Product[]): Product[] {
  if (shown.length === 0) return loaded;
  // A row mostly stands where it stood (the same list read again, or the
  // next letter keeping the same matches): the map by id is made only for
  // a row that moved.
  let byId: Map<number, Product> | null = null;
  let same = shown.length === loaded.length;
  const rows = loaded.map((row, i) => {
    let old: Product | undefined = shown[i];
    if (old?.id !== row.id) {
      byId ??= new Map(shown.map((p) => [p.id, p]));
      old = byId.get(row.id);
    }
    const kept = old !== undefined && sameValues(old, row) ? old : row;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? (shown as Product[]) : rows;
}

function sameValues(a: Product, b: Product): boolean {
  let keys = 0;
  for (const key in b) {
    if (a[key as keyof Product] !== b[key as keyof Product]) return false;
    keys++;
  }
  return keys === Object.keys(a).length;
}

/** Toggles an id in the label choice, keeping the order of the taps. */
export function toggleChoice(choice: readonly number[], id: number): number[] {
  return choice.includes(id) ? choice.filter((c) => c !== id) : [...choice, id];
}

export interface ImportOutcome {
  title: string;
  message: string;
}

export function nothingImported(errors: readonly string[]): ImportOutcome {
  return {
    title: 'Nothing imported',
    message: errors.length > 0 ? errors.slice(0, SHOWN_ERRORS).join('\n') : 'No product rows found.',
  };
}

/** The summary after rows were written; the skipped rows are named so the owner can mend the file. */
export function importFinished(counts: ImportCounts, errors: readonly string[]): ImportOutcome {
  const lines = [`Added ${counts.added}, updated ${counts.updated}.`];
  if (counts.categoriesAdded > 0) lines.push(`New categories: ${counts.categoriesAdded}.`);
  if (errors.length > 0) {
    lines.push('', `Skipped ${errors.length} row(s):`, ...errors.slice(0, SHOWN_ERRORS));
    if (errors.length > SHOWN_ERRORS) lines.push('...');
  }
  return { title: 'Import finished', message: lines.join('\n') };
}

/**
 * Reads CSV text and writes its good rows in one transaction. A file without
 * a good row writes nothing; a failure of the write leaves the catalogue as it
 * was and is passed on.
 */
export async function importCsvText(db: Db, text: string, onProgress?: ImportProgress): Promise<ImportOutcome> {
  const { rows, errors } = parseProductsCsv(text);
  if (rows.length === 0) return nothingImported(errors);
  const counts = await importProducts(db, rows, onProgress);
  return importFinished(counts, errors);
}
