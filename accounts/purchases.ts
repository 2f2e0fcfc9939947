// Purchases bring stock in: each line raises its product's stock and sets the
// price the shop last paid for it, all in one transaction with the purchase.
import type { Db } from '../data/db';
import { MAX_QTY, checkFigure, round2, tooLargeText } from '../data/money';
import { partyNotFound } from './party';

export interface Purchase {
  id: number;
  supplier_id: number | null;
  created_at: string;
  total: number;
  /** What was paid at purchase; null when paid in full. */
  paid_amount: number | null;
  note: string;
}

export interface PurchaseLine {
  productId: number;
  /** The product's label at the time of purchase; kept when the product goes. */
  name: string;
  qty: number;
  /** Purchase price of one unit. */
  cost: number;
}

export interface PurchaseInput {
  supplierId?: number | null;
  lines: readonly PurchaseLine[];
  /** Absent means paid in full. */
  paidAmount?: number | null;
  note?: string | null;
  createdAt?: Date | null;
}

const lineTotal = (line: PurchaseLine) => round2(line.qty * line.cost);

export function purchaseTotal(lines: readonly PurchaseLine[]): number {
  return round2(lines.reduce((sum, line) => sum + lineTotal(line), 0));
}

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

export async function createPurchase(db: Db, input: PurchaseInput): Promise<Purchase> {
  // A line left at 0 is one the owner did not buy this time.
  const lines = (input.lines ?? []).filter((line) => line.qty > 0);
  if (lines.length === 0) throw new Error('Add at least one item with a quantity.');
  if (!lines.every((line) => isAmount(line.cost))) throw new Error('Enter the purchase price of every item.');
  for (const line of lines) {
    // The line's own name is all a later list or a backup shows of it once
    // the product is gone, and a backup refuses a line without one.
    if (String(line.name ?? '').trim() === '') throw new Error('Every item of the purchase needs a name.');
    if (!Number.isSafeInteger(line.productId)) throw new Error('An item of the purchase names no product of the shop.');
    checkFigure(line.qty, 'quantity', 'qty');
    checkFigure(line.cost, 'purchase price');
  }

  const total = checkFigure(purchaseTotal(lines), 'purchase total');
  const paid = input.paidAmount ?? total;
  if (!isAmount(paid)) throw new Error('The amount paid is not valid.');
  checkFigure(paid, 'amount paid');
  const paidNow = round2(Math.min(paid, total));
  const credit = round2(total - paidNow);
  const supplierId = input.supplierId ?? null;
  if (credit > 0 && supplierId === null) throw new Error('Choose a supplier to buy on credit.');
  const createdAt = (input.createdAt ?? new Date()).toISOString();

  const id = await db.transaction(async (tx) => {
    // Under the write lock, so the supplier cannot go between this look and the insert.
    if (supplierId !== null && !(await tx.get('SELECT 1 AS found FROM suppliers WHERE id = ?', [supplierId]))) {
      throw new Error(partyNotFound('supplier'));
    }
    const inserted = await tx.run(
      'INSERT INTO purchases (supplier_id, created_at, total, paid_amount, note) VALUES (?, ?, ?, ?, ?)',
      [supplierId, createdAt, total, credit > 0 ? paidNow : null, String(input.note ?? '').trim()],
    );
    const purchaseId = inserted.lastInsertRowId;
    for (const line of lines) {
      const cost = round2(line.cost);
      await tx.run(
        'INSERT INTO purchase_items (purchase_id, product_id, name, qty, cost, line_total) VALUES (?, ?, ?, ?, ?, ?)',
        [purchaseId, line.productId, line.name, line.qty, cost, lineTotal(line)],
      );
      // Every product, whether or not it counts stock: what came in is known.
      await tx.run('UPDATE products SET stock = stock + ?, cost_price = ? WHERE id = ?', [line.qty, cost, line.productId]);
    }
    // Each line is within bounds, but many purchases of one product add up.
    const ids = [...new Set(lines.map((line) => line.productId))];
    const overfull = await tx.get<{ name: string }>(
      `SELECT name FROM products WHERE id IN (${ids.map(() => '?').join(', ')}) AND abs(stock) > ? LIMIT 1`,
      [...ids, MAX_QTY],
    );
    if (overfull) throw new Error(tooLargeText(`stock of ${overfull.name}`, 'qty'));
    return purchaseId;
  });

  const saved = await db.get<Purchase>(
    'SELECT id, supplier_id, created_at, total, paid_amount, note FROM purchases WHERE id = ?',
    [id],
  );
  if (!saved) throw new Error('The purchase could not be saved.');
  return saved;
}
