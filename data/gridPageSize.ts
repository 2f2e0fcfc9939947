// Page sizes of the quick grid, the paged grid of product cards on the billing
// tab. The settings reader keeps the stored size through gridPerPageFromSaved.

export const GRID_PAGE_SIZES = [9, 12, 15] as const;
export type GridPageSize = (typeof GRID_PAGE_SIZES)[number];

/** The default, and the fallback of every reading of a stored size. */
export const GRID_PER_PAGE: GridPageSize = 9;

/** The stored "grid_per_page" text as a page size; anything but 9, 12 or 15 gives 9. */
export function gridPerPageFromSaved(saved?: string | null): GridPageSize {
  const text = (saved ?? '').trim();
  if (text === '') return GRID_PER_PAGE;
  const size = Number(text);
  return GRID_PAGE_SIZES.find((allowed) => allowed === size) ?? GRID_PER_PAGE;
}
