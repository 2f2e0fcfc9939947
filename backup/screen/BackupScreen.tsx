// The owner's one place for backups: export and restore by hand, the
// schedule, the backup folder, Google Drive, the photo restore's state and
// spreadsheet exports. Every action that reads out or replaces the shop's
// data, or chooses where backups go, asks for the owner PIN first.
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { formatDateTime } from '../../data/dates';
import { useDevice } from '../../data/deviceState';
import { useSettings } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { TitleWithTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { AUTO_BACKUP_KEEP, AUTO_KEYS, NOTHING_TO_BACK_UP, autoBackupErrorText } from '../autoBackup';
import type { RestoreSource } from '../backupTexts';
import { BackupFilePicker } from '../BackupFilePicker';
import { BackupProgress } from '../BackupProgress';
import { BackupReminder } from '../BackupReminder';
import { DriveBackupSection } from '../drive/DriveBackupSection';
import { runAutoBackup } from '../folderBackup';
import { useBackupLock } from '../lock';
import { PhotoRestoreNotice } from '../photos/PhotoRestoreNotice';
import { photoStats } from '../photos/photos';
import { photoStatsText } from '../photos/rules';
import { usePhotos } from '../photos/usePhotos';
import { clearProgress } from '../progress';
import { shopHasData } from '../reminderRule';
import { alertRestored } from '../restoredAlert';
import { safFolderLabel } from '../safPaths';
import { BackupSchedule } from '../schedule/BackupSchedule';
import {
  BILLS_REASON,
  EXPORT_REASON,
  FOLDER_REASON,
  PRODUCTS_REASON,
  RESTORE_REASON,
  chooseBackupFolder,
  exportBackupFile,
  exportBillsCsv,
  exportProductsCsv,
  replaceShopData,
  restoreQuestion,
  type GoodCheck,
} from './backupActions';

/**
 * Each label serves as the key of the running action and as the start of its error title, as in
 * "Export bills failed", so changing one changes what the owner reads.
 */
type ActionLabel =
  | 'Export backup'
  | 'Restore backup'
  | 'Choose backup folder'
  | 'Back up to folder'
  | 'Export products'
  | 'Export bills';

const LAST_BACKUP_TIP =
  'All data lives on this phone. Keep a copy somewhere else too: connect Google Drive below, or export a backup regularly. You are reminded when the last one is over 7 days old. A backup carries the owner PIN and its recovery code (as hashes), so after a restore on a new phone the same PIN and recovery code work. Exporting and restoring ask for the owner PIN when one is set.';

/**
 * Only the daily count follows its constant. The weekly and monthly numbers are written out, so
 * they must be edited by hand when the number of kept files changes.
 */
const FOLDER_TIP = `Automatic backups to the phone are saved in this folder as mavu-auto-(date).json. Kept: the latest ${AUTO_BACKUP_KEEP} daily, 4 weekly and 12 monthly; older ones are removed, and no other file in the folder is ever touched. In the folder picker, open Download, make a folder called MAVU and choose it. Restore backup accepts these files. The folder is on this phone: if the phone is lost, so is the folder, so keep a copy in Drive too.`;

const PHOTOS_NOTE = ' — backed up to the folder and Drive in "photos", a few at a time';

/**
 * A card without a tip shows a plain title; an empty tip counts as none.
 */
export function Card({ title, tip, children }: { title: string; tip?: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <View style={[s.card, styles.card]}>
      {tip ? <TitleWithTip title={title} tip={tip} style={styles.title} /> : <Text style={styles.title}>{title}</Text>}
      {children}
    </View>
  );
}

export function BackupScreen() {
  const db = useDb();
  const c = useTheme();
  const insets = useScreenInsets();
  const lastBackupAt = useSettings((st) => st.settings.lastBackupAt);
  // A missing key is read as an empty string, so a folder never chosen and a cleared value look
  // the same to the checks below.
  const folder = useDevice((st) => st.values[AUTO_KEYS.dir] ?? '');
  const lastAutoAt = useDevice((st) => st.values[AUTO_KEYS.lastAt] ?? '');
  const autoError = useDevice((st) => st.values[AUTO_KEYS.error] ?? '');
  // Names the job that holds the shared backup lock, or is empty when none does. The job may have
  // been started elsewhere, such as by a scheduled pass, and still has to block the buttons here.
  const lockJob = useBackupLock((st) => st.running);
  // Used only as a dependency of the effect below, so a change of version counts the photos again.
  const photosVersion = usePhotos((st) => st.version);

  // Decides how the buttons are drawn. A state update shows only at the next render, so the guard
  // in run uses the ref instead.
  const [running, setRunning] = useState<ActionLabel | null>(null);
  // Read synchronously, so two presses in one turn never start two actions.
  const runningRef = useRef<ActionLabel | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [photos, setPhotos] = useState({ count: 0, bytes: 0 });

  useEffect(() => {
    // Set to false by the cleanup, so a slow count from an earlier database or photo version
    // cannot overwrite the newer figures, nor arrive after the screen has gone.
    let live = true;
    photoStats(db)
      .then((figures) => {
        if (live) setPhotos(figures);
      })
      // The figures stay as they were; nothing on this screen depends on them.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [db, photosVersion]);

  // The single gate for the actions on this screen: one at a time, errors turned into an alert,
  // busy state cleared at the end. A press during another action is dropped, not queued. The job
  // includes the PIN prompt, so the other buttons stay blocked while it is open. The returned
  // promise does not reject for a failed job, which is why callers can drop it with void.
  const run = async (label: ActionLabel, job: () => Promise<void>): Promise<void> => {
    // No await may come between this check and the assignment below, or two presses could both get
    // past it.
    if (runningRef.current) return;
    runningRef.current = label;
    setRunning(label);
    try {
      await job();
    } catch (error) {
      showAlert(`${label} failed`, errorText(error));
    } finally {
      // Runs after success, refusal and failure alike; skipping it on any path would leave every
      // later action blocked.
      runningRef.current = null;
      setRunning(null);
      clearProgress();
    }
  };

  // True while a different action runs here or any job holds the lock.
  const blockedBy = (label: ActionLabel) => (running !== null && running !== label) || lockJob !== '';
  // An action that takes the lock makes blockedBy true for its own label as well, so the label is
  // compared first. While "Export backup" runs, its button is busy and not inactive, and the
  // others are inactive and not busy.
  const buttonState = (label: ActionLabel) => ({ busy: running === label, inactive: running !== label && blockedBy(label) });

  const exportBackup = () =>
    run('Export backup', async () => {
      // A refused PIN ends the action quietly, before any data is read.
      if (!(await requirePin(EXPORT_REASON))) return;
      await exportBackupFile(db);
    });

  const openRestore = () =>
    run('Restore backup', async () => {
      // The PIN comes before the picker; confirmRestore and replaceData do not ask for it again.
      // This run ends once the picker is open, which leaves the gate free for the next step.
      if (await requirePin(RESTORE_REASON)) setPickerOpen(true);
    });

  // Starts from the alert's button as a run of its own. That works because confirmRestore does not
  // wait for the alert, so its run has ended by the time the owner answers.
  const replaceData = (check: GoodCheck) =>
    run('Restore backup', async () => {
      const counts = await replaceShopData(db, check);
      alertRestored(counts, () => router.push('/config/printer'));
    });

  // Only asks; nothing is replaced until "Replace data" is pressed. The source is null for a Drive
  // backup, and the question then has no file and folder lines.
  const confirmRestore = (check: GoodCheck, source: RestoreSource | null) =>
    run('Restore backup', async () => {
      const message = await restoreQuestion(db, check, source);
      showAlert('Restore this backup?', message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Replace data', style: 'destructive', onPress: () => void replaceData(check) },
      ]);
    });

  // Shared by the schedule and the folder card, so both ask for the PIN and pass through the same
  // gate.
  const chooseFolder = () =>
    run('Choose backup folder', async () => {
      if (!(await requirePin(FOLDER_REASON))) return;
      await chooseBackupFolder(db);
    });

  const backUpNow = () =>
    run('Back up to folder', async () => {
      // The options ask for a copy even when the daily copy is switched off; a false result means
      // that no copy was written, and the lines below work out why.
      if (await runAutoBackup(db, { force: true, evenIfOff: true })) return;
      // Read from the store afresh: autoError belongs to the render in which this function was
      // made and would miss an error stored by the attempt just finished.
      const error = useDevice.getState().values[AUTO_KEYS.error] ?? '';
      // An empty shop leaves a folder that already holds the day's copy as it was.
      if (!error && !(await shopHasData(db))) showAlert('Nothing to back up', NOTHING_TO_BACK_UP);
      else showAlert('Could not write the backup', error || 'Choose the backup folder again.');
    });

  const exportProducts = () =>
    run('Export products', async () => {
      if (!(await requirePin(PRODUCTS_REASON))) return;
      await exportProductsCsv(db);
    });

  const exportBills = () =>
    run('Export bills', async () => {
      if (!(await requirePin(BILLS_REASON))) return;
      await exportBillsCsv(db);
    });

  // Also true for a folder job started elsewhere, so the button then reads "Backing up…" without
  // having been pressed. The plain buttonState would show it as inactive instead.
  const folderBusy = running === 'Back up to folder' || lockJob === 'folder';
  // With no photos the note about their backup is left out.
  const photoLine = photoStatsText(photos.count, photos.bytes) + (photos.count > 0 ? PHOTOS_NOTE : '');

  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={[styles.page, { paddingBottom: 24 + insets.bottom }]}>
      <BackupReminder linkToSettings={false} />
      <BackupProgress />
      <PhotoRestoreNotice />

      <Card title="Last backup" tip={LAST_BACKUP_TIP}>
        <Text style={styles.value}>{lastBackupAt ? formatDateTime(lastBackupAt) : 'Never'}</Text>
        <Text accessibilityLabel="Product photos" style={{ color: c.muted }}>
          {photoLine}
        </Text>
        <Button
          title={running === 'Export backup' ? 'Exporting…' : 'Export backup'}
          onPress={exportBackup}
          {...buttonState('Export backup')}
        />
        <Button
          kind="secondary"
          title={running === 'Restore backup' ? 'Restoring…' : 'Restore backup'}
          onPress={openRestore}
          {...buttonState('Restore backup')}
        />
      </Card>

      <BackupSchedule onChooseFolder={chooseFolder} />

      <Card title="Backup folder" tip={FOLDER_TIP}>
        <Text accessibilityLabel="Backup folder" style={styles.value}>
          {folder ? safFolderLabel(folder) : 'Not chosen yet'}
        </Text>
        <View>
          <Text style={{ color: c.muted }}>Last auto backup</Text>
          <Text accessibilityLabel="Last auto backup" style={{ color: c.text }}>
            {lastAutoAt ? formatDateTime(lastAutoAt) : 'Never'}
          </Text>
        </View>
        {autoError ? <Text style={{ color: c.danger }}>{autoBackupErrorText(autoError)}</Text> : null}
        <Button
          kind="secondary"
          title={folder ? 'Change backup folder' : 'Choose backup folder'}
          onPress={chooseFolder}
          {...buttonState('Choose backup folder')}
        />
        {folder ? (
          <Button
            kind="secondary"
            title={folderBusy ? 'Backing up…' : 'Back up to folder now'}
            onPress={backUpNow}
            busy={folderBusy}
            inactive={!folderBusy && (running !== null || lockJob !== '')}
          />
        ) : null}
      </Card>

      <DriveBackupSection onPicked={(check) => void confirmRestore(check, null)} />

      <BackupFilePicker
        visible={pickerOpen}
        folder={folder}
        onClose={() => setPickerOpen(false)}
        onChosen={(picked) => {
          setPickerOpen(false);
          // Starts only after the picker has been told to close, so the question does not have to
          // compete with it.
          void confirmRestore(picked.check, picked.source);
        }}
      />

      <Card title="Spreadsheet exports">
        <Button kind="secondary" title="Export products CSV" onPress={exportProducts} {...buttonState('Export products')} />
        <Button kind="secondary" title="Export bills CSV" onPress={exportBills} {...buttonState('Export bills')} />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, gap: 14 },
  card: { gap: 10 },
  title: { fontSize: 16 },
  value: { fontSize: 15 },
});
