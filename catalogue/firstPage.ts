// The products tab's first page (the whole catalogue, no search or filter),
// asked for as soon as the database is open at start-up. The tab is the
// first screen; without this its cards wait for the tab's code to load and
// mount before their query even starts.
import type { Db } from '../data/db';
import { listProducts, type Product } from './products';

/** How many products the tab lists at most. */
export const LIST_LIMIT = 500;

interface Waiting {
  db: Db;
  rows: Promise<Product[]>;
  /** The connection's count of changed rows when the page was read. */
  changes: Promise<number>;
}

let waiting: Waiting | null = null;

const changesSoFar = async (db: Db) => (await db.get<{ n: number }>('SELECT total_changes() AS n'))?.n ?? -1;

export function prefetchFirstPage(db: Db): void {
  const changes = changesSoFar(db);
  const rows = listProducts(db, '', LIST_LIMIT);
  // Taken up, or dropped, by the tab; a failure here only means the tab asks again.
  rows.catch(() => {});
  changes.catch(() => {});
  waiting = { db, rows, changes };
}

/**
 * The prefetched first page, once; null when there is none for this database,
 * or when any write since could have changed it (the tab then reads afresh).
 */
export async function takeFirstPage(db: Db): Promise<Product[] | null> {
  const taken = waiting;
  waiting = null;
  if (!taken || taken.db !== db) return null;
  try {
    const [rows, then, now] = await Promise.all([taken.rows, taken.changes, changesSoFar(db)]);
    return then === now ? rows : null;
  } catch {
    return null;
  }
}
