// A browser has no app folder for files, so the photos live in the page's
// own IndexedDB, one record per file name, and survive a reload just as the
// database does. Image views need an address at once, while reading a record
// takes a wait: every file listed or stored gets an object address kept in
// memory, and `uri` answers from there.
import type { PhotoFiles } from './photoFiles.types';

const DB_NAME = 'mavu-photos';
const STORE = 'files';
const UNAVAILABLE = 'This browser does not let MAVU keep photos. Try another browser, or leave private browsing.';

const addresses = new Map<string, string>();
let opening: Promise<IDBDatabase> | null = null;

function openStore(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error(UNAVAILABLE));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(UNAVAILABLE));
  }).catch((error) => {
    // The next call may try again: the failure can be a passing one.
    opening = null;
    throw error;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openStore().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        let result: T;
        request.onsuccess = () => (result = request.result);
        // Resolve on commit, so a stored photo is really kept once the call ends.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(new Error('The photo could not be stored in this browser.'));
        tx.onabort = () => reject(new Error('The photo could not be stored in this browser.'));
      }),
  );
}

function remember(name: string, blob: Blob): void {
  const old = addresses.get(name);
  if (old) URL.revokeObjectURL(old);
  addresses.set(name, URL.createObjectURL(blob));
}

function forget(name: string): void {
  const old = addresses.get(name);
  if (old) URL.revokeObjectURL(old);
  addresses.delete(name);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function base64ToBlob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

async function readBlob(name: string): Promise<Blob> {
  const value = await run<unknown>('readonly', (store) => store.get(name));
  if (!(value instanceof Blob)) throw new Error(`The photo ${name} is not kept in this browser.`);
  return value;
}

async function store(name: string, blob: Blob): Promise<void> {
  await run('readwrite', (s) => s.put(blob, name));
  remember(name, blob);
}

export const photoFiles = {
  async list() {
    const db = await openStore();
    // One cursor in one transaction, so names and files always belong together.
    const files = await new Promise<{ name: string; blob: Blob | null }[]>((resolve, reject) => {
      const found: { name: string; blob: Blob | null }[] = [];
      const tx = db.transaction(STORE, 'readonly');
      const request = tx.objectStore(STORE).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        found.push({ name: String(cursor.key), blob: cursor.value instanceof Blob ? cursor.value : null });
        cursor.continue();
      };
      tx.oncomplete = () => resolve(found);
      tx.onerror = () => reject(new Error('The photos kept in this browser could not be read.'));
    });
    for (const { name, blob } of files) if (!addresses.has(name) && blob) remember(name, blob);
    const names = new Set(files.map((f) => f.name));
    for (const name of [...addresses.keys()]) if (!names.has(name)) forget(name);
    return files.map(({ name, blob }) => ({ name, size: blob?.size ?? 0 }));
  },
  async moveIn(sourceUri, name) {
    const blob = await (await fetch(sourceUri)).blob();
    await run('readwrite', (store) => store.put(blob, name));
    remember(name, blob);
    // A move leaves nothing behind at the source.
    if (sourceUri.startsWith('blob:')) URL.revokeObjectURL(sourceUri);
  },
  async exists(name) {
    return (await run('readonly', (store) => store.count(name))) > 0;
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name));
    forget(name);
  },
  uri(name) {
    return addresses.get(name) ?? '';
  },
  async readBase64(name) {
    return blobToBase64(await readBlob(name));
  },
  async writeBase64(name, base64) {
    await store(name, base64ToBlob(base64));
  },
  async rename(from, to) {
    const blob = await readBlob(from);
    await store(to, blob);
    await run('readwrite', (s) => s.delete(from));
    forget(from);
  },
  async download(url, name, headers) {
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error(`The download answered ${answer.status}.`);
    await store(name, await answer.blob());
  },
} satisfies PhotoFiles;
