/*
 * Renders the reminder and the folder banner against a fresh database, a fixed device time and
 * default settings, and looks for the exact sentences. The yellow line is decided by rows in the
 * database and by the backup times in the settings and device stores, while the warning bars here
 * follow from device values alone. Since the count of the shop's data is asynchronous, the tests
 * wait with findByText or waitFor before they claim that a line is there or gone.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { insertProduct } from '../catalogue/products';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { DEFAULT_SETTINGS, useSettings } from '../data/settings';
import { freshDb, productInput } from '../test/fixture';
import { AutoBackupBanner } from './banners';
import { BackupReminder, reminderText } from './BackupReminder';

/**
 * Jest lifts jest.mock above the imports and lets its factory name outside variables only if they
 * start with "mock". The inner arrow reads mockDb at each call, so every test gets the database
 * that beforeEach has just opened.
 */
let mockDb: Db;
jest.mock('../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// There is no navigator in these tests, so a plain effect stands in for screen focus: it runs on
// mount and again when the callback changes, and still returns the clean-up.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

const NOW = Date.parse('2026-03-18T10:00:00.000Z');
const daysAgo = (d: number) => new Date(NOW - d * 86400000).toISOString();

beforeEach(async () => {
  mockDb = await freshDb();
  useDevice.getState().reset();
  // The reminder takes its time from the device store and not from the system clock, so setting it
  // after the reset fixes the age of every daysAgo value.
  useDevice.setState({ now: NOW });
  useSettings.setState({ loaded: true, settings: { ...DEFAULT_SETTINGS } });
});

describe('reminderText', () => {
  // The rows run from no data, which silences the reminder even without a backup, to a 2-day-old
  // copy, which is recent enough. An unreadable time counts as an old backup rather than as none,
  // so it gets the "over 7 days" wording.
  it.each([
    ['', false, true, null],
    ['', true, true, 'You have not made a backup yet. Tap to back up.'],
    [daysAgo(8), true, true, 'It has been over 7 days since your last backup. Tap to back up.'],
    [daysAgo(8), true, false, 'It has been over 7 days since your last backup. Use "Export backup" below.'],
    ['not a time', true, true, 'It has been over 7 days since your last backup. Tap to back up.'],
    [daysAgo(2), true, true, null],
  ])('newest %p, data %p, link %p', (newest, hasData, link, text) => {
    expect(reminderText(newest, hasData, NOW, link)).toBe(text);
  });
});

describe('BackupReminder', () => {
  it('reminds a shop with data and no backup; any kind of backup counts', async () => {
    await insertProduct(mockDb, productInput());
    render(<BackupReminder />);
    expect(await screen.findByText('You have not made a backup yet. Tap to back up.')).toBeTruthy();
    // The automatic folder copy alone, 2 days old, ends the reminder although the settings hold no
    // manual backup.
    act(() => useDevice.setState({ values: { auto_backup_last_at: daysAgo(2) } }));
    await waitFor(() => expect(screen.queryByText(/You have not made a backup yet/)).toBeNull());
  });

  it('on the Backup screen ends with the export hint, and no bar can be pressed', async () => {
    await insertProduct(mockDb, productInput());
    act(() =>
      useDevice.setState({ values: { auto_backup_on: '1', drive_email: 'a@b', drive_reconnect: '1' } }),
    );
    render(<BackupReminder linkToSettings={false} />);
    expect(await screen.findByText('You have not made a backup yet. Use "Export backup" below.')).toBeTruthy();
    expect(screen.getByText('Automatic backup is on but no folder is chosen.')).toBeTruthy();
    expect(screen.getByText('Google Drive backup has stopped: sign in again.')).toBeTruthy();
    // Without links none of the three bars may take the button role, since the reader is already
    // on the screen they would open.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an empty shop sees no yellow line, but still the warning bars', async () => {
    // The last good Drive copy is 4 days old, past the 3-day limit, and no product or bill was
    // inserted, so only the Drive bar has a reason to show.
    act(() => useDevice.setState({ values: { drive_email: 'a@b', drive_last_ok_at: daysAgo(4) } }));
    render(<BackupReminder />);
    expect(await screen.findByText('No Google Drive backup in the last 3 days. Tap to fix.')).toBeTruthy();
    expect(screen.queryByText(/backup yet|since your last backup/)).toBeNull();
  });
});

describe('AutoBackupBanner', () => {
  it('keeps the time of its first drawing, so it does not turn stale on screen by itself', () => {
    const drawnAt = Date.parse('2026-03-18T10:00:00.000Z');
    const clock = jest.spyOn(Date, 'now').mockReturnValue(drawnAt);
    // The last copy is one minute short of 2 days old at the first drawing. An hour later it is 59
    // minutes past the limit, so a banner that read the clock again would show the stale warning.
    const values = { auto_backup_on: '1', auto_backup_dir: 'content://tree/x', auto_backup_last_at: new Date(drawnAt - 172800000 + 60000).toISOString() };
    act(() => useDevice.setState({ values }));
    const { rerender } = render(<AutoBackupBanner />);
    expect(screen.queryByText(/No automatic backup/)).toBeNull();
    clock.mockReturnValue(drawnAt + 3600000);
    // A new object with the same values makes the store report a change, so the banner is drawn
    // again with the later clock in force.
    act(() => useDevice.setState({ values: { ...values } }));
    rerender(<AutoBackupBanner />);
    expect(screen.queryByText(/No automatic backup/)).toBeNull();
    clock.mockRestore();
  });

  // The rows follow the order of the rules: no folder, then a stored error, then no recent copy.
  // The second row has no last time either, and the error still wins.
  it.each([
    [{ auto_backup_on: '1' }, 'Automatic backup is on but no folder is chosen. Tap to fix.'],
    [{ auto_backup_on: '1', auto_backup_dir: 'd', auto_backup_error: 'Permission denied' }, 'Automatic backup cannot write to the backup folder. Choose the folder again. Tap to fix.'],
    [{ auto_backup_on: '1', auto_backup_dir: 'd' }, 'No automatic backup in the last 2 days. Tap to fix.'],
  ])('%j shows "%s"', (values, text) => {
    act(() => useDevice.setState({ values }));
    render(<AutoBackupBanner />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });
});
