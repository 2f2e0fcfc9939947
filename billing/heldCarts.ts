// Sales parked so the next customer can be served. Only the lines and the
// discount are held; an order's token and ticket count stay with the cart.
import type { Db } from '../data/db';
import { NO_DISCOUNT, type CartLine, type Discount } from './cartLines';

export const MAX_HELD_CARTS = 5;

export interface HeldCart {
  id: number;
  label: string;
  payload: string;
  created_at: string;
}

export interface HeldCartPayload {
  lines: CartLine[];
  discount: Discount;
}

export async function holdCart(
  db: Db,
  label: string,
  lines: readonly CartLine[],
  discount: Discount,
  now: Date = new Date(),
): Promise<number> {
  if (!lines || lines.length === 0) throw new Error('There is nothing in the cart to hold.');
  const payload: HeldCartPayload = { lines: [...lines], discount };
  // Count and insert under one lock, so a double tap cannot slip a sixth cart past the limit.
  return db.transaction(async (tx) => {
    const row = await tx.get<{ n: number }>('SELECT count(*) AS n FROM held_carts');
    if ((row?.n ?? 0) >= MAX_HELD_CARTS) {
      throw new Error(`You can hold up to ${MAX_HELD_CARTS} bills. Finish or remove one first.`);
    }
    const inserted = await tx.run('INSERT INTO held_carts (label, payload, created_at) VALUES (?, ?, ?)', [
      String(label ?? '').trim(),
      JSON.stringify(payload),
      now.toISOString(),
    ]);
    return inserted.lastInsertRowId;
  });
}

export function listHeldCarts(db: Db): Promise<HeldCart[]> {
  return db.all<HeldCart>('SELECT id, label, payload, created_at FROM held_carts ORDER BY created_at, id');
}

/** A payload that cannot be read comes back as an empty cart, never as an error. */
export function parseHeld(row: Pick<HeldCart, 'payload'>): HeldCartPayload {
  try {
    const value: unknown = JSON.parse(row.payload);
    if (value && typeof value === 'object') {
      const held = value as Partial<HeldCartPayload>;
      if (Array.isArray(held.lines) && held.discount !== undefined && held.discount !== null) {
        return held as HeldCartPayload;
      }
    }
  } catch {
    // Not JSON: falls through to the empty cart.
  }
  return { lines: [], discount: NO_DISCOUNT };
}

/**
 * Takes a held cart out: gives its payload and removes the row, or null when
 * it is already gone. Read and delete share one lock, so two quick taps on the
 * same held bill bring it back once.
 */
export function resumeHeldCart(db: Db, id: number): Promise<HeldCartPayload | null> {
  return db.transaction(async (tx) => {
    const row = await tx.get<HeldCart>('SELECT id, label, payload, created_at FROM held_carts WHERE id = ?', [id]);
    if (!row) return null;
    await tx.run('DELETE FROM held_carts WHERE id = ?', [id]);
    return parseHeld(row);
  });
}

export async function discardHeldCart(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM held_carts WHERE id = ?', [id]);
}
