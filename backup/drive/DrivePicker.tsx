// The full-screen list of Drive backups, newest first, from which the owner
// picks one to restore. It reloads every time it is shown; the owner hides it.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatDateTime } from '../../data/dates';
import { showAlert } from '../../platform/alert';
import { Button, CoverSheet, Empty, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import type { BackupCheck } from '../document';
import { fetchDriveBackup, listDriveBackups, sizeText, type DriveBackupEntry } from './driveBackup';
import { DRIVE_RULES } from './rules';
import { driveApi } from './runner';
import { signInProblem } from './signInProblem';

/**
 * `onPicked` is called only for a backup that passed its check; a failed one is reported inside
 * the picker, which then stays open for another choice.
 */
export interface DrivePickerProps {
  visible: boolean;
  onClose: () => void;
  /** A good check of the chosen backup. */
  onPicked: (check: Extract<BackupCheck, { ok: true }>) => void;
}

/**
 * Only the sheet needs `visible`. The list, hint and download state live in PickerBody, so they go
 * away with it and an old list is not shown again.
 */
export function DrivePicker({ visible, onClose, onPicked }: DrivePickerProps) {
  return (
    <CoverSheet visible={visible} onClose={onClose}>
      <PickerBody onClose={onClose} onPicked={onPicked} />
    </CoverSheet>
  );
}

/**
 * Loads the list once, then downloads and checks the entry that is tapped. Neither picking nor
 * failing closes the sheet; that is up to the parent.
 */
function PickerBody({ onClose, onPicked }: Omit<DrivePickerProps, 'visible'>) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  // null means still loading and shows the spinner. An empty array means loading has ended, and
  // `hint` then tells a failed read from a Drive that holds no backups.
  const [list, setList] = useState<DriveBackupEntry[] | null>(null);
  const [hint, setHint] = useState('');
  const [downloading, setDownloading] = useState('');
  // Holds the id being downloaded and blocks further taps at once; the state beside it follows a
  // render later and only moves the spinner to the right row.
  const downloadingRef = useRef('');

  useEffect(() => {
    // The body is built afresh each time the picker shows, so it starts unloaded.
    let current = true;
    listDriveBackups(driveApi()).then(
      (found) => {
        if (current) setList(found);
      },
      (error: unknown) => {
        // After the picker has gone, a late failure is dropped just like a late list.
        if (!current) return;
        setHint(signInProblem(error));
        // The empty list is what ends the spinner. With only the hint set, `list` would stay null
        // and the message would not appear.
        setList([]);
      },
    );
    // Doesn't cancel the request; it only makes the handlers above ignore the answer.
    return () => {
      current = false;
    };
  }, []);

  // One download at a time: while one row loads, taps on it or on other rows do nothing.
  const pick = async (entry: DriveBackupEntry) => {
    if (downloadingRef.current) return;
    downloadingRef.current = entry.id;
    setDownloading(entry.id);
    try {
      // A bad backup can show up in two ways. A file that arrives but fails the check comes back
      // with `ok` false and its own error sentence, while a failed request throws and is put into
      // words by signInProblem.
      const check = await fetchDriveBackup(driveApi(), entry.id);
      if (check.ok) onPicked(check);
      else showAlert('Cannot restore this backup', check.error);
    } catch (error) {
      showAlert('Could not download the backup', signInProblem(error));
    } finally {
      // Cleared after a failure too, so the same row can be tapped again.
      downloadingRef.current = '';
      setDownloading('');
    }
  };

  return (
    <View style={[styles.body, { paddingTop: 16 + insets.top, paddingBottom: 16 + insets.bottom }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        Restore from Drive
      </Text>
      <Text style={{ color: c.muted }}>{`Backups in “${DRIVE_RULES.folderName}”, newest first. Tap one to see what is in it.`}</Text>
      {list === null ? (
        <ActivityIndicator size="large" color={c.primary} style={styles.spinner} />
      ) : list.length === 0 ? (
        hint ? (
          <Empty title="Could not read Google Drive" hint={hint} />
        ) : (
          <Empty title="No backups in Drive yet" hint="Backups made by MAVU with this Google account appear here." />
        )
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {list.map((entry) => {
            // Both texts are worked out once per row, so what a screen reader says matches what is
            // on screen.
            const when = formatDateTime(entry.at);
            const size = sizeText(entry.size);
            return (
              <Pressable
                key={entry.id}
                accessibilityRole="button"
                accessibilityLabel={`Backup of ${when}, ${size}`}
                onPress={() => void pick(entry)}
                android_ripple={{ color: c.ripple }}
                style={[styles.row, { borderColor: c.border, backgroundColor: c.card }]}>
                <Icon name="mc:backup-restore" color={c.primary} />
                <View style={styles.rowText}>
                  <Text style={{ color: c.text }}>{when}</Text>
                  <Text style={{ color: c.muted }}>{size}</Text>
                </View>
                {downloading === entry.id ? <ActivityIndicator size="small" color={c.primary} /> : <Icon name="chevron-forward" color={c.muted} />}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Button kind="secondary" title="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 20 },
  spinner: { marginTop: 32 },
  list: { flex: 1 },
  listContent: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  rowText: { flex: 1, gap: 2 },
});
