import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { Icon } from '../../ui/controls';
import { useStyles, useTheme } from '../../ui/theme';
import { photoRestoreText } from './restoreNotice';
import { usePhotos } from './usePhotos';

/**
 * Tells the user about product photos that a restore is still bringing back
 * or could not bring back. Draws nothing otherwise. The retry action arrives
 * with the photo restore itself.
 */
export function PhotoRestoreNotice() {
  const c = useTheme();
  const s = useStyles();
  const restoring = usePhotos((p) => p.restoring);
  const failed = usePhotos((p) => p.restoreFailed);
  const notInBackup = usePhotos((p) => p.restoreNotInBackup);
  const text = photoRestoreText(restoring, failed, notInBackup);
  if (text === '') return null;
  return (
    <View style={[s.card, styles.row, failed > 0 && { borderWidth: 1, borderColor: c.danger }]}>
      <Icon name={restoring ? 'cloud-download-outline' : 'image-outline'} size={22} color={c.muted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 14 },
});
