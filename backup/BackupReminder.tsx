// The warning at the top of the More screen (and the billing and bills tabs)
// while a backup is due. The warnings of the automatic folder and Drive
// backups will stand above the line once those backups exist.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useDb } from '../data/DatabaseProvider';
import { useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';
import { Text } from '../ui/text';
import { useTheme } from '../ui/theme';
import { useOnce } from '../ui/useOnce';
import { DRIVE_BACKUP_AT_KEY, FOLDER_BACKUP_AT_KEY, backupReminderText, newestTime, shopHasData } from './reminderRule';

export interface BackupReminderProps {
  /**
   * Whether the folder and Drive banners open the backup screen (on unless
   * turned off); the reminder line itself always does.
   */
  linkToSettings?: boolean;
}

export function BackupReminder(_props: BackupReminderProps) {
  const db = useDb();
  const c = useTheme();
  const once = useOnce();
  const lastBackupAt = useSettings((s) => s.settings.lastBackupAt);
  const folderAt = useDevice((s) => s.values[FOLDER_BACKUP_AT_KEY]);
  const driveAt = useDevice((s) => s.values[DRIVE_BACKUP_AT_KEY]);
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

  const text = backupReminderText(newestTime([lastBackupAt, folderAt, driveAt]), hasData, now);
  if (!text) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => once(() => router.push('/config/backup'))}
      style={[styles.line, { backgroundColor: c.warnBg }]}>
      <Text style={[styles.text, { color: c.warnText }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14 },
});
