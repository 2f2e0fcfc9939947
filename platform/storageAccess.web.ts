// The browser: a folder the user grants through the File System Access API
// where the browser has a folder picker, and otherwise a folder in the page's
// private storage (the origin private file system), which survives reloads
// but is seen by nothing outside the browser.
//
// Addresses are "picked:/<folder>/<path>" and "opfs:/<folder>/<path>", each
// part percent-encoded. A picked folder's handle is kept in IndexedDB under
// its name, so the address still works after a reload (the browser may ask
// the user once again to allow it).
import * as ExpoDocumentPicker from 'expo-document-picker';
import type { StorageAccess } from './storageAccess.types';

export type { PickedFile, StorageAccess } from './storageAccess.types';

/**
 * The part of the browser's directory handle used here. The permission methods are optional
 * because not every browser has them, and `root` copes with their absence.
 */
interface DirHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

/**
 * Writing goes through a stream, and the new content takes the file's place only when that stream
 * is closed.
 */
interface FileHandle {
  readonly kind: 'file';
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: string | Uint8Array): Promise<void>; close(): Promise<void> }>;
}

type PickerWindow = { showDirectoryPicker?: (options: object) => Promise<DirHandle> };

/**
 * Both the folder `pickFolder` falls back to and the one name `root` may create. Changing it would
 * leave existing private backups under the old name.
 */
const PRIVATE_FOLDER = 'MAVU Backup';
const HANDLE_DB = 'mavu-folders';
const HANDLE_STORE = 'handles';

/**
 * Handles for this page visit, by folder name, the same key as in IndexedDB. A reload empties it.
 */
const picked = new Map<string, DirHandle>();

/**
 * Runs one request in its own transaction. `work` must make its request at once, as a transaction
 * with nothing pending closes by itself.
 */
function handleStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser cannot remember the chosen folder.'));
      return;
    }
    const open = indexedDB.open(HANDLE_DB, 1);
    // Runs when the database is first made. The store has no key path, so `put` has to be given
    // the folder name as a separate key.
    open.onupgradeneeded = () => open.result.createObjectStore(HANDLE_STORE);
    open.onerror = () => reject(new Error('This browser cannot remember the chosen folder.'));
    open.onsuccess = () => {
      const tx = open.result.transaction(HANDLE_STORE, mode);
      const request = work(tx.objectStore(HANDLE_STORE));
      // Waits for the transaction, not just the request, so a stored handle is really committed. A
      // `get` that finds nothing resolves to undefined.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(new Error('This browser cannot remember the chosen folder.'));
    };
  });
}

/** The browser's own errors in the words the backup folder's messages look for. */
function plain(error: unknown, what: string): Error {
  const name = (error as { name?: string })?.name;
  if (name === 'NotFoundError') return new Error(`FileNotFound: ${what} does not exist any more.`);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new Error(`Permission to use ${what} was not given.`);
  // Errors already worded by `root` land here and pass unchanged, so going through `plain` twice
  // does no harm.
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * `parts` are decoded names, with the top folder first.
 */
interface Place {
  scheme: 'picked' | 'opfs';
  parts: string[];
}

function parse(ref: string): Place {
  const match = /^(picked|opfs):\/(.*)$/.exec(ref);
  if (!match) throw new Error(`FileNotFound: ${ref} is no folder of this browser.`);
  // Splits before decoding, so an encoded slash stays inside its part.
  // `opfs:/MAVU%20Backup/photos/` gives `MAVU Backup` and `photos`; the empty part after the last
  // slash is dropped.
  return { scheme: match[1] as Place['scheme'], parts: match[2].split('/').filter(Boolean).map(decodeURIComponent) };
}

/**
 * The reverse of `parse`; `fileHandle` relies on the round trip.
 */
const address = (place: Place) => `${place.scheme}:/${place.parts.map(encodeURIComponent).join('/')}`;

/**
 * Opens the top folder only; `folderHandle` walks the rest.
 */
async function root(place: Place): Promise<DirHandle> {
  const [top] = place.parts;
  if (place.scheme === 'opfs') {
    if (!navigator.storage?.getDirectory) throw new Error('This browser has no storage for backup files.');
    const base = (await navigator.storage.getDirectory()) as unknown as DirHandle;
    // Only the app's own private folder is made on demand. Any other name must exist, so a stale
    // address fails and doesn't quietly become an empty folder.
    return base.getDirectoryHandle(top, { create: top === PRIVATE_FOLDER });
  }
  let handle = picked.get(top);
  if (!handle) {
    // After a reload the map is empty and the stored handle is fetched, then kept for later calls.
    handle = await handleStore<DirHandle | undefined>('readonly', (s) => s.get(top) as IDBRequest<DirHandle | undefined>);
    if (!handle) throw new Error(`FileNotFound: the folder ${top} was not chosen in this browser.`);
    picked.set(top, handle);
  }
  const mode = { mode: 'readwrite' } as const;
  // A stored handle may come back without its permission. A refused or failing request counts as
  // denied, and so does a missing `requestPermission`; where `queryPermission` is missing, the
  // check is skipped.
  if (handle.queryPermission && (await handle.queryPermission(mode)) !== 'granted') {
    const answer = await handle.requestPermission?.(mode).catch(() => 'denied' as const);
    if (answer !== 'granted') throw new Error(`Permission to use the folder ${top} was not given.`);
  }
  return handle;
}

async function folderHandle(ref: string): Promise<DirHandle> {
  const place = parse(ref);
  try {
    let dir = await root(place);
    // `root` has opened the first part already. The others are opened without `create`, so a
    // missing folder ends as "FileNotFound".
    for (const part of place.parts.slice(1)) dir = await dir.getDirectoryHandle(part);
    return dir;
  } catch (error) {
    throw plain(error, 'the folder');
  }
}

async function fileHandle(ref: string): Promise<{ dir: DirHandle; name: string }> {
  const place = parse(ref);
  const name = place.parts[place.parts.length - 1];
  // Opens the containing folder only. Whether the file itself exists shows when the caller uses
  // the name.
  const dir = await folderHandle(address({ ...place, parts: place.parts.slice(0, -1) }));
  return { dir, name };
}

/**
 * Compares against all entries, so a folder of that name counts as taken too.
 */
async function exists(dir: DirHandle, name: string): Promise<boolean> {
  for await (const key of dir.keys()) if (key === name) return true;
  return false;
}

export const storageAccess = {
  async pickFolder() {
    // Nothing is awaited before the picker opens, because browsers allow it only shortly after a
    // user's tap or key press.
    const showDirectoryPicker = (globalThis as PickerWindow).showDirectoryPicker;
    if (!showDirectoryPicker) {
      const place: Place = { scheme: 'opfs', parts: [PRIVATE_FOLDER] };
      // Creates the private folder now, so a browser without such storage fails here and not at
      // the first backup.
      await folderHandle(address(place));
      return address(place);
    }
    let handle: DirHandle;
    try {
      handle = await showDirectoryPicker({ id: 'mavu-backup', mode: 'readwrite', startIn: 'downloads' });
    } catch (error) {
      // The browser reports a closed picker as an error; here it means backing out.
      if ((error as { name?: string })?.name === 'AbortError') return null;
      throw plain(error, 'the folder');
    }
    // Set before the handle is stored, so the address works even if IndexedDB refuses.
    picked.set(handle.name, handle);
    // Remembering is a convenience for the next visit; the folder works now either way.
    await handleStore('readwrite', (s) => s.put(handle, handle.name)).catch(() => undefined);
    return address({ scheme: 'picked', parts: [handle.name] });
  },
  async list(folder) {
    const dir = await folderHandle(folder);
    const refs: string[] = [];
    try {
      // Extends the given address by one encoded name: `opfs:/MAVU%20Backup` and `a b.json` give
      // `opfs:/MAVU%20Backup/a%20b.json`. The order is whatever the browser yields.
      for await (const name of dir.keys()) refs.push(`${folder.replace(/\/$/, '')}/${encodeURIComponent(name)}`);
    } catch (error) {
      throw plain(error, 'the folder');
    }
    return refs;
  },
  async createFile(folder, name) {
    const dir = await folderHandle(folder);
    // Like the phone, never open an existing file as if new: take a variant name.
    let chosen = name;
    const dot = name.lastIndexOf('.');
    for (let n = 1; await exists(dir, chosen); n++) {
      // Numbers the original name each time: with `a.json` and `a (1).json` taken, the result is
      // `a (2).json`. A leading dot doesn't count as an extension, so `.x` becomes `.x (1)`.
      chosen = dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
    }
    await dir.getFileHandle(chosen, { create: true }).catch((error) => Promise.reject(plain(error, chosen)));
    return `${folder.replace(/\/$/, '')}/${encodeURIComponent(chosen)}`;
  },
  async makeFolder(folder, name) {
    const dir = await folderHandle(folder);
    // Unlike `createFile`, an existing folder of that name is opened and its address returned.
    await dir.getDirectoryHandle(name, { create: true }).catch((error) => Promise.reject(plain(error, name)));
    return `${folder.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
  },
  async writeText(file, text) {
    const { dir, name } = await fileHandle(file);
    try {
      // Without `create`, so writing to a deleted file fails as "FileNotFound" and doesn't bring
      // it back.
      const writable = await (await dir.getFileHandle(name)).createWritable();
      await writable.write(text);
      // Until this finishes, the file keeps its old content.
      await writable.close();
    } catch (error) {
      throw plain(error, name);
    }
  },
  async readText(file) {
    const { dir, name } = await fileHandle(file);
    try {
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch (error) {
      throw plain(error, name);
    }
  },
  async writeBase64(file, base64) {
    // Gives one character per byte. Decoding comes first, so malformed base64 fails before the
    // file is touched.
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    const { dir, name } = await fileHandle(file);
    try {
      const writable = await (await dir.getFileHandle(name)).createWritable();
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      throw plain(error, name);
    }
  },
  async readBase64(file) {
    const { dir, name } = await fileHandle(file);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    } catch (error) {
      throw plain(error, name);
    }
    let text = '';
    // Passing all bytes as arguments at once can exceed the engine's limit, so they go in slices
    // of 32768: 70000 bytes take three, the last of 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // Encoded in one go, since 32768 is not a multiple of 3 and separately encoded slices would
    // have padding in the middle.
    return btoa(text);
  },
  async remove(file) {
    const { dir, name } = await fileHandle(file);
    try {
      await dir.removeEntry(name);
    } catch (error) {
      // Only the missing file is forgiven; a missing containing folder has already failed in
      // `fileHandle`.
      if ((error as { name?: string })?.name !== 'NotFoundError') throw plain(error, name);
    }
  },
  async pickFile() {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    // The content comes from the browser's File object, so an answer without one is treated like
    // backing out.
    if (!asset?.file) return null;
    // This address comes from the picker and is not in the form `parse` accepts, so the text is
    // read here.
    return { ref: asset.uri, name: asset.name ?? '', text: await asset.file.text() };
  },
} satisfies StorageAccess;
