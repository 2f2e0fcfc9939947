// The products tab's first page (the whole catalogue, no search or filter),
// asked for as soon as the database is open at start-up. The tab is the
// first screen; without this its cards wait for the tab's code to load and
// mount before their query even starts.
import type { Db } from '../data/db';
import { writesSoFar } from '../data/writeCount';
import { listProducts, type Product } from './products';

/** How many products the tab lists at most. */
export const LIST_LIMIT = 500;

interface Waiting {
  db: Db;
  rows: Promise<Product[]>;
  /** The handle's count of writes when the page was asked for. */
  writes: number;
}

let waiting: Waiting | null = null;

/** Reads the first page now, on a handle that counts its writes (any other is not prefetched). */
export function prefetchFirstPage(db: Db): void {
  const writes = writesSoFar(db);
  if (writes === null) return;
  const rows = listProducts(db, '', LIST_LIMIT);
  // Taken up, or dropped, by the tab; a failure here only means the tab asks again.
  rows.catch(() => {});
  waiting = { db, rows, writes };
}

/**
 * The prefetched first page, once; null when there is none for this database,
 * or when any write since could have changed it (the tab then reads afresh).
 */
export async function takeFirstPage(db: Db): Promise<Product[] | null> {
  const taken = waiting;
  waiting = null;
  if (!taken || taken.db !== db || writesSoFar(db) !== taken.writes) return null;
  try {
    const rows = await taken.rows;
    // A write asked for while the page was on its way.
    return writesSoFar(db) === taken.writes ? rows : null;
  } catch {
    return null;
  }
}
