// What setup uses of the Drive backup and the photo restore, in one place so
// the screen does not change when those arrive. Until this build has them,
// each says so in a sentence rather than pretending to work.
import type { ComponentType } from 'react';
import type { BackupCheck } from '../../backup/document';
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
  /** The list of Drive backups to restore from; null while there is none. */
  DriveList: ComponentType<DriveListProps> | null;
  /** Starts bringing back the restored shop's photos, without waiting. */
  startPhotoRestore(db: Db): void;
}

export const DRIVE_NOT_IN_BUILD = 'Google Drive is not available in this version of the app. Use a backup file instead.';

export const setupServices: SetupServices = {
  connectGoogle: () => Promise.reject(new Error(DRIVE_NOT_IN_BUILD)),
  startDriveBackup: () => {},
  DriveList: null,
  startPhotoRestore: () => {},
};
