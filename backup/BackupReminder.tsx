// The backup reminder of the billing tab, the bills tab and the More screen
// (and, without its links, the Backup screen): the folder and Drive warning
// bars, and a yellow line while the shop has data but no backup of any kind
// from the last 7 days.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useDb } from '../data/DatabaseProvider';
import { useDevice } from '../data/deviceState';
import { isBackupDue, useSettings } from '../data/settings';
import { AutoBackupBanner, WarningBar } from './banners';
import { DriveBanner } from './drive/DriveBanner';
import { DRIVE_BACKUP_AT_KEY, FOLDER_BACKUP_AT_KEY, newestTime, shopHasData } from './reminderRule';

export interface BackupReminderProps {
  /** Whether the bars open the Backup screen (on unless turned off). */
  linkToSettings?: boolean;
}

export function reminderText(newestBackupAt: string, hasData: boolean, now: number, link: boolean): string | null {
  if (!isBackupDue(newestBackupAt, hasData, now)) return null;
  const why = newestBackupAt ? 'It has been over 7 days since your last backup.' : 'You have not made a backup yet.';
  return link ? `${why} Tap to back up.` : `${why} Use "Export backup" below.`;
}

export function BackupReminder({ linkToSettings = true }: BackupReminderProps) {
  const db = useDb();
  const lastBackupAt = useSettings((s) => s.settings.lastBackupAt);
  const folderAt = useDevice((s) => s.values[FOLDER_BACKUP_AT_KEY]);
  const driveAt = useDevice((s) => s.values[DRIVE_BACKUP_AT_KEY]);
  // Touched by the runner on each return to the foreground, so a shop that
  // keeps the app open for days is still reminded.
  const now = useDevice((s) => s.now);
  const [hasData, setHasData] = useState(false);

  // Counted again on every visit: products and bills are added on other screens.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      shopHasData(db)
        .then((has) => {
          if (active) setHasData(has);
        })
        .catch(() => {});
      return () => {
        active = false;
      };
    }, [db]),
  );

  const text = reminderText(newestTime([lastBackupAt, folderAt, driveAt]), hasData, now, linkToSettings);
  return (
    <View>
      <AutoBackupBanner link={linkToSettings} />
      <DriveBanner link={linkToSettings} />
      {text ? <WarningBar kind="warn" link={linkToSettings} text={text} /> : null}
    </View>
  );
}
