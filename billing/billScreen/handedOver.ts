// The bill checkout has just saved, handed to the bill screen that replaces
// it, so that screen can show the bill at once instead of reading back what
// the cart already held. Only the newest is kept, and only a screen opened
// fresh from checkout for that very id takes it.
import type { SavedBill } from '../bills';

let handed: SavedBill | null = null;

export function handOver(saved: SavedBill): void {
  handed = saved;
}

/** The bill handed over for `id`, if that is the one; it stays until taken. */
export function handedOver(id: number): SavedBill | null {
  return handed && handed.bill.id === id ? handed : null;
}

export function takeHandedOver(id: number): SavedBill | null {
  const saved = handedOver(id);
  if (saved) handed = null;
  return saved;
}
