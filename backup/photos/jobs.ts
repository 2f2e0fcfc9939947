// The photo jobs that backup jobs call, behind a seam: the folder copy, the
// Drive upload and the device runner live in modules that logic tests load
// without the phone's file system, so they reach the photo jobs through here.
// The app installs the real jobs when it binds the photo files (photoBackup.ts,
// loaded by the entry); until then every job does nothing.
import type { Db } from '../../data/db';
import type { StorageAccess } from '../../platform/storageAccess.types';
import type { DriveApi } from '../drive/driveApi';

export interface PhotoJobs {
  syncPhotosToFolder(db: Db, storage: StorageAccess, tree: string): Promise<unknown>;
  syncPhotosToDrive(db: Db, api: DriveApi, backupFolderId: string): Promise<unknown>;
  restoreProductPhotos(db: Db): Promise<unknown>;
  retryOwedPhotos(db: Db): Promise<unknown>;
  cleanupOrphanPhotos(db: Db): Promise<number>;
}

let installed: PhotoJobs | null = null;

/** Installs the jobs; null takes them out again (tests). */
export function installPhotoJobs(jobs: PhotoJobs | null): void {
  installed = jobs;
}

// None of them throws: a photo job must never turn a good backup into a failed one.
const safely = <T>(job: () => Promise<T> | undefined, none: T): Promise<T> =>
  Promise.resolve()
    .then(() => job() ?? none)
    .catch(() => none);

export const photoJobs = {
  syncPhotosToFolder: (db: Db, storage: StorageAccess, tree: string) =>
    safely(() => installed?.syncPhotosToFolder(db, storage, tree), undefined),
  syncPhotosToDrive: (db: Db, api: DriveApi, backupFolderId: string) =>
    safely(() => installed?.syncPhotosToDrive(db, api, backupFolderId), undefined),
  restoreProductPhotos: (db: Db) => safely(() => installed?.restoreProductPhotos(db), undefined),
  retryOwedPhotos: (db: Db) => safely(() => installed?.retryOwedPhotos(db), undefined),
  cleanupOrphanPhotos: (db: Db) => safely(() => installed?.cleanupOrphanPhotos(db), 0),
};
