// Products brought in during setup, from the sample list or a CSV file. Setup
// asks no owner PIN: there is no PIN yet worth asking for, and the shop has
// nothing to lose.
import { parseProductsCsv } from '../../catalogue/productCsv';
import { countProducts, importProducts } from '../../catalogue/products';
import type { Db } from '../../data/db';

export const SETUP_CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain', '*/*'] as const;

const SHOWN_ERRORS = 5;

export interface SetupImport {
  title: string;
  message: string;
  /** The shop's product count afterwards; null when nothing was written. */
  count: number | null;
}

export function addedMessage(added: number, updated: number, skipped: number): string {
  let text = `Added ${added}`;
  if (updated > 0) text += `, updated ${updated}`;
  text += '.';
  if (skipped > 0) text += `\nSkipped ${skipped} row(s).`;
  return text;
}

/** Writes the good rows of the text; a file without one writes nothing and names its first problems. */
export async function importSetupCsv(db: Db, text: string): Promise<SetupImport> {
  const { rows, errors } = parseProductsCsv(text);
  if (rows.length === 0) {
    return {
      title: 'Nothing imported',
      message: errors.length > 0 ? errors.slice(0, SHOWN_ERRORS).join('\n') : 'No product rows found.',
      count: null,
    };
  }
  const counts = await importProducts(db, rows);
  return {
    title: 'Products added',
    message: addedMessage(counts.added, counts.updated, errors.length),
    count: await countProducts(db),
  };
}

/** "No products yet", "1 product added", "7 products added". */
export function productCountText(count: number): string {
  if (count === 0) return 'No products yet';
  return `${count} product${count === 1 ? '' : 's'} added`;
}
