// For tests in Node: the storage access contract over a real folder on disk.
// Addresses are file:// URLs with each part percent-encoded, so names read
// back exactly as on the phone. Failures use the words the phone's system
// uses ("FileNotFound", "Permission", "isn't readable"). The seams let a test
// answer the pickers and make one operation fail or read back wrongly.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PickedFile, StorageAccess } from './storageAccess.types';

export type DiskOperation = 'list' | 'createFile' | 'makeFolder' | 'writeText' | 'readText' | 'writeBase64' | 'readBase64' | 'remove';

export interface DiskStorage extends StorageAccess {
  /** What the folder picker answers next (an address, or null for backing out). */
  answerFolderPicker(answer: string | null): void;
  /** What the file picker answers next: a file on disk with the name to show, or null. */
  answerFilePicker(answer: { path: string; name?: string } | null): void;
  /**
   * Called before every operation with its address (the folder for list and
   * create, else the file) and the name asked for; an error it returns is
   * thrown instead of doing the operation.
   */
  fault: ((operation: DiskOperation, ref: string, name?: string) => Error | undefined) | null;
  /** Changes what a read gives back, for read-back checks. */
  readFilter: ((ref: string, text: string) => string) | null;
}

export function fileRef(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function refPath(ref: string): string {
  if (!ref.startsWith('file://')) throw new Error(`FileNotFound: ${ref} is not a file address.`);
  return ref.slice('file://'.length).split('/').map(decodeURIComponent).join('/');
}

function mustBeFolder(path: string): void {
  if (!existsSync(path)) throw new Error(`FileNotFoundException: ${path} does not exist.`);
  if (!statSync(path).isDirectory()) throw new Error(`Location '${path}' isn't readable.`);
}

export function diskStorage(): DiskStorage {
  let folderAnswer: string | null = null;
  let fileAnswer: { path: string; name?: string } | null = null;
  const storage: DiskStorage = {
    fault: null,
    readFilter: null,
    answerFolderPicker: (answer) => void (folderAnswer = answer),
    answerFilePicker: (answer) => void (fileAnswer = answer),
    async pickFolder() {
      return folderAnswer;
    },
    async list(folder) {
      check('list', folder);
      const path = refPath(folder);
      mustBeFolder(path);
      return readdirSync(path).sort().map((name) => fileRef(join(path, name)));
    },
    async createFile(folder, name) {
      check('createFile', folder, name);
      const path = refPath(folder);
      mustBeFolder(path);
      // Like Android: an existing name gets a numbered variant, never reused.
      let chosen = name;
      const dot = name.lastIndexOf('.');
      for (let n = 1; existsSync(join(path, chosen)); n++) {
        chosen = dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
      }
      writeFileSync(join(path, chosen), '');
      return fileRef(join(path, chosen));
    },
    async makeFolder(folder, name) {
      check('makeFolder', folder, name);
      const path = refPath(folder);
      mustBeFolder(path);
      mkdirSync(join(path, name), { recursive: true });
      return fileRef(join(path, name));
    },
    async writeText(file, text) {
      check('writeText', file);
      const path = refPath(file);
      if (!existsSync(path)) throw new Error(`FileNotFoundException: ${path} does not exist.`);
      writeFileSync(path, text, 'utf8');
    },
    async readText(file) {
      check('readText', file);
      const path = refPath(file);
      if (!existsSync(path)) throw new Error(`FileNotFoundException: ${path} does not exist.`);
      const text = readFileSync(path, 'utf8');
      return storage.readFilter ? storage.readFilter(file, text) : text;
    },
    async writeBase64(file, base64) {
      check('writeBase64', file);
      const path = refPath(file);
      if (!existsSync(path)) throw new Error(`FileNotFoundException: ${path} does not exist.`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
    },
    async readBase64(file) {
      check('readBase64', file);
      const path = refPath(file);
      if (!existsSync(path)) throw new Error(`FileNotFoundException: ${path} does not exist.`);
      const text = readFileSync(path).toString('base64');
      return storage.readFilter ? storage.readFilter(file, text) : text;
    },
    async remove(file) {
      check('remove', file);
      rmSync(refPath(file), { force: true });
    },
    async pickFile(): Promise<PickedFile | null> {
      if (!fileAnswer) return null;
      const ref = fileRef(fileAnswer.path);
      return { ref, name: fileAnswer.name ?? '', text: await storage.readText(ref) };
    },
  };
  function check(operation: DiskOperation, ref: string, name?: string) {
    const error = storage.fault?.(operation, ref, name);
    if (error) throw error;
  }
  return storage;
}
