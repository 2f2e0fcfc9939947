import type { Db } from '../../data/db';

/** How many categories the shop has, for the More menu's subtitle. */
export async function countCategories(db: Db): Promise<number> {
  const row = await db.get<{ n: number | null }>('SELECT COUNT(*) AS n FROM categories');
  return Number(row?.n) || 0;
}
