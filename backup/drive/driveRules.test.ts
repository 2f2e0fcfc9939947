/*
 * Checks the decisions behind Drive backups that need no request: file names, which copies to
 * delete, when an upload is due, and how warnings and sizes read. Names come first because
 * retention rests on them: a copy's age is read from its name, not from createdTime. Device state
 * goes in as plain string values and the clock as a fixed NOW, so the due and warning cases sit
 * exactly on either side of a limit.
 */
import type { DeviceValues } from '../../data/deviceState';
import type { DriveFile } from './driveApi';
import {
  driveBackupName,
  driveBackupsToDelete,
  driveBackupTime,
  driveWarning,
  driveWarningText,
  isDriveBackupName,
  shouldUpload,
  sizeText,
} from './driveBackup';

/**
 * The string has no offset, so it is read in the machine's own zone, as is the 23:59 in the
 * midnight case below. The two therefore fall on different local days wherever the tests run.
 */
const NOW = new Date('2026-03-18T15:00:00'); // India time
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60000;

describe('names', () => {
  it('names a backup by its local day and minute and reads the time back', () => {
    const name = driveBackupName(new Date(2026, 2, 3, 21, 5, 44));
    expect(name).toBe('mavu-drive-2026-03-03_2105.json');
    // The name holds no seconds, so 21:05:44 comes back as 21:05:00.
    expect(driveBackupTime(name)).toEqual(new Date(2026, 2, 3, 21, 5, 0));
  });

  it.each([
    ['mavu-drive-2026-03-03_2105.json', true],
    ['mavu-drive-2026-03-03_2105.json.bak', false],
    ['x-mavu-drive-2026-03-03_2105.json', false],
    ['mavu-drive-2026-03-03.json', false],
    ['mavu-auto-2026-03-03.json', false],
    ['notes.json', false],
  ])('%s has the Drive backup shape: %s', (name, yes) => {
    expect(isDriveBackupName(name)).toBe(yes);
    // Both functions must agree on the shape: driveBackupsToDelete filters by one and then uses
    // the other's result as a Date without a null check.
    expect(driveBackupTime(name) === null).toBe(!yes);
  });
});

describe('retention on Drive', () => {
  const file = (name: string, id = name): DriveFile => ({ id, name, size: 1, createdTime: '' });

  it('keeps 7 daily, 4 weekly and 12 monthly copies over a year and a half of daily backups', () => {
    const files: DriveFile[] = [];
    // setDate moves the same Date object forward, which is harmless here because only the name
    // made from it is kept.
    for (let d = new Date(2025, 0, 1, 21); d <= new Date(2026, 2, 18, 21); d.setDate(d.getDate() + 1)) {
      files.push(file(driveBackupName(d)));
    }
    files.push(file('notes.json'), file('mavu-drive-2020-01-01_0000.json.bak'));
    const doomed = new Set(driveBackupsToDelete(files).map((f) => f.name));
    const kept = files.filter((f) => !doomed.has(f.name)).map((f) => f.name);
    expect(doomed.has('notes.json')).toBe(false);
    // 7 + 4 + 12 is 23, yet 20 copies stay, because one copy can count for more than one tier.
    expect(kept.filter(isDriveBackupName)).toHaveLength(20);
    expect(kept).toContain('mavu-drive-2026-03-18_2100.json');
    expect(kept).toContain('mavu-drive-2026-03-12_2100.json');
    // 12 to 18 March are the seven daily copies, so the 11th is the first day outside them.
    expect(kept).not.toContain('mavu-drive-2026-03-11_2100.json');
  });

  it('counts the copy whose id sorts later as newer when two share a minute', () => {
    const name = 'mavu-drive-2026-03-18_2100.json';
    // Equal names are ordered by id and then given one extra millisecond per position, so "b"
    // counts as newer than "a". Passing "b" first shows that input order plays no part.
    const doomed = driveBackupsToDelete([file(name, 'b'), file(name, 'a')]);
    expect(doomed.map((f) => f.id)).toEqual(['a']);
  });
});

describe('shouldUpload', () => {
  const base: DeviceValues = { drive_email: 'shop@example.com', drive_pending: '0', drive_reconnect: '0', drive_last_ok_at: ago(2 * MIN) };
  // Columns: label, reason, state, changed, expected. Pairs of rows bracket the limits: a retry is
  // refused after 10 s and allowed at 15 s, and a background upload is refused at 59 minutes and
  // allowed at 60. An unreadable try time counts as 0, so the retry is due.
  const cases: [string, string, DeviceValues, boolean, boolean][] = [
    ['no account', 'manual', { ...base, drive_email: '' }, true, false],
    ['manual always', 'manual', { ...base, drive_reconnect: '1' }, false, true],
    ['closing while stopped', 'closing', { ...base, drive_reconnect: '1' }, false, false],
    ['closing', 'closing', base, false, true],
    ['second open the same day', 'open', base, true, false],
    ['first open after midnight', 'open', { ...base, drive_last_ok_at: new Date('2026-03-17T23:59:00').toISOString() }, false, true],
    ['open, never uploaded', 'open', { ...base, drive_last_ok_at: '' }, false, true],
    ['open, owed, tried 10 s ago', 'open', { ...base, drive_pending: '1', drive_last_try_at: ago(10000) }, false, false],
    ['open, owed, tried 15 s ago', 'open', { ...base, drive_pending: '1', drive_last_try_at: ago(15000) }, false, true],
    ['open, owed, no readable try', 'open', { ...base, drive_pending: '1', drive_last_try_at: 'x' }, false, true],
    ['online, nothing owed', 'online', { ...base, drive_last_ok_at: '' }, true, false],
    ['online, owed', 'online', { ...base, drive_pending: '1', drive_last_try_at: ago(20000) }, false, true],
    ['background, changes, 59 min', 'background', { ...base, drive_last_ok_at: ago(59 * MIN) }, true, false],
    ['background, changes, 60 min', 'background', { ...base, drive_last_ok_at: ago(60 * MIN) }, true, true],
    ['background, no changes', 'background', { ...base, drive_last_ok_at: ago(600 * MIN) }, false, false],
    ['background, owed', 'background', { ...base, drive_pending: '1', drive_last_try_at: ago(16000) }, false, true],
    ['an unknown reason', 'later', { ...base, drive_last_ok_at: '' }, true, false],
  ];

  it.each(cases)('%s', (_label, reason, values, changed, expected) => {
    expect(shouldUpload(reason, values, NOW, changed)).toBe(expected);
  });
});

describe('warnings and sizes', () => {
  // Reconnect wins over stale: the second row has no last success either. Exactly three days is
  // still fine; one millisecond more is stale.
  it.each([
    [{}, null],
    [{ drive_email: 'a@b', drive_reconnect: '1' }, 'reconnect'],
    [{ drive_email: 'a@b', drive_last_ok_at: '' }, 'stale'],
    [{ drive_email: 'a@b', drive_last_ok_at: ago(3 * 86400000 + 1) }, 'stale'],
    [{ drive_email: 'a@b', drive_last_ok_at: ago(3 * 86400000) }, null],
  ])('%j warns %s', (values, warning) => {
    expect(driveWarning(values as DeviceValues, NOW)).toBe(warning);
  });

  it('words the warnings', () => {
    expect(driveWarningText('reconnect')).toBe('Google Drive backup has stopped: sign in again.');
    expect(driveWarningText('stale')).toBe('No Google Drive backup in the last 3 days.');
    expect(driveWarningText(null)).toBe('');
  });

  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
