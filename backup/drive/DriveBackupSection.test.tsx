/*
 * Tests the Google Drive card of the backup screen, the Drive warning bar and the wording of
 * sign-in errors. The card runs against a fresh database and the real device-state, lock, PIN and
 * settings stores, while Google sign-in, the backup runner, the Drive calls and the alerts are
 * replaced. A test usually sets the stored drive_ keys, presses a button by its text, answers the
 * PIN through its store, and then looks at the replaced calls, the stored keys or the screen.
 * Stores and mocks are shared by all tests, so the setup before each one resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { DEFAULT_SETTINGS, useSettings } from '../../data/settings';
import { usePinGate } from '../../owner/guard';
import { freshDb } from '../../test/fixture';
import { exportBackupText } from '../exportBackup';
import { useBackupLock } from '../lock';
import type { DriveApi, DriveFile } from './driveApi';
import { DriveBackupSection } from './DriveBackupSection';
import { DriveBanner } from './DriveBanner';
import { signInProblem } from './signInProblem';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the names begin with "mock". Keep that prefix when renaming.
 */
let mockDb: Db;
const mockAlert = jest.fn();
/**
 * Gives the address of the chosen account, or null when the chooser was cancelled.
 */
const mockConnect = jest.fn<Promise<string | null>, []>();
const mockDisconnect = jest.fn(async () => {});
/**
 * Resolves to true when the backup went out and to false when it did not.
 */
const mockRun = jest.fn<Promise<boolean>, unknown[]>();
let mockApi: DriveApi;

jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// The mock is wrapped in a function so that it is looked up at the time of the call. The factory
// itself can run while the imports load, before the constants above have a value.
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('./google', () => ({ connectGoogle: () => mockConnect(), disconnectGoogle: () => mockDisconnect() }));
jest.mock('./runner', () => ({ runDriveBackup: (...args: unknown[]) => mockRun(...args), driveApi: () => mockApi }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * With metrics given up front the provider draws its children at once; otherwise it waits for a
 * native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

const onPicked = jest.fn();

/**
 * A Drive held in memory, with contents keyed by file id. Listing and download carry the test's
 * data; the other methods give fixed answers. A listed file without contents fails on download.
 */
function memoryDrive(files: DriveFile[], contents: Record<string, string>): DriveApi {
  return {
    ensureFolder: async () => 'folder',
    ensureChildFolder: async () => 'child',
    upload: async () => files[0],
    uploadBase64: async () => files[0],
    list: async () => files,
    download: async (id) => {
      if (!(id in contents)) throw new Error('File not found.');
      return contents[id];
    },
    remove: async () => {},
  };
}

beforeEach(async () => {
  mockDb = await freshDb();
  useDevice.getState().reset();
  useBackupLock.getState().reset();
  usePinGate.getState().reset();
  useSettings.setState({ loaded: true, settings: { ...DEFAULT_SETTINGS } });
  for (const m of [mockAlert, mockConnect, mockDisconnect, mockRun, onPicked]) m.mockReset();
  // Has to come after the loop, because mockReset also drops the prepared results.
  mockRun.mockResolvedValue(true);
  mockApi = memoryDrive([], {});
  // Loads from the new database after the reset, so no drive_ key of an earlier test is left.
  await useDevice.getState().load(mockDb);
});

/**
 * A salt and a hash that are not empty are enough to make the card ask for the PIN. Their values
 * do not matter, since answerPin settles the question without comparing anything. Tests that skip
 * this helper run without a PIN question.
 */
const withPin = () => useSettings.setState({ loaded: true, settings: { ...DEFAULT_SETTINGS, pinSalt: 's', pinHash: 'h' } });
/**
 * Waits until the card has asked, then reads the reason before finish settles the question. The
 * reason is returned so that a test can check the wording shown to the owner.
 */
const answerPin = async (yes: boolean) => {
  await waitFor(() => expect(usePinGate.getState().pending).not.toBeNull());
  const reason = usePinGate.getState().pending?.reason;
  act(() => usePinGate.getState().finish(yes));
  return reason;
};
/**
 * Puts the card in the connected state without a sign-in. The values in more are spread last and
 * win, so drive_reconnect "1" there replaces the "0" set here. Flags are stored as text.
 */
const connectedAs = (email: string, more: Record<string, string> = {}) =>
  act(() => useDevice.getState().set(mockDb, { drive_email: email, drive_reconnect: '0', ...more }));

describe('connecting', () => {
  it('asks the PIN, stores the account and sends a manual backup', async () => {
    withPin();
    mockConnect.mockResolvedValue('shop@example.com');
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    expect(screen.getByText('Not connected')).toBeTruthy();
    fireEvent.press(screen.getByText('Connect Google Drive'));
    expect(await answerPin(true)).toBe('Sending backups to Google Drive needs the owner PIN.');
    // The press only starts the work; sign-in, storing and backup follow asynchronously, so the
    // call has to be waited for.
    await waitFor(() => expect(mockRun).toHaveBeenCalledWith(mockDb, 'manual'));
    expect(useDevice.getState().values).toMatchObject({ drive_email: 'shop@example.com', drive_reconnect: '0', drive_error: '' });
    expect(await screen.findByLabelText('Google account')).toHaveTextContent('shop@example.com');
  });

  it('does nothing when the PIN is refused', async () => {
    withPin();
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Connect Google Drive'));
    await answerPin(false);
    expect(await screen.findByText('Connect Google Drive')).toBeTruthy();
    expect(mockConnect).not.toHaveBeenCalled();
  });

  it('stores nothing and uploads nothing when the chooser is cancelled', async () => {
    mockConnect.mockResolvedValue(null);
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Connect Google Drive'));
    expect(await screen.findByText('Connect Google Drive')).toBeTruthy();
    expect(mockConnect).toHaveBeenCalled();
    expect(mockRun).not.toHaveBeenCalled();
    // Undefined and not "": the key was never written. Disconnecting, in contrast, writes "" to
    // it.
    expect(useDevice.getState().values.drive_email).toBeUndefined();
  });

  it('Reconnect asks the PIN as Connect does; another account starts afresh, the same keeps its folder', async () => {
    withPin();
    await connectedAs('shop@example.com', { drive_reconnect: '1', drive_folder_id: 'F', drive_last_ok_at: '2026-03-10T10:00:00.000Z', drive_pending: '1' });
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    mockConnect.mockResolvedValue('other@example.com');
    fireEvent.press(screen.getByText('Reconnect'));
    expect(await answerPin(true)).toBe('Sending backups to Google Drive needs the owner PIN.');
    await waitFor(() => expect(mockRun).toHaveBeenCalledTimes(1));
    // The folder id and the time of the last backup belong to the old account, so they are
    // emptied, and the waiting flag goes from "1" to "0".
    expect(useDevice.getState().values).toMatchObject({ drive_email: 'other@example.com', drive_folder_id: '', drive_last_ok_at: '', drive_pending: '0' });

    // Puts the first account back, so the second half can sign in with the same address and show
    // that folder and time are kept.
    await connectedAs('shop@example.com', { drive_reconnect: '1', drive_folder_id: 'F', drive_last_ok_at: '2026-03-10T10:00:00.000Z' });
    mockConnect.mockResolvedValue('shop@example.com');
    fireEvent.press(await screen.findByText('Reconnect'));
    await answerPin(true);
    // Two calls, because the one from the first half is still counted.
    await waitFor(() => expect(mockRun).toHaveBeenCalledTimes(2));
    expect(useDevice.getState().values).toMatchObject({ drive_folder_id: 'F', drive_last_ok_at: '2026-03-10T10:00:00.000Z', drive_reconnect: '0' });
  });

  it('a refused PIN on Reconnect signs in nobody', async () => {
    withPin();
    await connectedAs('shop@example.com', { drive_reconnect: '1' });
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Reconnect'));
    await answerPin(false);
    expect(mockConnect).not.toHaveBeenCalled();
  });

  it('shows a sign-in failure titled by the action', async () => {
    mockConnect.mockRejectedValue(new Error('DEVELOPER_ERROR'));
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Connect Google Drive'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalled());
    expect(mockAlert.mock.calls[0][0]).toBe('Connect Google Drive failed');
    // The bare code is turned into a sentence, with the code kept in brackets.
    expect(mockAlert.mock.calls[0][1]).toMatch(/^Google did not accept this app for sign-in \(DEVELOPER_ERROR\)/);
  });
});

describe('a connected card', () => {
  it('shows the last backup and the waiting status, and says why a backup did not go', async () => {
    // A waiting flag together with a stored error gives the status its "Waiting to send:" form. In
    // the next test drive_reconnect "1" gives "Stopped:" instead.
    await connectedAs('shop@example.com', { drive_pending: '1', drive_error: 'No internet. The backup will be sent when the connection is back.' });
    // The runner only answers false. The reason in the alert comes from drive_error in the device
    // state, which the replaced runner leaves as set above.
    mockRun.mockResolvedValue(false);
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    expect(screen.getByLabelText('Last Drive backup')).toHaveTextContent('Not yet');
    expect(screen.getByLabelText('Drive backup status')).toHaveTextContent(
      'Waiting to send: No internet. The backup will be sent when the connection is back.',
    );
    fireEvent.press(screen.getByText('Back up now'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Not backed up yet', 'No internet. The backup will be sent when the connection is back.'));
  });

  it('while stopped shows Reconnect and a disabled Back up now', async () => {
    await connectedAs('shop@example.com', { drive_reconnect: '1', drive_error: 'Google sign-in has expired. Tap Reconnect.' });
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    expect(screen.getByLabelText('Drive backup status')).toHaveTextContent('Stopped: Google sign-in has expired. Tap Reconnect.');
    expect(screen.getByRole('button', { name: 'Back up now' })).toBeDisabled();
  });

  // One lock serves several backup jobs, but only a Drive job turns the button into "Backing up…".
  // While the folder job holds the lock, the button keeps its normal label.
  it.each([
    ['drive', true],
    ['folder', false],
  ])('while the lock is held by "%s" Back up now is busy: %s', async (job, busy) => {
    await connectedAs('shop@example.com');
    act(() => useBackupLock.setState({ running: job as 'drive' | 'folder' }));
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    expect(screen.queryByText('Backing up…') !== null).toBe(busy);
    expect(screen.queryByText('Back up now') !== null).toBe(!busy);
    fireEvent.press(screen.getByText('Disconnect'));
    expect(mockDisconnect).not.toHaveBeenCalled();
  });

  it('disconnects after the PIN and empties every Drive key', async () => {
    withPin();
    await connectedAs('shop@example.com', { drive_folder_id: 'F', drive_last_ok_at: 'x', drive_last_try_at: 'y', drive_pending: '0', drive_error: '' });
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Disconnect'));
    expect(await answerPin(true)).toBe('Disconnecting Google Drive needs the owner PIN.');
    await waitFor(() => expect(screen.getByText('Not connected')).toBeTruthy());
    const keys = ['drive_email', 'drive_folder_id', 'drive_last_ok_at', 'drive_last_try_at', 'drive_pending', 'drive_error', 'drive_reconnect'];
    // The keys stay and hold "", so an empty drive_email has to read as not connected.
    expect(keys.map((k) => useDevice.getState().values[k])).toEqual(keys.map(() => ''));
  });
});

describe('restoring from Drive', () => {
  // createdTime is empty, so the date shown has to come from the file name: 2026-03-18_2105
  // becomes 18 Mar 2026, 9:05 PM. The size 2048 shows as 2.0 KB and 512 as 512 B. notes.json does
  // not have the name of a backup and must not be listed.
  const files: DriveFile[] = [
    { id: 'a', name: 'mavu-drive-2026-03-18_2105.json', size: 2048, createdTime: '' },
    { id: 'b', name: 'mavu-drive-2026-03-17_2105.json', size: 512, createdTime: '' },
    { id: 'n', name: 'notes.json', size: 1, createdTime: '' },
  ];

  it('lists the backups newest first, refuses a damaged one and hands on a good one', async () => {
    withPin();
    // File a is a real export of the test database, so it passes the full check; b fails at
    // parsing.
    mockApi = memoryDrive(files, { a: (await exportBackupText(mockDb)).text, b: 'not json' });
    await connectedAs('shop@example.com');
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Restore from Drive'));
    expect(await answerPin(true)).toBe('Restoring a backup replaces all data, so it needs the owner PIN.');
    const rows = await screen.findAllByLabelText(/^Backup of /);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Backup of 18 Mar 2026, 9:05 PM, 2.0 KB', 'Backup of 17 Mar 2026, 9:05 PM, 512 B']);
    // The damaged file goes first: the list stays open after the refusal, so the good row can
    // still be pressed.
    fireEvent.press(rows[1]);
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Cannot restore this backup', 'This file could not be read as a backup (not valid JSON).'));
    fireEvent.press(rows[0]);
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(expect.objectContaining({ ok: true })));
    expect(screen.queryByText('Restore from Drive', { exact: true })).toBeTruthy();
  });

  it('ignores a tap on another row while one downloads', async () => {
    // Replaced by the resolver of the running download, which lets the test decide when that
    // download ends.
    let finish = (_: string) => {};
    const downloads: string[] = [];
    mockApi = {
      ...memoryDrive(files, {}),
      download: (id) => {
        downloads.push(id);
        return new Promise<string>((r) => (finish = r));
      },
    };
    await connectedAs('shop@example.com');
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Restore from Drive'));
    const rows = await screen.findAllByLabelText(/^Backup of /);
    fireEvent.press(rows[0]);
    fireEvent.press(rows[1]);
    // The second press starts no download of its own, so only file a was asked for.
    expect(downloads).toEqual(['a']);
    // Ending the download changes the state of the card, so it runs inside act.
    await act(async () => finish((await exportBackupText(mockDb)).text));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
  });

  it('signs in first when the sign-in has stopped, and shows why a listing failed', async () => {
    await connectedAs('shop@example.com', { drive_reconnect: '1' });
    mockConnect.mockResolvedValue('shop@example.com');
    // Fails at the first step, finding the folder. The error has the form of a number and a name,
    // and the card shows it as a plain sentence on the screen, not in an alert.
    mockApi = { ...memoryDrive([], {}), ensureFolder: () => Promise.reject(new Error('7: NETWORK_ERROR')) };
    render(<DriveBackupSection onPicked={onPicked} />, { wrapper });
    fireEvent.press(screen.getByText('Restore from Drive'));
    expect(await screen.findByText('Could not read Google Drive')).toBeTruthy();
    expect(mockConnect).toHaveBeenCalled();
    expect(screen.getByText('No internet connection. Connect and try again.')).toBeTruthy();
  });
});

describe('signInProblem', () => {
  // A code is recognised by its name or by its number at the very start of the message. "17: " and
  // "110: " contain "7: " and "10: " but are other codes, so they come back unchanged, as does a
  // message that is already a sentence.
  it.each([
    ['10: DEVELOPER_ERROR', /^Google did not accept this app/],
    ['10: ', /^Google did not accept this app/],
    ['7: ', /^No internet connection\. Connect and try again\.$/],
    ['NETWORK_ERROR', /^No internet connection/],
    ['17: something else', /^17: something else$/],
    ['110: other', /^110: other$/],
    ['Google Drive permission was not given. Tick the Drive box when signing in.', /^Google Drive permission was not given/],
  ])('%s', (message, expected) => {
    expect(signInProblem(new Error(message))).toMatch(expected);
  });
});

describe('DriveBanner', () => {
  it('shows the stale warning with or without its link', async () => {
    // So far back that the three-day limit is passed whatever the clock of the test machine says.
    await connectedAs('shop@example.com', { drive_last_ok_at: '2020-01-01T00:00:00.000Z' });
    const { rerender } = render(<DriveBanner />, { wrapper });
    expect(screen.getByRole('button')).toHaveTextContent('No Google Drive backup in the last 3 days. Tap to fix.');
    rerender(<DriveBanner link={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The text is matched in full, so this also proves that " Tap to fix." is gone along with the
    // button.
    expect(screen.getByText('No Google Drive backup in the last 3 days.')).toBeTruthy();
  });
});
