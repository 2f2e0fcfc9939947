/**
 * Folders and files the user chose outside the app: the backup folder and
 * the backup files picked for a restore. Every place is named by an address
 * (text) that can be stored and used again after the app restarts.
 *
 * Failures keep the system's own words where it has them ("Permission",
 * "FileNotFound", "isn't readable", …): the backup folder's error sentence is
 * chosen by looking for them.
 */
export interface StorageAccess {
  /**
   * Opens the system folder picker at the Download folder of the phone's main
   * storage and asks for lasting access to the folder picked; gives its
   * address, or null when the user backs out.
   */
  pickFolder(): Promise<string | null>;
  /** The addresses of the folder's direct entries, files and folders. */
  list(folder: string): Promise<string[]>;
  /**
   * Creates an empty file. Gives the new file's address; where a file of
   * that name exists, the system may have given it a variant of the name.
   */
  createFile(folder: string, name: string, mimeType: string): Promise<string>;
  /** Makes a folder inside the folder and gives its address. */
  makeFolder(folder: string, name: string): Promise<string>;
  /** Replaces the file's content with the text, as UTF-8. */
  writeText(file: string, text: string): Promise<void>;
  readText(file: string): Promise<string>;
  /** Replaces the file's content with the bytes the base64 text spells. */
  writeBase64(file: string, base64: string): Promise<void>;
  /** The file's bytes as base64. */
  readBase64(file: string): Promise<string>;
  /** Deletes the file; one that is already gone is no error. */
  remove(file: string): Promise<void>;
  /**
   * Opens the system document picker for one file of any kind, read where it
   * lies (no copy); null when the user backs out. A file that cannot be read
   * fails.
   */
  pickFile(): Promise<PickedFile | null>;
}

export interface PickedFile {
  /** The file's address; it may name no folder. */
  ref: string;
  /** The name the picker shows, "" when it gives none. */
  name: string;
  text: string;
}
