// What other parts of the app use of the Drive backup.
export { DriveError } from './DriveError';
export { DRIVE_RULES, DRIVE_SCOPE, NeedsSignIn } from './rules';
export { connectGoogle, disconnectGoogle, googleTokens } from './google';
export {
  DRIVE_KEYS,
  driveBackupName,
  driveConnected,
  driveWarning,
  driveWarningText,
  fetchDriveBackup,
  listDriveBackups,
  sizeText,
  type DriveBackupEntry,
  type DriveReason,
} from './driveBackup';
export { driveApi, isOnline, runDriveBackup, watchConnection } from './runner';
export { signInProblem } from './signInProblem';
