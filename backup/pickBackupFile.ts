// One backup file through this phone's document picker.
import { storageAccess } from '../platform/storageAccess';
import { pickBackupFileWith } from './findBackups';

export function pickBackupFile() {
  return pickBackupFileWith(storageAccess);
}
