// Picking, shrinking, saving and removing a product's photo. The platform's
// picker, resizer and folder come in as arguments, so the same steps run on
// the phone, in the browser and in tests.
import type { Db } from '../../data/db';
import { productPhotoNames, setProductPhoto } from '../../catalogue/products';
import type { ImagePickerAdapter, ImageSource } from '../../platform/imagePicker.types';
import type { ImageResizer } from '../../platform/imageResize.types';
import type { PhotoFiles } from '../../platform/photoFiles.types';
import {
  PHOTO_QUALITIES,
  isPartName,
  isPhotoName,
  nextQuality,
  orphanPhotos,
  photoName,
  resizeTarget,
  type LocalPhoto,
  type PickedPhoto,
} from './rules';

export interface PhotoPlatform {
  picker: ImagePickerAdapter;
  resizer: ImageResizer;
  files: PhotoFiles;
}

export const CAMERA_REFUSED = 'Camera permission is needed to take a photo.';
export const PICTURE_UNREADABLE = 'This file is not a picture the app can read. Choose a JPEG or PNG picture.';

/** Quality the picker encodes at; the shrinking step below decides the final size. */
const PICK_QUALITY = 0.9;

export function createPhotoOps(platform: PhotoPlatform, refresh: () => Promise<void>, clock: () => number = Date.now) {
  const { picker, resizer, files } = platform;
  // Files a job is writing right now: a photo moved in before its product
  // row names it, a part file being fetched. The orphan clean-up leaves
  // them alone, so a clean-up that meets a save or a restore loses nothing.
  const beingWritten = new Set<string>();

  async function whileWriting<T>(names: readonly string[], job: () => Promise<T>): Promise<T> {
    for (const name of names) beingWritten.add(name);
    try {
      return await job();
    } finally {
      for (const name of names) beingWritten.delete(name);
    }
  }

  /** Every plain file of the photos folder, part files included. */
  const localPhotos = (): Promise<LocalPhoto[]> => files.list();

  /** Null when the user cancels. */
  async function pickPhoto(source: ImageSource): Promise<PickedPhoto | null> {
    if (source === 'camera' && !(await picker.requestCameraPermission())) throw new Error(CAMERA_REFUSED);
    const image = await picker.pickSquareImage(source === 'camera' ? 'camera' : 'gallery', PICK_QUALITY);
    if (!image) return null;
    // A picker reports no size for a file it could not draw (a text file
    // named .jpg in the browser). Taken as the photo, it would show a grey
    // preview and fail only at Save, after the product was stored.
    if (!(image.width > 0 && image.height > 0)) throw new Error(PICTURE_UNREADABLE);
    return { uri: image.uri, width: image.width, height: image.height };
  }

  /** A new JPEG of at most 640 pixels a side, as small as the quality steps allow. */
  async function shrinkPhoto(picked: PickedPhoto): Promise<{ uri: string; size: number }> {
    const image = await resizer.render(picked.uri, resizeTarget(picked.width, picked.height));
    try {
      let quality = PHOTO_QUALITIES[0];
      let file = await image.saveJpeg(quality);
      for (let next = nextQuality(file.size, quality); next !== null; next = nextQuality(file.size, quality)) {
        quality = next;
        file = await image.saveJpeg(quality);
      }
      return file;
    } finally {
      image.release();
    }
  }

  /** Deletes a photo file by name; any name that is not a photo's is left alone. Never throws. */
  async function deletePhotoFile(name: string): Promise<void> {
    if (!isPhotoName(name)) return;
    try {
      if (await files.exists(name)) await files.remove(name);
    } catch {
      // A file that stays behind names no product and goes at the next start-up cleanup.
    }
  }

  /** Stores the picked image as the product's photo and gives its file name. */
  async function savePhoto(db: Db, productId: number, picked: PickedPhoto): Promise<string> {
    const shrunk = await shrinkPhoto(picked);
    const name = photoName(productId, clock());
    const previous = await whileWriting([name], async () => {
      await files.moveIn(shrunk.uri, name);
      return setProductPhoto(db, productId, name);
    });
    if (previous !== '' && previous !== name) await deletePhotoFile(previous);
    await refresh();
    return name;
  }

  async function removePhoto(db: Db, productId: number): Promise<void> {
    const previous = await setProductPhoto(db, productId, '');
    if (previous !== '') await deletePhotoFile(previous);
    await refresh();
  }

  /**
   * Removes part files and photos no product names; gives the number of
   * photos removed, 0 on any failure (what went before it stays gone). The
   * folder is listed before the product names are read: a photo saved in
   * between is then named by its product, or still marked as being written.
   */
  async function cleanupOrphanPhotos(db: Db): Promise<number> {
    try {
      for (const entry of await files.list()) {
        if (isPartName(entry.name) && !beingWritten.has(entry.name)) await files.remove(entry.name);
      }
      const local = (await files.list()).map((e) => e.name);
      const orphans = orphanPhotos(local, await productPhotoNames(db)).filter((name) => !beingWritten.has(name));
      for (const name of orphans) await deletePhotoFile(name);
      await refresh();
      return orphans.length;
    } catch {
      return 0;
    }
  }

  /** Count and bytes of the photo files some product names; orphans do not count. */
  async function photoStats(db: Db): Promise<{ count: number; bytes: number }> {
    const named = new Set(await productPhotoNames(db));
    const mine = (await files.list()).filter((e) => named.has(e.name) && isPhotoName(e.name));
    return { count: mine.length, bytes: mine.reduce((sum, e) => sum + e.size, 0) };
  }

  return {
    pickPhoto,
    shrinkPhoto,
    savePhoto,
    removePhoto,
    deletePhotoFile,
    cleanupOrphanPhotos,
    photoStats,
    localPhotos,
    whileWriting,
    files,
    refresh,
  };
}

export type PhotoOps = ReturnType<typeof createPhotoOps>;
