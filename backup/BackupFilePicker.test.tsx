import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { showAlert } from '../platform/alert';
import { storageAccess } from '../platform/storageAccess';
import { fileRef, type DiskStorage } from '../platform/storageAccess.disk';
import { applyScheme } from '../ui/theme';
import { BackupFilePicker } from './BackupFilePicker';
import { backupFile } from './testBackups';

// The factory runs before this module's own imports are ready, so it fetches diskStorage itself
// with requireActual.
jest.mock('../platform/storageAccess', () => {
  const { diskStorage } = jest.requireActual('../platform/storageAccess.disk');
  return { storageAccess: diskStorage() };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The very object the component uses, seen through its test type, which adds the controls for
 * faults and picker answers.
 */
const disk = storageAccess as unknown as DiskStorage;

let dir: string;
beforeEach(() => {
  // A folder of its own for each test keeps one test's backups out of another's list.
  dir = mkdtempSync(join(tmpdir(), 'mavu-sheet-'));
  disk.fault = null;
  disk.readFilter = null;
  // Null is the answer of a picker that was left without a choice; a test that needs a folder or a
  // file sets it before pressing.
  disk.answerFolderPicker(null);
  disk.answerFilePicker(null);
  (showAlert as jest.Mock).mockClear();
  act(() => applyScheme('light'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inSafeArea = (ui: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;

/**
 * The folder as the sheet words it: /tmp/x becomes tmp/x. It is a function because dir changes
 * with every test.
 */
const label = () => dir.replace(/^\//, '');

describe('BackupFilePicker', () => {
  it('lists the backups in the folder newest first and hands on the one tapped', async () => {
    writeFileSync(join(dir, 'mavu-auto-2026-03-04.json'), backupFile('2026-03-04T03:00:00.000Z', 2, 5));
    writeFileSync(join(dir, 'mavu-backup-2026-03-05.json'), backupFile('2026-03-05T15:37:00.000Z', 1, 1));
    // Has a backup's name but no JSON inside, so it must be counted among the skipped files
    // instead of getting a card.
    writeFileSync(join(dir, 'mavu-backup-2026-03-01.json'), 'not json');
    const onChosen = jest.fn();
    render(inSafeArea(<BackupFilePicker visible folder={fileRef(dir)} onClose={() => {}} onChosen={onChosen} />));
    expect(screen.getByText('Choose a backup')).toBeTruthy();
    expect(screen.getByText(`Backups in ${label()} and its folders, newest first.`)).toBeTruthy();
    // 15:37 UTC is 21:07 at +05:30, so the expected text holds only where times are shown in
    // Indian time.
    await screen.findByText('05 Mar 2026, 9:07 pm');
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.getByText('1 product · 1 bill')).toBeTruthy();
    expect(screen.getByText('2 products · 5 bills')).toBeTruthy();
    expect(screen.getByText('1 other file(s) here could not be read as a backup and are not shown.')).toBeTruthy();
    // The card announces its name, folder, time and counts as one label, which also makes it
    // possible to pick out a single card here.
    const card = screen.getByLabelText(`mavu-backup-2026-03-05.json in ${label()}, 05 Mar 2026, 9:07 pm, 1 product · 1 bill`);
    fireEvent.press(card);
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
    // A partial match, so the check may hold more than the fields named here.
    expect(onChosen.mock.calls[0][0]).toMatchObject({
      check: { ok: true, counts: { products: 1, bills: 1 } },
      source: { name: 'mavu-backup-2026-03-05.json', folder: label() },
    });
  });

  it('alerts when a listed file is damaged or unreadable by the time it is chosen', async () => {
    const file = join(dir, 'mavu-auto-2026-03-04.json');
    writeFileSync(file, backupFile('2026-03-04T03:00:00.000Z', 1, 0));
    const onChosen = jest.fn();
    render(inSafeArea(<BackupFilePicker visible folder={fileRef(dir)} onClose={() => {}} onChosen={onChosen} />));
    const card = await screen.findByText('1 product · 0 bills');
    // Overwritten after the card was drawn. The alert proves that a press reads the file again and
    // does not trust what the search found.
    writeFileSync(file, JSON.stringify({ app: 'other' }));
    fireEvent.press(card);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Cannot restore this file', 'This is not a billing backup file.'));
    // Only reading text fails; other storage operations go on as usual. The second press also
    // shows that the first refusal left the card in place and the sheet ready for another try.
    disk.fault = (op) => (op === 'readText' ? new Error('Input/output error') : undefined);
    fireEvent.press(card);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Cannot read this file', 'Input/output error'));
    expect(onChosen).not.toHaveBeenCalled();
  });

  it('without a folder asks for one, then searches the folder granted', async () => {
    // The backup lies one level down, so finding it shows that subfolders are searched too.
    mkdirSync(join(dir, 'Old'));
    writeFileSync(join(dir, 'Old', 'billing-backup-2025-01-01.json'), backupFile('2025-01-01T06:00:00.000Z', 3, 0));
    render(inSafeArea(<BackupFilePicker visible folder="" onClose={() => {}} onChosen={() => {}} />));
    expect(screen.getByText('Choose the folder your MAVU backups are in (for example Download/MAVU Backup).')).toBeTruthy();
    // Set before the press, since the picker answers as soon as it is asked.
    disk.answerFolderPicker(fileRef(dir));
    fireEvent.press(screen.getByText('Choose folder'));
    await screen.findByText('3 products · 0 bills');
    expect(screen.getByText('Look in another folder')).toBeTruthy();
  });

  it('says when the folder cannot be read, and when it holds no backup', async () => {
    // "gone" is never created, so the search itself fails, which must read differently from a
    // search that finds nothing.
    render(inSafeArea(<BackupFilePicker visible folder={fileRef(join(dir, 'gone'))} onClose={() => {}} onChosen={() => {}} />));
    await screen.findByText(/^MAVU cannot read .*gone now \(FileNotFoundException: .* does not exist\.\)\. Choose the folder again\.$/);
    // This folder exists and is empty. Its message takes the place of the earlier error, so the
    // new search has to clear that.
    disk.answerFolderPicker(fileRef(dir));
    fireEvent.press(screen.getByText('Look in another folder'));
    await screen.findByText('No MAVU backup in this folder.');
  });

  it('picks one file with the system picker and hands it on with its source', async () => {
    writeFileSync(join(dir, 'shop.json'), backupFile('2026-03-04T03:00:00.000Z', 1, 0));
    const onChosen = jest.fn();
    render(inSafeArea(<BackupFilePicker visible folder="" onClose={() => {}} onChosen={onChosen} />));
    disk.answerFilePicker({ path: join(dir, 'shop.json'), name: 'shop.json' });
    fireEvent.press(screen.getByText('Pick one file with Android’s picker'));
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
    // The folder is empty because the system picker hands over a single file, not a place in a
    // folder.
    expect(onChosen.mock.calls[0][0].source).toEqual({ name: 'shop.json', folder: '' });
  });

  it('closes from its close button and shows nothing while hidden', () => {
    const onClose = jest.fn();
    const { rerender } = render(inSafeArea(<BackupFilePicker visible folder="" onClose={onClose} onChosen={() => {}} />));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
    // The same tree is drawn again with visible off, as a parent would do after onClose; the sheet
    // does not hide by itself.
    rerender(inSafeArea(<BackupFilePicker visible={false} folder="" onClose={onClose} onChosen={() => {}} />));
    expect(screen.queryByText('Choose a backup')).toBeNull();
  });
});
