/*
 * Checks how storage addresses turn into readable folder labels, paths and names, with tables of
 * addresses beside the text expected for each. The addresses are assembled from a provider prefix
 * and percent-encoded ids, so the code under test has to decode them before it can split them.
 */
import { folderOfPath, pathFromUri, safFolderLabel, safName } from './safPaths';

const EXT = 'content://com.android.externalstorage.documents';
const enc = encodeURIComponent;

describe('safFolderLabel', () => {
  // The rows cover each way to a label: a tree id with a volume, one with an empty path, a tree
  // part without a colon ("downloads"), an address with no tree part, and a cut-off UTF-8 sequence
  // that makes decoding throw.
  it.each([
    [`${EXT}/tree/${enc('primary:Download/Shop')}`, 'Download/Shop'],
    [`${EXT}/tree/${enc('primary:')}`, 'the chosen folder'],
    [`${EXT}/tree/${enc('1A2B-3C4D:Backups')}`, 'Backups'],
    [`${EXT}/tree/${enc('primary:tree/Old')}`, 'tree/Old'],
    ['content://com.android.providers.downloads.documents/tree/downloads', 'downloads'],
    ['opfs:/MAVU%20Backup', 'MAVU Backup'],
    ['%E0%A4', 'the chosen folder'],
  ])('%s reads %s', (address, label) => {
    expect(safFolderLabel(address)).toBe(label);
  });
});

describe('pathFromUri', () => {
  // In the "document" folder row the first "/document/" is followed by "document/primary:", which
  // has a slash before its colon and is passed over; the next one starts the real id. "image:12"
  // does parse as an id, but its volume is unknown, so the path is empty.
  it.each([
    [
      'a daily copy in a picked folder',
      `${EXT}/tree/${enc('primary:Download/Backups')}/document/${enc('primary:Download/Backups/mavu-auto-2026-03-18.json')}`,
      'Download/Backups/mavu-auto-2026-03-18.json',
    ],
    [
      'a folder that is itself named document',
      `${EXT}/tree/${enc('primary:Download/document')}/document/${enc('primary:Download/document/mavu-auto-2026-03-18.json')}`,
      'Download/document/mavu-auto-2026-03-18.json',
    ],
    ['a memory card', `${EXT}/document/${enc('1a2b-3C4D:MAVU/x.json')}`, 'SD card/MAVU/x.json'],
    ['the downloads provider', `content://com.android.providers.downloads.documents/document/${enc('raw:/storage/emulated/0/Download/x.json')}`, 'Download/x.json'],
    ['a raw sdcard path', `content://p/document/${enc('raw:/sdcard/x.json')}`, 'x.json'],
    ['documents of the home volume', `${EXT}/document/${enc('home:Shop/')}`, 'Documents/Shop'],
    ['a folder address only', `${EXT}/tree/${enc('primary:Download/MAVU')}`, 'Download/MAVU'],
    ['a media store id', 'content://com.android.providers.media.documents/document/image%3A12', ''],
    ['a document id without a volume', 'content://p/document/12345', ''],
    ['a browser file', 'blob:http://127.0.0.1/abc', ''],
    ['an address that does not decode', `${EXT}/document/primary%3A%E0%A4.json`, ''],
  ])('%s', (_case, address, path) => {
    expect(pathFromUri(address)).toBe(path);
  });

  it('gives the folder of a path and the name of an address', () => {
    expect(folderOfPath('Download/Backups/mavu-auto-2026-03-18.json')).toBe('Download/Backups');
    expect(folderOfPath('x.json')).toBe('');
    // The slash is at index 0 here, which counts as having no folder.
    expect(folderOfPath('/x.json')).toBe('');
    expect(safName(`${EXT}/tree/${enc('primary:Download')}/document/${enc('primary:Download/mavu backup.json')}`)).toBe('mavu backup.json');
  });
});
