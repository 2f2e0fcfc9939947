// Bringing product photos back after a data restore: from the backup folder's
// "photos" subfolder first, then from the Drive photo folder for what is still
// missing. Each file is written under a part name and takes its photo name
// only once it has passed the completeness test, so a cut download never
// replaces anything. It runs as the backup job "photos" and never throws.
import { productPhotoNames } from '../../catalogue/products';
import type { Db } from '../../data/db';
import { whileAwake } from '../../data/awake';
import { useDevice } from '../../data/deviceState';
import type { StorageAccess } from '../../platform/storageAccess.types';
import { AUTO_KEYS } from '../autoBackup';
import type { DriveApi, TokenSource } from '../drive/driveApi';
import { driveConnected } from '../drive/driveBackup';
import { DRIVE_RULES } from '../drive/rules';
import { withBackupLock } from '../lock';
import { setProgress } from '../progress';
import { safName } from '../safPaths';
import { safPhotoDir } from './copies';
import type { PhotoOps } from './photoOps';
import type { PhotoStore } from './photoStore';
import { PHOTO_DIR, isPhotoName, isWholeJpegBase64, partName, photoRestoreOutcome, photosToFetch } from './rules';

/** "1" while photos of the last restore are still owed; kept on the phone only. */
export const PHOTO_RESTORE_PENDING = 'photo_restore_pending';

/** Waits before the Drive passes: at once, then twice more for photos that failed. */
export const DRIVE_PASS_WAITS_MS: readonly number[] = [0, 3000, 10000];

export const NOT_WHOLE = 'photo did not arrive whole';

export interface SourceResult {
  got: number;
  /** The names the source offered; null when it could not be listed. */
  available: string[] | null;
}

export interface RestoreCounts {
  got: number;
  failed: number;
  notInBackup: number;
}

export interface DrivePhotoSource {
  api: DriveApi;
  tokens: TokenSource;
  /** The address that downloads a file's content. */
  mediaUrl(fileId: string): string;
}

export interface PhotoSources {
  folder?: string | null;
  drive?: DrivePhotoSource | null;
}

export interface PhotoRestoreDeps {
  ops: Pick<PhotoOps, 'files' | 'localPhotos' | 'refresh' | 'whileWriting'>;
  store: { getState(): PhotoStore; setState(patch: Partial<PhotoStore>): void };
  storage: StorageAccess;
  /** A Drive client for the connected account. */
  drive: () => DrivePhotoSource;
  sleep?: (ms: number) => Promise<void>;
}

type Arrived = (name: string) => void;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createPhotoRestore(deps: PhotoRestoreDeps) {
  const { ops, store, storage } = deps;
  const files = ops.files;
  const sleep = deps.sleep ?? wait;

  const localNames = async () => (await ops.localPhotos()).map((e) => e.name);

  /** Moves a fetched part file onto its photo name, or deletes it when it is not whole. */
  async function placePart(name: string, expectedLength?: number): Promise<void> {
    const part = partName(name);
    const base64 = await files.readBase64(part);
    if (!isWholeJpegBase64(base64) || (expectedLength !== undefined && base64.length !== expectedLength)) {
      await files.remove(part);
      throw new Error(NOT_WHOLE);
    }
    await files.rename(part, name);
  }

  /** One photo: written under its part name, then placed; a part left by a failure goes. */
  async function fetchOne(name: string, write: (part: string) => Promise<number | undefined>): Promise<void> {
    const part = partName(name);
    await ops.whileWriting([name, part], async () => {
      try {
        await files.remove(part);
        const expected = await write(part);
        await placePart(name, expected);
      } catch (error) {
        await files.remove(part).catch(() => undefined);
        throw error;
      }
    });
  }

  async function restorePhotosFromFolder(db: Db, tree: string, arrived: Arrived = () => {}): Promise<SourceResult> {
    let available: string[] | null = null;
    let got = 0;
    try {
      const dir = await safPhotoDir(storage, tree, false);
      if (!dir) return { got: 0, available: [] };
      const listed = (await storage.list(dir)).map((ref) => ({ ref, name: safName(ref) }));
      available = listed.map((e) => e.name);
      const toFetch = photosToFetch(await productPhotoNames(db), await localNames(), available);
      for (const [i, name] of toFetch.entries()) {
        setProgress('Restoring photos from the backup folder', i, toFetch.length);
        const ref = listed.find((e) => e.name === name)?.ref ?? '';
        try {
          await fetchOne(name, async (part) => {
            const base64 = await storage.readBase64(ref);
            await files.writeBase64(part, base64);
            return base64.length;
          });
          got++;
          arrived(name);
        } catch {
          // This photo only: it counts as failed when the restore ends.
        }
      }
      await ops.refresh();
      return { got, available };
    } catch {
      return { got, available };
    }
  }

  async function restorePhotosFromDrive(db: Db, drive: DrivePhotoSource, arrived: Arrived = () => {}): Promise<SourceResult> {
    let available: string[] | null = null;
    let got = 0;
    try {
      const top = await drive.api.ensureFolder(DRIVE_RULES.folderName);
      const folderId = await drive.api.ensureChildFolder(top, PHOTO_DIR);
      const listed = await drive.api.list(folderId);
      available = listed.map((f) => f.name);
      const ids = new Map<string, string>();
      for (const file of listed) if (!ids.has(file.name)) ids.set(file.name, file.id);
      const toFetch = photosToFetch(await productPhotoNames(db), await localNames(), available);
      let pending = toFetch;
      for (const [pass, ms] of DRIVE_PASS_WAITS_MS.entries()) {
        if (pending.length === 0) break;
        if (pass > 0) await sleep(ms);
        const failed: string[] = [];
        for (const name of pending) {
          setProgress('Restoring photos from Google Drive', got + failed.length, toFetch.length);
          try {
            await fetchOne(name, async (part) => {
              const token = await drive.tokens.get();
              await files.download(drive.mediaUrl(ids.get(name) ?? ''), part, { Authorization: `Bearer ${token}` });
              return undefined;
            });
            got++;
            arrived(name);
          } catch {
            failed.push(name);
          }
        }
        pending = failed;
      }
      await ops.refresh();
      return { got, available };
    } catch {
      return { got, available };
    }
  }

  async function restorePhotosAfterRestore(db: Db, sources: PhotoSources, arrived: Arrived = () => {}): Promise<RestoreCounts> {
    // Set before waiting for the lock, so the notice shows a restore that queues.
    store.setState({ restoring: true });
    try {
      const counts = await withBackupLock(
        'photos',
        async () => {
          let got = 0;
          const offers: (string[] | null)[] = [];
          if (sources.folder) {
            const result = await restorePhotosFromFolder(db, sources.folder, arrived);
            got += result.got;
            offers.push(result.available);
          }
          if (sources.drive) {
            const result = await restorePhotosFromDrive(db, sources.drive, arrived);
            got += result.got;
            offers.push(result.available);
          }
          await ops.refresh();
          const outcome = photoRestoreOutcome(await productPhotoNames(db), await localNames(), offers);
          return { got, failed: outcome.failed.length, notInBackup: outcome.notInBackup.length };
        },
        { wait: true },
      );
      if (!counts) throw new Error('The photo restore did not run.');
      store.setState({ restoreFailed: counts.failed, restoreNotInBackup: counts.notInBackup });
      return counts;
    } catch {
      const { restoreFailed, restoreNotInBackup } = store.getState();
      return { got: 0, failed: restoreFailed, notInBackup: restoreNotInBackup };
    } finally {
      store.setState({ restoring: false });
    }
  }

  /**
   * The photo restore after a data restore, from the folder and the Drive
   * account set now. The owed marker is written before anything is fetched,
   * so a restore cut off by the app being closed is tried again at the next
   * start, and it is cleared as soon as the last owed photo has arrived.
   */
  async function restoreProductPhotos(db: Db): Promise<RestoreCounts> {
    const values = useDevice.getState().values;
    const folder = values[AUTO_KEYS.dir] ?? '';
    let drive: DrivePhotoSource | null = null;
    try {
      drive = driveConnected(values) ? deps.drive() : null;
    } catch {
      drive = null;
    }

    // Writes go one after another, each only when the stored value differs.
    let writes = Promise.resolve();
    const mark = (value: '1' | '') => {
      writes = writes.then(async () => {
        if ((useDevice.getState().values[PHOTO_RESTORE_PENDING] ?? '') === value) return;
        // The marker is a help for the next start; failing to store it must not stop the restore.
        await useDevice
          .getState()
          .set(db, { [PHOTO_RESTORE_PENDING]: value })
          .catch(() => undefined);
      });
      return writes;
    };

    let owed = new Set<string>();
    try {
      const local = new Set(await localNames());
      owed = new Set((await productPhotoNames(db)).filter((n) => isPhotoName(n) && !local.has(n)));
    } catch {
      // Unknown: the restore itself finds out what is missing.
    }
    if (owed.size > 0 && (folder || drive)) await mark('1');
    const arrived = (name: string) => {
      if (owed.delete(name) && owed.size === 0) void mark('');
    };

    const counts = await whileAwake('photos', () => restorePhotosAfterRestore(db, { folder: folder || null, drive }, arrived));
    await writes;
    await mark(counts.failed > 0 ? '1' : '');
    return counts;
  }

  /** Fetches again what the last restore still owes; nothing when it owes nothing. */
  async function retryOwedPhotos(db: Db): Promise<RestoreCounts | null> {
    if ((useDevice.getState().values[PHOTO_RESTORE_PENDING] ?? '') !== '1') return null;
    return restoreProductPhotos(db);
  }

  return {
    placePart,
    restorePhotosFromFolder,
    restorePhotosFromDrive,
    restorePhotosAfterRestore,
    restoreProductPhotos,
    retryOwedPhotos,
  };
}
