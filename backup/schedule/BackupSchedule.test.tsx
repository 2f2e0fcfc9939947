/*
 * Renders the backup schedule screen against a fresh database and the real device, settings, lock
 * and PIN stores, then checks both what it shows and what it stores. The scheduled pass and the
 * task registration are mocks, so nothing is backed up or registered. Tests seed device values,
 * fire events and wait, because saving is asynchronous. The stores outlive a single test, so they
 * are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { DEFAULT_SETTINGS, useSettings } from '../../data/settings';
import { usePinGate } from '../../owner/guard';
import { freshDb } from '../../test/fixture';
import { useBackupLock } from '../lock';
import { BackupSchedule } from './BackupSchedule';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock". useDb reads this one at render time, so each test gets
 * its own database.
 */
let mockDb: Db;
const mockSync = jest.fn(async (_on: boolean) => {});
const mockPass = jest.fn(async (..._args: unknown[]) => 'ran');
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// The arrow functions put off reading mockSync and mockPass until a call; passing the mocks
// directly would read them while the imports load, before they are set.
jest.mock('../scheduledPass', () => ({
  syncBackupTask: (on: boolean) => mockSync(on),
  runScheduledBackup: (...args: unknown[]) => mockPass(...args),
}));
jest.mock('../../platform/bluetoothSettings', () => ({ bluetoothSettings: { openAppSettingsPage: jest.fn(async () => {}) } }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const chooseFolder = jest.fn(async () => {});
const values = () => useDevice.getState().values;
// Switches render as the phone's AndroidSwitch: its state is in `on` and `enabled`.

beforeEach(async () => {
  mockDb = await freshDb();
  useDevice.getState().reset();
  // Fixes the clock at noon on a Sunday, so a 9:00 PM backup is still ahead on the same day.
  useDevice.setState({ now: new Date('2025-01-05T12:00:00').getTime() });
  useBackupLock.getState().reset();
  usePinGate.getState().reset();
  useSettings.setState({ loaded: true, settings: { ...DEFAULT_SETTINGS } });
  mockSync.mockClear();
  mockPass.mockClear();
  // Reset rather than clear, since one test gives this mock an implementation that must not leak
  // into the next.
  chooseFolder.mockReset();
  await useDevice.getState().load(mockDb);
});

/**
 * Writes through the store inside act, so a screen that is already mounted shows the new values
 * too.
 */
const seed = (patch: Record<string, string>) => act(() => useDevice.getState().set(mockDb, patch));
const show = () => render(<BackupSchedule onChooseFolder={chooseFolder} />, { wrapper });

// No backup_sched_ value is stored here: the switch and the folder target follow auto_backup_on
// and auto_backup_dir, and the time falls back to 9:00 PM.
it('reads a never-saved schedule from the daily folder copy', async () => {
  await seed({ auto_backup_on: '1', auto_backup_dir: 'content://tree/primary%3ADownload' });
  show();
  expect(screen.getByLabelText('Automatic backup').props.on).toBe(true);
  expect(screen.getByText('Every day at 9:00 PM')).toBeTruthy();
  expect(screen.getByLabelText('Save to folder').props.on).toBe(true);
  expect(screen.getByLabelText('Save to Google Drive').props.on).toBe(false);
  expect(screen.getByLabelText('Next backup')).toHaveTextContent('Next backup: Sun 5 Jan 2025, 9:00 PM');
  expect(screen.getByLabelText('Last scheduled backup')).toHaveTextContent('Last backup: none yet');
});

it('switching on stores the schedule, registers the task and opens the battery sheet until it is closed once', async () => {
  show();
  fireEvent(screen.getByLabelText('Automatic backup'), 'valueChange', true);
  expect(await screen.findByText('Let backups run when MAVU is closed')).toBeTruthy();
  expect(values()).toMatchObject({ backup_sched_on: '1', backup_sched_time: '21:00', auto_backup_on: '1' });
  expect(values().backup_sched_on_at).toBeTruthy();
  expect(mockSync).toHaveBeenLastCalledWith(true);
  fireEvent.press(screen.getByText('Done'));
  // Closing the sheet is what stores this step, and switching off leaves it in place, which is why
  // the second switch-on below must not open the sheet again.
  await waitFor(() => expect(values().backup_sched_battery_step).toBe('1'));

  fireEvent(screen.getByLabelText('Automatic backup'), 'valueChange', false);
  await waitFor(() => expect(screen.getByText('Off')).toBeTruthy());
  expect(values()).toMatchObject({ backup_sched_on: '0', auto_backup_on: '0' });
  expect(mockSync).toHaveBeenLastCalledWith(false);
  expect(screen.getByLabelText('Next backup')).toHaveTextContent('Next backup: automatic backup is off');
  expect(screen.queryByText('Back up now')).toBeNull();

  fireEvent(screen.getByLabelText('Automatic backup'), 'valueChange', true);
  await waitFor(() => expect(values().backup_sched_on).toBe('1'));
  expect(screen.queryByText('Let backups run when MAVU is closed')).toBeNull();
});

it('with an owner PIN every change asks it, and a cancel keeps the old choice', async () => {
  // A salt and hash of any text turn the gate on; the test answers it through finish() and never
  // enters a PIN.
  useSettings.setState({ loaded: true, settings: { ...DEFAULT_SETTINGS, pinSalt: 's', pinHash: 'h' } });
  await seed({ backup_sched_on: '1', backup_sched_frequency: 'weekly', backup_sched_weekday: '0', backup_sched_battery_step: '1' });
  show();
  fireEvent.press(screen.getByText('Wed'));
  await waitFor(() => expect(usePinGate.getState().pending?.reason).toBe('Changing automatic backup needs the owner PIN.'));
  act(() => usePinGate.getState().finish(false));
  // Lets the cancelled request settle first, so that the unchanged weekday is checked after the
  // refusal. Weekday 0 is Sunday.
  await waitFor(() => expect(usePinGate.getState().pending).toBeNull());
  expect(values().backup_sched_weekday).toBe('0');
  expect(screen.getByText('Every Sunday at 9:00 PM')).toBeTruthy();

  fireEvent.press(screen.getByText('Monthly'));
  await waitFor(() => expect(usePinGate.getState().pending).not.toBeNull());
  act(() => usePinGate.getState().finish(true));
  expect(await screen.findByText('Date of the month')).toBeTruthy();
  expect(values().backup_sched_frequency).toBe('monthly');
});

it('turning the folder target on without a folder asks for one, and saves nothing when abandoned', async () => {
  await seed({ backup_sched_on: '1', backup_sched_folder: '0', backup_sched_battery_step: '1' });
  show();
  expect(screen.getByText('Choose a backup folder first')).toBeTruthy();
  fireEvent(screen.getByLabelText('Save to folder'), 'valueChange', true);
  // The mock resolves without storing a folder, which stands for a picker closed with no choice.
  await waitFor(() => expect(chooseFolder).toHaveBeenCalled());
  expect(values().backup_sched_folder).toBe('0');

  // Now the picker stores a folder before it resolves, so the same switch goes through and
  // auto_backup_on follows it.
  chooseFolder.mockImplementation(async () => {
    await useDevice.getState().set(mockDb, { auto_backup_dir: 'content://tree/x' });
  });
  fireEvent(screen.getByLabelText('Save to folder'), 'valueChange', true);
  await waitFor(() => expect(values().backup_sched_folder).toBe('1'));
  expect(values().auto_backup_on).toBe('1');
});

it('shows Drive off and unchangeable while no account is connected, whatever is stored', async () => {
  await seed({ backup_sched_on: '1', backup_sched_drive: '1' });
  show();
  const drive = screen.getByLabelText('Save to Google Drive');
  expect(drive.props.on).toBe(false);
  expect(drive.props.enabled).toBe(false);
  expect(screen.getByText('Connect Google Drive below first')).toBeTruthy();
  // The stored choice was only hidden: once an account is known the switch reads on, with no new
  // tap.
  await seed({ drive_email: 'shop@example.com' });
  expect(screen.getByLabelText('Save to Google Drive').props.on).toBe(true);
});

it('takes a time from the picker on the 12-hour clock', async () => {
  await seed({ backup_sched_on: '1', backup_sched_battery_step: '1' });
  show();
  fireEvent.press(screen.getByLabelText('Backup time 9:00 PM. Tap to change'));
  const hour = await screen.findByLabelText('Hour');
  expect(hour.props.value).toBe('9');
  expect(screen.getByLabelText('Minute').props.value).toBe('00');
  // 13 is outside the 12-hour range, so the hint appears and the button stays disabled until the
  // hour is corrected.
  fireEvent.changeText(hour, '13');
  expect(screen.getByText('Hour 1 to 12, minute 0 to 59.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Set time' })).toBeDisabled();
  // The stray letter is dropped and the minute padded: "7a", "5" and AM are stored as 07:05 on the
  // 24-hour clock.
  fireEvent.changeText(hour, '7a');
  fireEvent.changeText(screen.getByLabelText('Minute'), '5');
  fireEvent.press(screen.getByText('AM'));
  fireEvent.press(screen.getByText('Set time'));
  await waitFor(() => expect(values().backup_sched_time).toBe('07:05'));
  expect(screen.getByText('Every day at 7:05 AM')).toBeTruthy();
});

it('"Back up now" forces a pass, reads "Backing up…" during one and waits while another job runs', async () => {
  await seed({ backup_sched_on: '1', backup_sched_battery_step: '1' });
  show();
  fireEvent.press(screen.getByText('Back up now'));
  await waitFor(() => expect(mockPass).toHaveBeenCalledWith(mockDb, { force: true }));
  // Setting the lock's state directly imitates a running job without starting one. A scheduled run
  // changes the button's text, while a folder job only disables it and leaves the label as it was.
  act(() => useBackupLock.setState({ running: 'scheduled' }));
  expect(screen.getByText('Backing up…')).toBeTruthy();
  act(() => useBackupLock.setState({ running: 'folder' }));
  const button = screen.getByRole('button', { name: 'Back up now' });
  expect(button).toBeDisabled();
  expect(within(button).queryByText('Back up now')).toBeTruthy();
});
