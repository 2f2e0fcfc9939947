// The alert after a restore, asking for the printer when the restored
// settings name none.
import { useSettings } from '../data/settings';
import { showAlert } from '../platform/alert';
import { restoredMessage } from './backupTexts';
import type { BackupCounts } from './document';

export function alertRestored(counts: BackupCounts, openPrinterSettings: () => void): void {
  const { text, askPrinter } = restoredMessage(counts, useSettings.getState().settings.printerAddress);
  if (!askPrinter) {
    showAlert('Backup restored', text);
    return;
  }
  showAlert('Backup restored · choose your printer again', text, [
    { text: 'Later', style: 'cancel' },
    { text: 'Choose printer', onPress: openPrinterSettings },
  ]);
}
