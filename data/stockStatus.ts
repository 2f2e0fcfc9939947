// How much is left, in the words the lists and stock tags show. Pure, so the
// tags and the low-stock filter agree on one threshold.

/** Stock below this is low. */
export const LOW_STOCK_BELOW = 5;

export type StockStatus = 'ok' | 'low' | 'out';

/** A missing or unreadable quantity is not flagged: better no tag than a false alarm. */
export function stockStatus(qty: number | null | undefined): StockStatus {
  if (typeof qty !== 'number' || !Number.isFinite(qty)) return 'ok';
  if (qty <= 0) return 'out';
  if (qty < LOW_STOCK_BELOW) return 'low';
  return 'ok';
}

export function stockLabel(status: StockStatus): string {
  if (status === 'out') return 'Out of stock';
  if (status === 'low') return `Low stock (<${LOW_STOCK_BELOW})`;
  return '';
}
