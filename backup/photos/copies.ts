// Product photos travel beside the backups as separate JPEG files: into a
// "photos" subfolder of the backup folder after a good folder copy, and into
// a "photos" folder of the Drive backup folder after a good upload. Each run
// sends a few (PHOTO_RUN_LIMIT) and prunes what no product names any more.
// They run inside the caller's backup job and never throw.
import { productPhotoNames } from '../../catalogue/products';
import type { Db } from '../../data/db';
import type { StorageAccess } from '../../platform/storageAccess.types';
import type { DriveApi } from '../drive/driveApi';
import { setProgress } from '../progress';
import { safName } from '../safPaths';
import type { PhotoOps } from './photoOps';
import { PHOTO_DIR, isPhotoName, isWholeJpegBase64, photosToPrune, photosToSend, type LocalPhoto } from './rules';

export interface FolderCopyResult {
  /** Photos selected for this run. */
  tried: number;
  copied: number;
  /** Local files that were missing, unreadable or not a whole JPEG: left out, never copied. */
  skipped: number;
}

export interface DriveCopyResult {
  sent: number;
  removed: number;
  skipped: number;
}

const NOTHING: FolderCopyResult = Object.freeze({ tried: 0, copied: 0, skipped: 0 });
const NOTHING_SENT: DriveCopyResult = Object.freeze({ sent: 0, removed: 0, skipped: 0 });

/**
 * The backup folder's photo subfolder: the first entry whose address ends in
 * "/photos"; made when asked to, else null.
 */
function decoded(ref: string): string {
  try {
    return decodeURIComponent(ref);
  } catch {
    return ref;
  }
}

export async function safPhotoDir(storage: StorageAccess, tree: string, create: boolean): Promise<string | null> {
  for (const ref of await storage.list(tree)) {
    const text = decoded(ref).replace(/\/+$/, '');
    if (text.endsWith(`/${PHOTO_DIR}`)) return ref;
  }
  return create ? storage.makeFolder(tree, PHOTO_DIR) : null;
}

export function createPhotoCopies(ops: Pick<PhotoOps, 'files' | 'localPhotos'>) {
  /** A local photo's content, or null when it is gone, unreadable or cut short. */
  async function readWhole(name: string): Promise<string | null> {
    try {
      const base64 = await ops.files.readBase64(name);
      return isWholeJpegBase64(base64) ? base64 : null;
    } catch {
      return null;
    }
  }

  async function namedLocalPhotos(productNames: readonly string[]): Promise<LocalPhoto[]> {
    const named = new Set(productNames);
    return (await ops.localPhotos()).filter((e) => named.has(e.name));
  }

  async function syncPhotosToFolder(db: Db, storage: StorageAccess, tree: string): Promise<FolderCopyResult> {
    try {
      const productNames = await productPhotoNames(db);
      if (productNames.length === 0) return NOTHING;
      const dir = await safPhotoDir(storage, tree, true);
      if (!dir) return NOTHING;
      const listed = (await storage.list(dir)).map((ref) => ({ ref, name: safName(ref) }));
      const present = listed.map((e) => e.name);
      if (!present.includes('.nomedia')) {
        // Keeps gallery apps from showing the shop's product photos; a
        // folder without it still works.
        await storage.createFile(dir, '.nomedia', 'application/octet-stream').catch(() => undefined);
      }
      const selected = photosToSend(await namedLocalPhotos(productNames), present);
      let copied = 0;
      let skipped = 0;
      for (const [i, photo] of selected.entries()) {
        setProgress('Copying photos to the backup folder', i, selected.length);
        const base64 = await readWhole(photo.name);
        if (base64 === null) {
          skipped++;
          continue;
        }
        // Created under its full name: Android keeps ".jpg" for image/jpeg, and
        // any other name it gives (a numbered variant) is one no restore finds.
        const ref = await storage.createFile(dir, photo.name, 'image/jpeg');
        try {
          if (safName(ref) !== photo.name) throw new Error('photo copy differs');
          await storage.writeBase64(ref, base64);
          if ((await storage.readBase64(ref)) !== base64) throw new Error('photo copy differs');
          copied++;
        } catch {
          // Left out this time; being absent there, it is chosen again next run.
          await storage.remove(ref).catch(() => undefined);
        }
      }
      for (const name of photosToPrune(present, productNames)) {
        for (const entry of listed) if (entry.name === name) await storage.remove(entry.ref);
      }
      return { tried: selected.length, copied, skipped };
    } catch {
      return NOTHING;
    }
  }

  /**
   * With no product naming a photo it stops before touching Drive, as the
   * folder copy does: a new or reinstalled phone that connects Drive before
   * restoring has no photos yet, and pruning then would delete every photo
   * the old phone left for that restore.
   */
  async function syncPhotosToDrive(db: Db, api: DriveApi, backupFolderId: string): Promise<DriveCopyResult> {
    try {
      const productNames = await productPhotoNames(db);
      if (!productNames.some(isPhotoName)) return NOTHING_SENT;
      const folderId = await api.ensureChildFolder(backupFolderId, PHOTO_DIR);
      const onDrive = await api.list(folderId);
      const driveNames = onDrive.map((f) => f.name);
      const selected = photosToSend(await namedLocalPhotos(productNames), driveNames);
      let sent = 0;
      let skipped = 0;
      for (const photo of selected) {
        setProgress('Uploading photos to Google Drive', sent, selected.length);
        const base64 = await readWhole(photo.name);
        if (base64 === null) {
          skipped++;
          continue;
        }
        await api.uploadBase64(folderId, photo.name, base64, 'image/jpeg');
        sent++;
      }
      const prune = new Set(photosToPrune(driveNames, productNames));
      let removed = 0;
      for (const file of onDrive) {
        if (!prune.has(file.name)) continue;
        await api.remove(file.id);
        removed++;
      }
      return { sent, removed, skipped };
    } catch {
      return NOTHING_SENT;
    }
  }

  return { syncPhotosToFolder, syncPhotosToDrive };
}
