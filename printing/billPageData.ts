// The bill page of a saved bill read from the database, for the screens that
// open or share it by id.
import { getBill, getBillItems, type Bill, type BillItem } from '../billing/bills';
import type { Db } from '../data/db';
import { getSettings, type Settings } from '../data/settings';
import { buildBillHtml, pageSize, type PageSize } from './billPage';

export interface SavedBillDocument {
  bill: Bill;
  items: BillItem[];
  settings: Settings;
}

export async function readBillDocument(db: Db, billId: number): Promise<SavedBillDocument> {
  const bill = await getBill(db, billId);
  if (!bill) throw new Error('This bill no longer exists.');
  return { bill, items: await getBillItems(db, billId), settings: await getSettings(db) };
}

/** The page at the shop's bill size unless a size is given. */
export async function billPageFor(db: Db, billId: number, size?: string): Promise<PageSize & { html: string }> {
  const { bill, items, settings } = await readBillDocument(db, billId);
  const chosen = size ?? settings.receiptSize;
  return { html: buildBillHtml({ bill, items, settings, size: chosen }), ...pageSize(chosen, bill, items, settings) };
}
