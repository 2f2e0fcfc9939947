// The backup folder as the backup steps see it: four operations over the
// storage access of the folder the owner picked.
import type { StorageAccess } from '../platform/storageAccess.types';
import { safName } from './safPaths';

export interface FolderEntry {
  name: string;
  ref: string;
}

export interface BackupFolder {
  list(): Promise<FolderEntry[]>;
  /** Creates the file and writes the text; gives the new file's address. */
  write(name: string, text: string): Promise<string>;
  read(ref: string): Promise<string>;
  /** A file that is already gone is no error. */
  remove(ref: string): Promise<void>;
}

export function safFolder(storage: StorageAccess, tree: string): BackupFolder {
  return {
    async list() {
      return (await storage.list(tree)).map((ref) => ({ name: safName(ref), ref }));
    },
    async write(name, text) {
      const ref = await storage.createFile(tree, name, 'application/json');
      if (safName(ref) !== name) {
        // The system made a variant of the name ("… (1).json"): a file nobody
        // would find again, and a name the safe write cannot rely on.
        await storage.remove(ref).catch(() => undefined);
        throw new Error(`Could not create ${name} in the backup folder.`);
      }
      await storage.writeText(ref, text);
      return ref;
    },
    read: (ref) => storage.readText(ref),
    remove: (ref) => storage.remove(ref),
  };
}
