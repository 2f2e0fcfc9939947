import { StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { Button, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { useBackupLock } from '../lock';
import { photoJobs } from './jobs';
import { photoRestoreText } from './rules';
import { usePhotos } from './usePhotos';

/**
 * Tells the user about product photos that a restore is still bringing back
 * or could not bring back, with a retry for those that failed. Draws nothing
 * otherwise.
 */
export function PhotoRestoreNotice() {
  const c = useTheme();
  const s = useStyles();
  const db = useDb();
  const restoring = usePhotos((p) => p.restoring);
  const failed = usePhotos((p) => p.restoreFailed);
  const notInBackup = usePhotos((p) => p.restoreNotInBackup);
  const jobRunning = useBackupLock((l) => l.running !== '');
  if (!restoring && failed === 0 && notInBackup === 0) return null;
  const text = restoring ? 'Restoring product photos…' : photoRestoreText(failed, notInBackup);
  const alarm = failed > 0;
  const icon = restoring ? 'mc:cloud-download-outline' : alarm ? 'mc:alert-circle-outline' : 'mc:information-outline';
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[s.card, styles.card, alarm ? { borderWidth: 1.5, borderColor: c.danger } : { borderWidth: 0 }]}>
      <View style={styles.row}>
        <Icon name={icon} size={22} color={alarm && !restoring ? c.danger : c.muted} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {alarm && !restoring ? (
        <Button
          kind="secondary"
          title={jobRunning ? 'Backing up…' : 'Retry'}
          disabled={jobRunning}
          onPress={() => {
            // Not awaited: the restore reports through the photo store, which this notice shows.
            void photoJobs.restoreProductPhotos(db);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 14 },
});
