// What setup uses of the Drive backup and the photo restore, in one place so
// the screen's tests can stand in for the parts that need the phone.
import type { ComponentType } from 'react';
import type { BackupCheck } from '../../backup/document';
import { connectGoogle, runDriveBackup } from '../../backup/drive';
import { DrivePicker } from '../../backup/drive/DrivePicker';
import { photoJobs } from '../../backup/photos/jobs';
import type { Db } from '../../data/db';

export interface DriveListProps {
  visible: boolean;
  onClose(): void;
  /** A downloaded Drive backup that passed the check. */
  onPicked(check: Extract<BackupCheck, { ok: true }>): void;
}

export interface SetupServices {
  /** Google sign-in with the Drive scope: the account's email, or null when the user backs out. */
  connectGoogle(): Promise<string | null>;
  /** Starts a Drive backup for the reason "manual" without waiting for it. */
  startDriveBackup(db: Db): void;
  /** The list of Drive backups to restore from; null where there is none. */
  DriveList: ComponentType<DriveListProps> | null;
  /** Starts bringing back the restored shop's photos, without waiting. */
  startPhotoRestore(db: Db): void;
}

export const setupServices: SetupServices = {
  connectGoogle,
  startDriveBackup: (db) => {
    // Its failures are stored in the device state and shown by the Drive warning bar.
    runDriveBackup(db, 'manual').catch(() => {});
  },
  DriveList: DrivePicker,
  startPhotoRestore: (db) => {
    // Runs in the background under the backup lock; its notice shows how it goes.
    void photoJobs.restoreProductPhotos(db);
  },
};
