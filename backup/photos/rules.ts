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

/** The most one copy run sends to the backup folder or to Drive; the rest follow in later runs. */
export const PHOTO_RUN_LIMIT: Readonly<{ files: number; bytes: number }> = Object.freeze({ files: 60, bytes: 6291456 });

const PART = '.part';

/** Where a fetched photo is written until it has passed the completeness test. */
export function partName(name: string): string {
  return name + PART;
}

export function isPartName(name: string): boolean {
  return name.endsWith(PART);
}

/** One plain file of the photos folder. */
export interface LocalPhoto {
  name: string;
  /** Bytes; 0 when the platform reports none. */
  size: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A JPEG that arrived whole: it starts with FF D8 FF and its last two bytes
 * are the end marker FF D9. Only the tail is decoded, so a photo of 80 KB
 * costs a few characters, not a full decode; a download cut short, or an
 * error page saved in its place, fails.
 */
export function isWholeJpegBase64(base64: string): boolean {
  if (!base64.startsWith('/9j/')) return false;
  const text = base64.replace(/=+$/, '');
  const whole = text.length - (text.length % 4);
  const tail = text.slice(Math.max(0, whole - 8));
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const ch of tail) {
    const value = B64.indexOf(ch);
    if (value < 0) return false;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  if (bytes.length < 2) return false;
  return bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

/** Photo files on the phone that no product names, in the folder's order. */
export function orphanPhotos(localNames: readonly string[], productNames: readonly string[]): string[] {
  const named = new Set(productNames);
  return localNames.filter((name) => isPhotoName(name) && !named.has(name));
}

/**
 * The photos one copy run sends: in the folder's order, those not at the
 * destination yet, until the next one would pass the file or byte limit.
 * It stops there rather than looking for a smaller one further on, so the
 * order of sending stays the folder's.
 */
export function photosToSend(
  local: readonly LocalPhoto[],
  present: Iterable<string>,
  limit: { files: number; bytes: number } = PHOTO_RUN_LIMIT,
): LocalPhoto[] {
  const there = new Set(present);
  const taken: LocalPhoto[] = [];
  let bytes = 0;
  for (const entry of local) {
    if (there.has(entry.name) || !isPhotoName(entry.name)) continue;
    if (taken.length >= limit.files || bytes + entry.size > limit.bytes) break;
    taken.push(entry);
    bytes += entry.size;
  }
  return taken;
}

function missingPhotos(productNames: readonly string[], localNames: Iterable<string>): string[] {
  const local = new Set(localNames);
  return [...new Set(productNames)].filter((name) => isPhotoName(name) && !local.has(name));
}

/** The product photos to fetch from a source: named by a product, not on the phone, offered by the source. */
export function photosToFetch(productNames: readonly string[], localNames: Iterable<string>, sourceNames: Iterable<string>): string[] {
  const offered = new Set(sourceNames);
  return missingPhotos(productNames, localNames).filter((name) => offered.has(name));
}

/** Photo files at a destination that no product names any more. */
export function photosToPrune(destinationNames: readonly string[], productNames: readonly string[]): string[] {
  return orphanPhotos(destinationNames, productNames);
}

/**
 * What a photo restore left missing. A source whose listing failed (null)
 * could have held any photo, so every missing one counts as failed and is
 * tried again; only when every source answered is a photo none offered
 * "not in the backup", which no retry can mend.
 */
export function photoRestoreOutcome(
  productNames: readonly string[],
  localNames: Iterable<string>,
  offers: readonly (readonly string[] | null)[],
): { failed: string[]; notInBackup: string[] } {
  const missing = missingPhotos(productNames, localNames);
  if (offers.some((offer) => offer === null)) return { failed: missing, notInBackup: [] };
  const offered = new Set(offers.flatMap((offer) => offer ?? []));
  return { failed: missing.filter((n) => offered.has(n)), notInBackup: missing.filter((n) => !offered.has(n)) };
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** The photo notice's words for the last restore's counts; "" when there is nothing to tell. */
export function photoRestoreText(failed: number, notInBackup: number): string {
  const parts: string[] = [];
  if (failed > 0) parts.push(`${failed} product photo${plural(failed)} couldn't be restored.`);
  if (notInBackup > 0) {
    parts.push(
      notInBackup === 1
        ? `${notInBackup} photo was not in the backup; that product shows without a photo.`
        : `${notInBackup} photos were not in the backup; those products show without a photo.`,
    );
  }
  return parts.join(' ');
}

export function photoStatsText(count: number, bytes: number): string {
  if (count === 0) return 'No product photos';
  const size = bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${count} product photo${plural(count)} · ${size}`;
}
