// Product categories. A product has at most one; products without one are
// listed under the reserved name "Uncategorised", which no real category may
// take, so the chip and the count can never be confused with a category.
import type { Db } from '../data/db';

export const UNCATEGORISED = 'Uncategorised';

export interface Category {
  id: number;
  name: string;
  sort_order: number;
  created_at: string;
  /** Number of products in it; filled by `listCategories` only. */
  products?: number;
}

/** "all", "none" (products without a category) or a category id. */
export type CategoryFilter = 'all' | 'none' | number;

export interface CategoryChip {
  label: string;
  value: CategoryFilter;
}

/** Trimmed, with every run of white space made one blank. */
export function cleanCategoryName(name: string): string {
  return (name ?? '').trim().replace(/\s+/g, ' ');
}

const isReserved = (cleaned: string) => cleaned.toLowerCase() === UNCATEGORISED.toLowerCase();

// The name column is COLLATE NOCASE, so both the uniqueness and the lookups
// below fold A to Z only; the reserved-name test lower-cases everything.
const LIST_ORDER = 'ORDER BY sort_order, name COLLATE NOCASE, id';

export async function listCategories(db: Db): Promise<Category[]> {
  return db.all<Category>(
    `SELECT c.id, c.name, c.sort_order, c.created_at,
       (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products
     FROM categories c ${LIST_ORDER}`,
  );
}

export async function countUncategorised(db: Db): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE category_id IS NULL');
  return row?.n ?? 0;
}

export async function findCategory(db: Db, name: string): Promise<Category | null> {
  return db.get<Category>('SELECT id, name, sort_order, created_at FROM categories WHERE name = ? COLLATE NOCASE', [
    cleanCategoryName(name),
  ]);
}

/** Gives the id of the category with that name, making it (last in the list) when there is none. */
export async function createCategory(db: Db, name: string, time: Date = new Date()): Promise<number> {
  const cleaned = cleanCategoryName(name);
  if (!cleaned) throw new Error('Type a name for the category.');
  if (isReserved(cleaned)) {
    throw new Error(`"${UNCATEGORISED}" is what products without a category are called. Choose another name.`);
  }
  const existing = await findCategory(db, cleaned);
  if (existing) return existing.id;
  const result = await db.run(
    `INSERT OR IGNORE INTO categories (name, sort_order, created_at)
     VALUES (?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM categories), ?)`,
    [cleaned, time.toISOString()],
  );
  if (result.changes > 0) return result.lastInsertRowId;
  // Another caller made the same name between our lookup and the insert.
  const made = await findCategory(db, cleaned);
  if (!made) throw new Error('Could not save the category.');
  return made.id;
}

export async function renameCategory(db: Db, id: number, name: string): Promise<void> {
  const cleaned = cleanCategoryName(name);
  if (!cleaned) throw new Error('Type a name for the category.');
  if (isReserved(cleaned)) throw new Error(`"${UNCATEGORISED}" cannot be used as a name.`);
  const other = await findCategory(db, cleaned);
  if (other && other.id !== id) throw new Error(`There is already a category called "${other.name}".`);
  await db.run('UPDATE categories SET name = ? WHERE id = ?', [cleaned, id]);
}

/** Moves a category one place up (-1) or down (+1), then numbers the whole list 1, 2, 3, … again. */
export async function moveCategory(db: Db, id: number, step: number): Promise<void> {
  const order = (await db.all<{ id: number }>(`SELECT id FROM categories ${LIST_ORDER}`)).map((c) => c.id);
  const from = order.indexOf(id);
  const to = from + step;
  if (from < 0 || to < 0 || to >= order.length || to === from) return;
  [order[from], order[to]] = [order[to], order[from]];
  await db.transaction(async (tx) => {
    for (let i = 0; i < order.length; i++) {
      await tx.run('UPDATE categories SET sort_order = ? WHERE id = ?', [i + 1, order[i]]);
    }
  });
}

/** Deletes a category, moving its products to `targetId` (null: no category). Gives how many moved. */
export async function deleteCategory(db: Db, id: number, targetId: number | null): Promise<number> {
  if (targetId === id) throw new Error('Choose a different category to move the products to.');
  if (targetId !== null) {
    const target = await db.get('SELECT id FROM categories WHERE id = ?', [targetId]);
    if (!target) throw new Error('That category no longer exists.');
  }
  return db.transaction(async (tx) => {
    const gone = await tx.run('DELETE FROM categories WHERE id = ?', [id]);
    if (gone.changes === 0) return 0;
    const moved = await tx.run('UPDATE products SET category_id = ? WHERE category_id = ?', [targetId, id]);
    return moved.changes;
  });
}

/**
 * Makes sure every named category exists; gives the id of each under its
 * cleaned, lower-cased name. The first spelling met names a new category;
 * an existing one keeps its own.
 */
export async function ensureCategories(
  db: Db,
  names: readonly string[],
  time: Date = new Date(),
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  // A file names a few categories over and over; each spelling is worked out once.
  const met = new Set<string>();
  for (const name of names) {
    if (met.has(name)) continue;
    met.add(name);
    const cleaned = cleanCategoryName(name);
    const key = cleaned.toLowerCase();
    if (!key || isReserved(cleaned) || ids.has(key)) continue;
    ids.set(key, await createCategory(db, cleaned, time));
  }
  return ids;
}

export async function categoryNames(db: Db): Promise<Map<number, string>> {
  const rows = await db.all<{ id: number; name: string }>('SELECT id, name FROM categories');
  return new Map(rows.map((r) => [r.id, r.name]));
}

export function categoryChips(categories: readonly Category[], hasUncategorised: boolean): CategoryChip[] {
  if (categories.length === 0) return [];
  const chips: CategoryChip[] = [{ label: 'All', value: 'all' }];
  for (const c of categories) chips.push({ label: c.name, value: c.id });
  if (hasUncategorised) chips.push({ label: UNCATEGORISED, value: 'none' });
  return chips;
}
