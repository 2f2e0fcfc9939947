/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins are looked up as the packages load */
// The backup folder and file picker over expo-file-system's and
// expo-document-picker's own JavaScript. Only the Expo modules that
// requireNativeModule gives are stand-ins: ExponentFileSystem (the storage
// access framework calls, with the Kotlin module's arguments) over a small
// document provider in memory, FileSystem's File class for a picked file, and
// ExpoDocumentPicker.
import { checkArgs, nativeRejection } from '../test/nativeFake';
import type { StorageAccess } from './storageAccess.types';

// jest-expo stands in for the whole legacy package; this test wants its own code.
jest.unmock('expo-file-system/legacy');

const fakes: Record<string, unknown> = {};
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) => fakes[name] ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) => fakes[name] ?? actual.requireOptionalNativeModule(name),
  };
});

/**
 * The granted root. Its last part decodes to `primary:Download/MAVU`, which is the path `pathOf`
 * starts from.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FMAVU';

/**
 * `parent` is the address of the containing folder, and null marks the granted root, where
 * `pathOf` stops climbing.
 */
interface Doc {
  name: string;
  parent: string | null;
  folder: boolean;
  mimeType: string;
  bytes: Buffer;
}

/** A document provider as Android's external storage gives one: documents under a granted tree. */
function provider() {
  // Keyed by address and seeded with the root alone. A Map keeps insertion order, so listings come
  // back in order of creation.
  const docs = new Map<string, Doc>([[TREE, { name: 'MAVU', parent: null, folder: true, mimeType: '', bytes: Buffer.alloc(0) }]]);
  let lost = false;
  // Climbs to the root and joins the names on the way back, so a photo in `photos` gives
  // `primary:Download/MAVU/photos/p1-abcd.jpg`. The address must already be in `docs`.
  const pathOf = (uri: string): string => {
    const doc = docs.get(uri)!;
    return doc.parent === null ? 'primary:Download/MAVU' : `${pathOf(doc.parent)}/${doc.name}`;
  };
  // The whole path is encoded as one part, slashes included: `photos` under the root ends in
  // `/document/primary%3ADownload%2FMAVU%2Fphotos`. Nested documents therefore still hang directly
  // under the tree address.
  const child = (parent: string, name: string) => `${TREE}/document/${encodeURIComponent(`${pathOf(parent)}/${name}`)}`;
  // The gate for reaching a document. Lost access is tested first, so it hides whether the
  // document exists; the wording of both failures matters, because callers search the message.
  const reach = (uri: string, doc = docs.get(uri)) => {
    if (lost) throw nativeRejection('ERR_FILESYSTEM_NO_PERMISSIONS', `Location '${uri}' isn't readable.`);
    if (!doc) throw nativeRejection('ERR_FILESYSTEM_NO_SUCH_FILE', `java.io.FileNotFoundException: No such file ${uri}`);
    return doc;
  };
  // The parent must be reachable, but the new document starts with whatever bytes the caller
  // passes.
  const create = (parent: string, name: string, doc: Omit<Doc, 'name' | 'parent'>) => {
    reach(parent);
    // Android gives a taken name a numbered variant.
    let taken = name;
    // Each try starts again from the asked name and puts the number before the last extension:
    // `a.json` becomes `a (1).json`, then `a (2).json`. A name without a dot gets the number at
    // its end.
    for (let n = 1; docs.has(child(parent, taken)); n++) taken = name.replace(/(\.[^.]*)?$/, ` (${n})$1`);
    const uri = child(parent, taken);
    docs.set(uri, { ...doc, name: taken, parent });
    return uri;
  };
  // Each call is a jest mock, so tests can inspect its arguments or override one answer.
  const native = {
    requestDirectoryPermissionsAsync: jest.fn(async (...args: unknown[]): Promise<{ granted: boolean; directoryUri?: string }> => {
      checkArgs('requestDirectoryPermissionsAsync', ['string?'], args);
      return { granted: true, directoryUri: TREE };
    }),
    readSAFDirectoryAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('readSAFDirectoryAsync', ['string'], args);
      reach(args[0] as string);
      // Comparing the parent address gives direct entries only; files inside `photos` don't show
      // up in a listing of the root.
      return [...docs].filter(([, d]) => d.parent === args[0]).map(([uri]) => uri);
    }),
    makeSAFDirectoryAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('makeSAFDirectoryAsync', ['string', 'string'], args);
      return create(args[0] as string, args[1] as string, { folder: true, mimeType: '', bytes: Buffer.alloc(0) });
    }),
    createSAFFileAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('createSAFFileAsync', ['string', 'string', 'string'], args);
      return create(args[0] as string, args[1] as string, { folder: false, mimeType: args[2] as string, bytes: Buffer.alloc(0) });
    }),
    writeAsStringAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('writeAsStringAsync', ['string', 'string', 'object'], args);
      const [uri, contents, options] = args as [string, string, { encoding?: string }];
      // Replaces the whole content. Writing never creates a document, so the file has to come from
      // `createSAFFileAsync` first.
      reach(uri).bytes = Buffer.from(contents, options.encoding === 'base64' ? 'base64' : 'utf8');
    }),
    readAsStringAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('readAsStringAsync', ['string', 'object'], args);
      const [uri, options] = args as [string, { encoding?: string }];
      return reach(uri).bytes.toString(options.encoding === 'base64' ? 'base64' : 'utf8');
    }),
    deleteAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('deleteAsync', ['string', 'object'], args);
      const [uri, options] = args as [string, { idempotent?: boolean }];
      // With `idempotent`, a missing document ends the call before `reach` could reject it.
      // Without it, the same document fails as not found.
      if (!docs.has(uri) && options.idempotent) return;
      reach(uri);
      docs.delete(uri);
    }),
  };
  return {
    native,
    docs,
    // Sorted, so that expectations don't depend on the order of creation.
    names: (parent = TREE) => [...docs.values()].filter((d) => d.parent === parent).map((d) => d.name).sort(),
    // Searches all folders by bare name and gives the first match, or undefined when there is
    // none.
    bytesOf: (name: string) => [...docs.values()].find((d) => d.name === name)?.bytes,
    // There is no way back within one provider; the next test gets a fresh one.
    loseAccess: () => void (lost = true),
  };
}

/** The File class of the current API, for a picked document read where it lies. */
function fileSystemModule(files: Map<string, string>) {
  // Reads from the map the test holds, at the time of the call, so files may be added after the
  // package has loaded.
  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    async text() {
      const text = files.get(this.uri);
      // Tested against undefined, not for emptiness, so a picked file with no content still reads
      // as an empty text.
      if (text === undefined) throw nativeRejection('ERR_UNABLE_TO_READ', `Unable to read ${this.uri}`);
      return text;
    }
  }
  // Carries no behaviour; it only gives the module's other class names something to point at.
  class Stub {}
  return { FileSystemFile, FileSystemDirectory: Stub, FileSystemWatcher: Stub, FileSystemUploadTask: Stub, FileSystemDownloadTask: Stub };
}

let saf: ReturnType<typeof provider>;
let picked: Map<string, string>;
let pickerAnswer: unknown;

function load(): StorageAccess {
  jest.resetModules();
  return (require('./storageAccess') as typeof import('./storageAccess')).storageAccess;
}

// Everything is built anew, so files, lost access and call counts don't leak between tests. The
// picker starts out cancelled; a test that wants a file must set an answer.
beforeEach(() => {
  saf = provider();
  picked = new Map();
  pickerAnswer = { canceled: true, assets: null };
  fakes.ExponentFileSystem = saf.native;
  fakes.FileSystem = fileSystemModule(picked);
  fakes.ExpoDocumentPicker = {
    getDocumentAsync: jest.fn(async (...args: unknown[]) => {
      checkArgs('getDocumentAsync', ['object'], args);
      return pickerAnswer;
    }),
  };
});

describe('the backup folder through the storage access framework', () => {
  it('asks for a folder starting at Download, and gives the granted tree or null when the owner backs out', async () => {
    const storage = load();
    expect(await storage.pickFolder()).toBe(TREE);
    expect(saf.native.requestDirectoryPermissionsAsync).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/tree/primary:Download/document/primary:Download',
    );
    // Overrides the next call only, and a refusal carries no address.
    saf.native.requestDirectoryPermissionsAsync.mockResolvedValueOnce({ granted: false });
    expect(await storage.pickFolder()).toBeNull();
  });

  it('writes, reads back, lists and removes files the way the folder backup does', async () => {
    const storage = load();
    const { safFolder } = require('../backup/folder') as typeof import('../backup/folder');
    const { safeWriteText } = require('../backup/autoBackup') as typeof import('../backup/autoBackup');
    // Devanagari letters take several bytes each in UTF-8, so a wrong encoding on either side
    // would show in the comparison.
    const text = JSON.stringify({ shop: 'शर्मा स्वीट्स', products: [], bills: [] });
    // The last argument judges the text read back, here by exact equality.
    await safeWriteText(safFolder(storage, TREE), 'mavu-auto-2026-03-18.json', text, (back) => back === text);
    expect(saf.names()).toEqual(['mavu-auto-2026-03-18.json']);
    expect(saf.bytesOf('mavu-auto-2026-03-18.json')?.toString('utf8')).toBe(text);
    // The first write goes to a `.tmp.json` name, yet only the final name is left above: the
    // temporary file has been removed by the time the call ends.
    expect(saf.native.createSAFFileAsync).toHaveBeenCalledWith(TREE, 'mavu-auto-2026-03-18.tmp.json', 'application/json');

    // Removing a file that is already gone is no error.
    const [ref] = await storage.list(TREE);
    await storage.remove(ref);
    await storage.remove(ref);
    expect(saf.names()).toEqual([]);
  });

  it('keeps photo bytes whole through base64, in a folder made inside the tree', async () => {
    const storage = load();
    const photos = await storage.makeFolder(TREE, 'photos');
    // Holds a zero byte and bytes such as 0xff that are not valid UTF-8, so passing them through
    // plain text would damage them.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 0xff, 0xd9]);
    const ref = await storage.createFile(photos, 'p1-abcd.jpg', 'image/jpeg');
    await storage.writeBase64(ref, jpeg.toString('base64'));
    expect(saf.bytesOf('p1-abcd.jpg')).toEqual(jpeg);
    expect(await storage.readBase64(ref)).toBe(jpeg.toString('base64'));
    // Listing the inner folder gives the same address that `createFile` returned, so stored and
    // listed addresses can be compared directly.
    expect(await storage.list(photos)).toEqual([ref]);
  });

  it('keeps the system’s own words for a folder it can no longer reach, which the Backup screen turns into its sentence', async () => {
    const storage = load();
    saf.loseAccess();
    // The rejection is turned into a value so its message can be handed on. It contains "isn't
    // readable", the phrase `reach` uses for lost access.
    const failure = await storage.list(TREE).catch((error: unknown) => error as Error);
    const { autoBackupErrorText } = require('../backup/autoBackup') as typeof import('../backup/autoBackup');
    expect(autoBackupErrorText((failure as Error).message)).toMatch(/^MAVU can no longer open the backup folder\./);
  });
});

describe('picking one backup file', () => {
  const PICKED = 'content://com.android.providers.downloads.documents/document/msf%3A1000000042';

  it('opens the picker for any file, read in place, and reads it through the current File API', async () => {
    picked.set(PICKED, '{"products":[]}');
    // The size matches the 15 characters of the text set above.
    pickerAnswer = { canceled: false, assets: [{ uri: PICKED, name: 'mavu-backup-2026-03-18.json', mimeType: 'application/json', size: 15 }] };
    const storage = load();
    expect(await storage.pickFile()).toEqual({ ref: PICKED, name: 'mavu-backup-2026-03-18.json', text: '{"products":[]}' });
    // The adapter passes `type` as a plain string and no `base64`; the list and the extra option
    // are added by the picker package's own code, which is why it runs for real here.
    expect((fakes.ExpoDocumentPicker as { getDocumentAsync: jest.Mock }).getDocumentAsync).toHaveBeenCalledWith({
      type: ['*/*'],
      copyToCacheDirectory: false,
      multiple: false,
      base64: true,
    });
  });

  it('gives null when the owner backs out, and fails on a file it cannot read', async () => {
    const storage = load();
    expect(await storage.pickFile()).toBeNull();
    // Nothing was put into `picked` for this address, so the picker succeeds and the failure comes
    // from reading the file.
    pickerAnswer = { canceled: false, assets: [{ uri: PICKED, name: 'gone.json', mimeType: null, size: null }] };
    await expect(storage.pickFile()).rejects.toThrow(`Unable to read ${PICKED}`);
  });
});
