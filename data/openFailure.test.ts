/*
 * Checks how a failed opening of the database is put into words for the user. One cause is told
 * apart by the text of the error: the file is held by another tab, which calls for closing that
 * tab. Every other message gets the general advice along with the raw error.
 */
import { isHeldByAnotherTab, openFailureText } from './openFailure';

const OTHER_TAB =
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles " +
  'cannot be created if there is another open Access Handle or Writable stream associated with the same file.';

describe('the words for a database that cannot be opened', () => {
  // The second row has no error name or method name, so the sentence about Access Handles must be
  // enough by itself. A locked database does not count as another tab.
  it.each([
    [OTHER_TAB, true],
    ['Access Handles cannot be created if there is another open Access Handle', true],
    ['unable to open database file', false],
    ['database disk image is malformed', false],
    ['table customer_payments already exists', false],
    ['database is locked', false],
  ])('%s: held by another tab %s', (message, expected) => {
    expect(isHeldByAnotherTab(message)).toBe(expected);
  });

  it('tells a second tab to close the other one, never to restore a backup', () => {
    const text = openFailureText(OTHER_TAB, 'billing.db');
    expect(text.title).toBe('MAVU is already open in another tab.');
    expect(text.body).toMatch(/Close the other tab or window where MAVU is open, then reload this page\./);
    // Title and body are searched together, in any letter case, since restoring a backup would not
    // free a file that another tab holds.
    expect(`${text.title} ${text.body}`).not.toMatch(/restore|backup/i);
    expect(text.detail).toBeNull();
  });

  it('keeps the restore advice and the raw error for every other cause', () => {
    // toEqual compares the whole result, so the file name in the body and the raw message in the
    // detail are both pinned down.
    expect(openFailureText('unable to open database file', 'billing.db')).toEqual({
      title: 'MAVU could not open its database.',
      body:
        'Your bills and products are kept in the file billing.db, and it could not be opened or brought up to date. ' +
        'Close the app and open it again; if this keeps happening, restore your latest backup.',
      detail: 'The database said: unable to open database file',
    });
  });
});
