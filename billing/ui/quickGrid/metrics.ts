// Spacing of the quick grid, shared by the grid and its pages.
export const INSET = 8;
export const GAP = 6;
/** Height of the page indicator under the cards. */
export const INDICATOR = 28;
