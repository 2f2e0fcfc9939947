// Which photo files are on this phone, as of the last look at the folder.
// Screens decide whether to draw a photo from these names instead of asking
// the file system at every draw.
import { create } from 'zustand';
import type { PhotoFileEntry } from '../../platform/photoFiles.types';

export interface PhotoStore {
  /** Names of every plain file in the photos folder at the last refresh; empty until the first. */
  names: ReadonlySet<string>;
  /** How many refreshes have completed. */
  version: number;
  /** A photo restore is running. */
  restoring: boolean;
  /** Photos the last restore could not bring back. */
  restoreFailed: number;
  /** Photos the last restore did not find in any backup. */
  restoreNotInBackup: number;
  /** Reads the folder again; a failed read leaves the store as it was. */
  refresh(): Promise<void>;
  reset(): void;
}

const EMPTY = { names: new Set<string>() as ReadonlySet<string>, version: 0, restoring: false, restoreFailed: 0, restoreNotInBackup: 0 };

export function createPhotoStore(list: () => Promise<PhotoFileEntry[]>) {
  return create<PhotoStore>((setState, getState) => ({
    ...EMPTY,
    async refresh() {
      let entries: PhotoFileEntry[];
      try {
        entries = await list();
      } catch {
        // Nothing to tell the user: the previous names stay, and a photo that
        // cannot be shown simply shows its fallback.
        return;
      }
      setState({ names: new Set(entries.map((e) => e.name)), version: getState().version + 1 });
    },
    reset: () => setState({ ...EMPTY, names: new Set<string>() }),
  }));
}
