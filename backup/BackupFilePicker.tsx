// The bottom sheet for choosing a backup file: the backups found in a folder
// and its subfolders, newest first, another folder, or one file through the
// system's picker. A chosen file is handed on only once it passes the check.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { storageAccess } from '../platform/storageAccess';
import { Button, Sheet } from '../ui/controls';
import { Text } from '../ui/text';
import { useTheme } from '../ui/theme';
import { countsText, madeAtText } from './backupTexts';
import { findBackups, readChoice, type BackupChoice, type PickedBackup } from './findBackups';
import { pickBackupFolder } from './folderBackup';
import { pickBackupFile } from './pickBackupFile';
import { safFolderLabel } from './safPaths';

export interface BackupFilePickerProps {
  visible: boolean;
  /** A folder's address to look in first; "" when none is chosen. */
  folder: string;
  onClose: () => void;
  /**
   * Called only with a check that passed. The sheet does not close itself afterwards, so that is
   * left to the caller.
   */
  onChosen: (picked: PickedBackup) => void;
}

export function BackupFilePicker({ visible, folder, onClose, onChosen }: BackupFilePickerProps) {
  return (
    // Only while shown, so each opening starts afresh with the folder given.
    <Sheet visible={visible} title="Choose a backup" closeLabel="Close" backdrop="stays" onClose={onClose} style={styles.panel}>
      <SheetBody folder={folder} onChosen={onChosen} />
    </Sheet>
  );
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds the search and its results. Setting folder or search starts the effect, whose answer fills
 * choices, skipped and error, and the drawing follows from those. The folder passed in is only the
 * starting value; a later change of the prop does not move a sheet that is already open.
 */
function SheetBody({ folder: initialFolder, onChosen }: Omit<BackupFilePickerProps, 'visible' | 'onClose'>) {
  const c = useTheme();
  const [folder, setFolder] = useState(initialFolder);
  // Bumped for every search, so a search of the same folder runs again and
  // an answer to an older search is dropped.
  const [search, setSearch] = useState(0);
  // Null means that no answer has come yet and shows the spinner; an empty list means the search
  // ended without a backup.
  const [choices, setChoices] = useState<BackupChoice[] | null>(null);
  const [skipped, setSkipped] = useState(0);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The state redraws the buttons, but two quick taps can both run before that redraw. The ref
  // changes at once, so the second tap is stopped.
  const busyRef = useRef(false);

  useEffect(() => {
    if (!folder) return;
    let current = true;
    findBackups(storageAccess, folder).then(
      (found) => {
        // The cleanup below has run if the folder or search changed or the sheet closed, so a slow
        // answer for folder A cannot overwrite the list of folder B.
        if (!current) return;
        setChoices(found.choices);
        setSkipped(found.skipped);
        setError('');
      },
      (failure: unknown) => {
        if (!current) return;
        // Empties the list so that no cards of an earlier folder remain under the error.
        setChoices([]);
        setSkipped(0);
        setError(`MAVU cannot read ${safFolderLabel(folder)} now (${messageOf(failure)}). Choose the folder again.`);
      },
    );
    return () => {
      current = false;
    };
  }, [folder, search]);

  // Lets one file be read at a time. A call made meanwhile is dropped, not queued, so a double tap
  // hands on a backup once.
  const whileBusy = useCallback(async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In finally, so that a failing read cannot leave the sheet locked.
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // Reads the file anew, because it may have been changed or removed since the search. A file that
  // was read but refused and a file that could not be read get different alerts, and in both cases
  // the list stays for another choice.
  const choose = (choice: BackupChoice) =>
    whileBusy(async () => {
      try {
        const check = await readChoice(storageAccess, choice);
        if (check.ok) onChosen({ check, source: { name: choice.name, folder: choice.folder } });
        else showAlert('Cannot restore this file', check.error);
      } catch (failure) {
        showAlert('Cannot read this file', messageOf(failure));
      }
    });

  // Does nothing while a file is being read, so the list is not exchanged under a pending choice.
  const lookElsewhere = async () => {
    if (busyRef.current) return;
    let granted: string | null;
    try {
      granted = await pickBackupFolder();
    } catch (failure) {
      showAlert('Cannot open the folder', messageOf(failure));
      return;
    }
    // Nothing was picked: the present list, or the present error, stays as it is.
    if (!granted) return;
    setChoices(null);
    setError('');
    setFolder(granted);
    // Picking the same folder again, say after a failed read, leaves folder unchanged; without
    // this step the effect would not run and the spinner would stay.
    setSearch((n) => n + 1);
  };

  // The picked file arrives already checked, so it is not read a second time here. Null means the
  // picker was left without a file.
  const pickOne = () =>
    whileBusy(async () => {
      try {
        const picked = await pickBackupFile();
        if (!picked) return;
        if (picked.check.ok) onChosen({ check: picked.check, source: picked.source });
        else showAlert('Cannot restore this file', picked.check.error);
      } catch (failure) {
        showAlert('Cannot read this file', messageOf(failure));
      }
    });

  const label = folder ? safFolderLabel(folder) : '';
  // With no folder there is neither spinner nor list, as no search has run. The "Newest" mark goes
  // to the first card and so depends on findBackups giving the newest first. Cards are keyed by
  // ref because files in different subfolders can share a name.
  return (
    <>
      <Text style={{ color: c.muted }}>
        {folder
          ? `Backups in ${label} and its folders, newest first.`
          : 'Choose the folder your MAVU backups are in (for example Download/MAVU Backup).'}
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {folder && choices === null && !error ? <ActivityIndicator color={c.primary} /> : null}
        {error ? <Text style={{ color: c.danger }}>{error}</Text> : null}
        {choices?.length === 0 && !error ? <Text style={{ color: c.text }}>No MAVU backup in this folder.</Text> : null}
        {choices?.map((choice, i) => (
          <ChoiceCard key={choice.ref} choice={choice} newest={i === 0} onPress={() => void choose(choice)} />
        ))}
        {skipped > 0 ? (
          <Text style={{ color: c.muted }}>
            {`${skipped} other file(s) here could not be read as a backup and are not shown.`}
          </Text>
        ) : null}
      </ScrollView>
      <Button kind="secondary" title={folder ? 'Look in another folder' : 'Choose folder'} inactive={busy} onPress={lookElsewhere} />
      <Button kind="secondary" title="Pick one file with Android’s picker" busy={busy} onPress={pickOne} />
    </>
  );
}

/**
 * One label on the whole card lets a screen reader speak it as a single button, including the
 * file's name and folder.
 */
function ChoiceCard({ choice, newest, onPress }: { choice: BackupChoice; newest: boolean; onPress: () => void }) {
  const c = useTheme();
  const madeAt = madeAtText(choice.exportedAt);
  const counts = countsText(choice);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${choice.name} in ${choice.folder}, ${madeAt}, ${counts}`}
      onPress={onPress}
      android_ripple={{ color: c.ripple }}
      style={[styles.card, { borderColor: c.border, backgroundColor: c.bg }]}>
      <View style={styles.cardTop}>
        <Text style={[styles.madeAt, { color: c.text }]}>{madeAt}</Text>
        {newest ? <Text style={{ color: c.primary }}>Newest</Text> : null}
      </View>
      <Text style={{ color: c.text }}>{counts}</Text>
      <Text numberOfLines={2} style={{ color: c.muted }}>{`${choice.folder}/${choice.name}`}</Text>
    </Pressable>
  );
}

/**
 * The panel stops at 90% of the height. The list takes only the height of its cards and scrolls
 * when they exceed the room left, which keeps the two buttons below in view.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: '90%' },
  list: { flexGrow: 0 },
  listContent: { gap: 10 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  madeAt: { flexShrink: 1 },
});
