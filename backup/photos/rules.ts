// Product photos: small JPEG files in the app's own "photos" folder, one per
// product at most, with the product row holding only the file name. These are
// the rules every photo job shares; they touch neither files nor screens.

/** The folder directly under the app's document storage. */
export const PHOTO_DIR = 'photos';
/** Longest side, in pixels, of a saved photo. */
export const PHOTO_MAX_SIDE = 640;
/** JPEG qualities tried in turn until the file is small enough. */
export const PHOTO_QUALITIES: readonly number[] = [0.7, 0.6, 0.5, 0.42, 0.35, 0.28];
/** A saved photo should not be larger than this (80 KiB). */
export const PHOTO_MAX_BYTES = 81920;

/** An image chosen with the camera or from the gallery, already cropped square. */
export interface PickedPhoto {
  /** A file the picker wrote. */
  uri: string;
  width: number;
  height: number;
}

/** The product form's photo while a product is edited. */
export interface PhotoDraft {
  /** Name of the photo stored on the product; empty for none. */
  saved: string;
  /** Chosen in this edit, not stored yet. */
  picked: PickedPhoto | null;
  /** The user took the photo away in this edit. */
  removed: boolean;
}

export const EMPTY_PHOTO: PhotoDraft = Object.freeze({ saved: '', picked: null, removed: false });

export function hasPhoto(draft: PhotoDraft): boolean {
  return draft.picked !== null || (draft.saved !== '' && !draft.removed);
}

/**
 * "p12-mxufcps0.jpg": the product id and the save time in base 36. A photo
 * that replaces another therefore never takes its name, so a screen still
 * showing the old file never shows the new picture under a stale cache entry.
 */
export function photoName(productId: number, time: number | Date = Date.now()): string {
  const ms = typeof time === 'number' ? time : time.getTime();
  return `p${productId}-${Math.floor(ms).toString(36)}.jpg`;
}

const PHOTO_NAME = /^p[0-9]+-[0-9a-z]{4,12}\.jpg$/;

/** Only files named like this are ever deleted, copied or fetched; anything else in the folder is left alone. */
export function isPhotoName(name: string): boolean {
  return PHOTO_NAME.test(name);
}

/** One side to scale to; the other follows the picture's shape. */
export type ResizeTarget = { width: number } | { height: number };

/**
 * The side to shrink to, or null when the picture is small enough already.
 * A picker that reports no size gets the width set, so an unknown picture is
 * never kept at whatever size it came in.
 */
export function resizeTarget(width: number, height: number, longest: number = PHOTO_MAX_SIDE): ResizeTarget | null {
  const known = (side: number) => typeof side === 'number' && Number.isFinite(side) && side > 0;
  if (!known(width) || !known(height)) return { width: longest };
  if (width <= longest && height <= longest) return null;
  return width >= height ? { width: longest } : { height: longest };
}

/** The next quality to try after a file of `size` bytes made at `quality`, or null to keep that file. */
export function nextQuality(size: number, quality: number): number | null {
  if (size <= PHOTO_MAX_BYTES) return null;
  return PHOTO_QUALITIES.find((q) => q < quality) ?? null;
}
