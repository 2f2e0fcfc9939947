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
  return readHeld(row).payload;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || test(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * Whether a stored value can go back into the cart as a line. Held carts also
 * come from backups, which may be damaged or written by something else: a
 * quantity stored as text would be joined as text by the item count ("02").
 */
export function isCartLine(value: unknown): value is CartLine {
  if (!value || typeof value !== 'object') return false;
  const l = value as Record<string, unknown>;
  return (
    typeof l.key === 'string' &&
    l.key !== '' &&
    (l.productId === null || isNum(l.productId)) &&
    (l.barcode === null || isText(l.barcode)) &&
    isText(l.name) &&
    isNum(l.price) &&
    isNum(l.qty) &&
    (l.qty as number) > 0 &&
    isNum(l.gstRate) &&
    isText(l.unit) &&
    (l.stock === null || isNum(l.stock)) &&
    typeof l.loose === 'boolean' &&
    optional(l.fixedTotal, isNum) &&
    optional(l.portion, (v) => v === 'half' || v === 'full') &&
    optional(l.purity, isText) &&
    optional(l.huid, isText) &&
    optional(l.makingType, (v) => v === 'percent' || v === 'per_gram') &&
    optional(l.makingValue, isNum) &&
    optional(l.note, isText) &&
    optional(l.kotSent, isNum)
  );
}

function readDiscount(value: unknown): Discount {
  const d = value as Partial<Discount> | null;
  if (d && (d.type === 'flat' || d.type === 'percent') && isNum(d.value)) return { type: d.type, value: d.value };
  return NO_DISCOUNT;
}

/**
 * The payload with only the lines that read as cart lines (a repeated key
 * counts as unreadable too, since keys name lines), and how many were left out.
 */
export function readHeld(row: Pick<HeldCart, 'payload'>): { payload: HeldCartPayload; unreadable: number } {
  try {
    const value: unknown = JSON.parse(row.payload);
    if (value && typeof value === 'object') {
      const held = value as { lines?: unknown; discount?: unknown };
      if (Array.isArray(held.lines) && held.discount !== undefined && held.discount !== null) {
        const seen = new Set<string>();
        const lines: CartLine[] = [];
        for (const item of held.lines) {
          if (isCartLine(item) && !seen.has(item.key)) {
            seen.add(item.key);
            lines.push(item);
          }
        }
        return { payload: { lines, discount: readDiscount(held.discount) }, unreadable: held.lines.length - lines.length };
      }
    }
  } catch {
    // Not JSON: falls through to the empty cart.
  }
  return { payload: { lines: [], discount: NO_DISCOUNT }, unreadable: 0 };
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
