// The "Google Drive backup" card of the Backup screen: connect an account,
// back up now, reconnect after an expired sign-in, restore and disconnect.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { formatDateTime } from '../../data/dates';
import { useDevice } from '../../data/deviceState';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { TitleWithTip } from '../../ui/InfoTip';
import { Button, Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import type { BackupCheck } from '../document';
import { useBackupLock } from '../lock';
import { DRIVE_KEYS, driveConnected } from './driveBackup';
import { DrivePicker } from './DrivePicker';
import { connectGoogle, disconnectGoogle } from './google';
import { DRIVE_RULES } from './rules';
import { runDriveBackup } from './runner';
import { signInProblem } from './signInProblem';

/**
 * The folder name comes from DRIVE_RULES, so the tip names the same folder as the picker. The
 * timing promises (first open of the day, at most once an hour) are plain words here and don't
 * follow the rules if those change.
 */
export const DRIVE_TIP = `Backups go to a folder called “${DRIVE_RULES.folderName}” in your own Google Drive: on the first app open each day, after every Day closing, and when you leave the app after making changes (at most once an hour). Without internet the backup waits and is sent later; billing never waits for it. The app can only see the files it created there, nothing else in your Drive. On a new phone: install MAVU, tap Restore from Drive and sign in with the same Google account.`;

/**
 * Shown by the PIN prompt for both the first connection and a reconnection, since both go through
 * `connect`.
 */
export const CONNECT_REASON = 'Sending backups to Google Drive needs the owner PIN.';
export const RESTORE_REASON = 'Restoring a backup replaces all data, so it needs the owner PIN.';
export const DISCONNECT_REASON = 'Disconnecting Google Drive needs the owner PIN.';

export interface DriveBackupSectionProps {
  /**
   * Gets a check that has already passed. The card itself replaces no data; acting on the picked
   * backup is left to the parent.
   */
  onPicked: (check: Extract<BackupCheck, { ok: true }>) => void;
}

/**
 * Built from DRIVE_KEYS itself, so a key added there is also emptied on disconnect without a
 * change here. The keys are set to '' rather than removed, which the reads below treat the same as
 * a missing value.
 */
const ALL_KEYS_EMPTY = Object.fromEntries(Object.values(DRIVE_KEYS).map((key) => [key, '']));

export function DriveBackupSection({ onPicked }: DriveBackupSectionProps) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const values = useDevice((st) => st.values);
  // The name of the backup job now holding the lock, or '' when none does. It also covers jobs
  // that were not started from this card.
  const lockJob = useBackupLock((st) => st.running);
  const [busy, setBusy] = useState('');
  // The ref is the real guard against double taps: it changes at once, while `busy` only changes
  // with the next render, so two quick taps would both still see ''. The state is there to redraw
  // the buttons.
  const busyRef = useRef('');
  const [pickerShown, setPickerShown] = useState(false);

  const connected = driveConnected(values);
  // Flags in the device store are strings, so '1' means set; '0', '' and a missing key all mean
  // not set.
  const stopped = values[DRIVE_KEYS.reconnect] === '1';
  const email = values[DRIVE_KEYS.email] ?? '';
  const lastOk = values[DRIVE_KEYS.lastOkAt] ?? '';
  const error = values[DRIVE_KEYS.error] ?? '';
  // An error is shown even when nothing is pending: with pending '0' and an error “X”, the line
  // reads “Waiting to send: X”, or “Stopped: X” once a reconnect is needed.
  const showStatus = values[DRIVE_KEYS.pending] === '1' || error !== '';

  // Wraps each button's work so that one action runs at a time. A second tap is dropped, not
  // queued. `name` does double duty as the busy marker compared in the buttons below and as the
  // start of the alert title, so it must match the strings used there.
  const run = async (name: string, steps: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = name;
    setBusy(name);
    try {
      await steps();
    } catch (failure) {
      showAlert(`${name} failed`, signInProblem(failure));
    } finally {
      // Also reached when the steps return early, for example after a refused PIN. Without it the
      // ref would stay set and no later tap would do anything.
      busyRef.current = '';
      setBusy('');
    }
  };

  /** Connects an account and stores it; false when the chooser was cancelled. */
  const signIn = async (): Promise<boolean> => {
    const chosen = await connectGoogle();
    if (chosen === null) return false;
    // The new address and the cleared stop flag and error go into one patch, so the card doesn't
    // show the new account with the old account's problem.
    const patch: Record<string, string> = { [DRIVE_KEYS.email]: chosen, [DRIVE_KEYS.reconnect]: '0', [DRIVE_KEYS.error]: '' };
    // Read afresh from the store, because `values` dates from the render before the account
    // chooser opened.
    if (chosen !== (useDevice.getState().values[DRIVE_KEYS.email] ?? '')) {
      // Another account starts afresh; the same account keeps its folder and last backup.
      Object.assign(patch, { [DRIVE_KEYS.folderId]: '', [DRIVE_KEYS.lastOkAt]: '', [DRIVE_KEYS.pending]: '0' });
    }
    // Waits for the write before reporting true, so a backup or picker that follows starts after
    // the account is stored.
    await useDevice.getState().set(db, patch);
    return true;
  };

  // Serves both “Connect Google Drive” and “Reconnect”; the name decides which button shows as
  // busy.
  const connect = (name: string) =>
    run(name, async () => {
      // Reconnecting can sign in another account and send the whole shop to
      // it, so it asks the PIN exactly as connecting does.
      if (!(await requirePin(CONNECT_REASON))) return;
      // A cancelled chooser ends here quietly, with no alert and no backup. After a sign-in the
      // first backup goes out at once.
      if (await signIn()) await runDriveBackup(db, 'manual');
    });

  const backUpNow = () =>
    run('Back up now', async () => {
      // A false result is not an exception, so `run` would stay silent; the alert below tells the
      // owner instead. It uses `||` so that an empty stored error also falls back to the fixed
      // sentence.
      if (await runDriveBackup(db, 'manual')) return;
      showAlert('Not backed up yet', useDevice.getState().values[DRIVE_KEYS.error] || 'It will be tried again.');
    });

  const restore = () =>
    run('Restore from Drive', async () => {
      // The PIN comes before the sign-in and the list, so a refused PIN changes nothing.
      if (!(await requirePin(RESTORE_REASON))) return;
      const now = useDevice.getState().values;
      // A working connection goes straight to the picker; a missing or stopped one signs in first.
      // That sign-in stores the account just as connecting does, but starts no backup before the
      // owner has picked one. The action ends once the picker is shown, and the download is then
      // guarded by the picker.
      if (driveConnected(now) && now[DRIVE_KEYS.reconnect] !== '1') setPickerShown(true);
      else if (await signIn()) setPickerShown(true);
    });

  const disconnect = () =>
    run('Disconnect', async () => {
      if (!(await requirePin(DISCONNECT_REASON))) return;
      // Google goes first: if this throws, the stored keys stay, the card still reads “Connected”
      // and Disconnect can be tapped again.
      await disconnectGoogle();
      await useDevice.getState().set(db, ALL_KEYS_EMPTY);
    });

  // While any backup job holds the lock every button waits; an automatic
  // Drive upload shows as "Back up now" being busy.
  const blocked = (name: string) => (busy !== '' && busy !== name) || (lockJob !== '' && !(name === 'Back up now' && lockJob === 'drive'));
  // True for a tap here and for an automatic upload alike, so with `busy` '' and the lock held by
  // 'drive' the button still reads “Backing up…”.
  const backingUp = busy === 'Back up now' || lockJob === 'drive';

  return (
    <View style={[s.card, styles.card]}>
      <TitleWithTip title="Google Drive backup" tip={DRIVE_TIP} />
      <View style={styles.status}>
        <Icon name="mc:google-drive" color={connected ? c.primary : c.muted} size={28} />
        <View style={styles.statusText}>
          <Text style={{ color: c.text }}>{connected ? 'Connected' : 'Not connected'}</Text>
          {connected ? (
            <Text accessibilityLabel="Google account" style={{ color: c.muted }}>
              {email}
            </Text>
          ) : null}
        </View>
      </View>
      {connected ? (
        <View>
          <Text style={{ color: c.muted }}>Last Drive backup</Text>
          <Text accessibilityLabel="Last Drive backup" style={{ color: c.text }}>
            {lastOk ? formatDateTime(lastOk) : 'Not yet'}
          </Text>
          {showStatus ? (
            <Text accessibilityLabel="Drive backup status" style={{ color: stopped ? c.danger : c.warnText }}>
              {`${stopped ? 'Stopped' : 'Waiting to send'}${error ? `: ${error}` : ''}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      {connected && stopped ? (
        <Button title="Reconnect" busy={busy === 'Reconnect'} inactive={blocked('Reconnect')} onPress={() => connect('Reconnect')} />
      ) : null}
      {connected ? (
        <Button
          title={backingUp ? 'Backing up…' : 'Back up now'}
          kind={stopped ? 'secondary' : 'primary'}
          busy={backingUp}
          disabled={stopped}
          inactive={blocked('Back up now')}
          onPress={backUpNow}
        />
      ) : (
        <Button
          title={busy === 'Connect Google Drive' ? 'Connecting…' : 'Connect Google Drive'}
          icon={<Icon name="mc:google-drive" color={c.primaryText} size={20} />}
          busy={busy === 'Connect Google Drive'}
          inactive={blocked('Connect Google Drive')}
          onPress={() => connect('Connect Google Drive')}
        />
      )}
      <Button
        kind="secondary"
        title="Restore from Drive"
        busy={busy === 'Restore from Drive'}
        inactive={blocked('Restore from Drive')}
        onPress={restore}
      />
      {connected ? (
        <Button kind="secondary" title="Disconnect" busy={busy === 'Disconnect'} inactive={blocked('Disconnect')} onPress={disconnect} />
      ) : null}
      <DrivePicker
        visible={pickerShown}
        onClose={() => setPickerShown(false)}
        onPicked={(check) => {
          // The picker doesn't hide itself after a pick, so it is closed here before the parent
          // takes over with the check.
          setPickerShown(false);
          onPicked(check);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { flex: 1 },
});
