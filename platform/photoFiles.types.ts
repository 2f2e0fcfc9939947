/** One plain file of the photos folder. */
export interface PhotoFileEntry {
  name: string;
  /** Bytes; 0 when the platform reports no size. */
  size: number;
}

/** The app's own "photos" folder, made on first use. */
export interface PhotoFiles {
  /** Every plain file of the folder, in the order the platform lists them. */
  list(): Promise<PhotoFileEntry[]>;
  /** Moves a file the app just made into the folder under `name`, replacing a file of that name. */
  moveIn(sourceUri: string, name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Deletes the file of that name; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** An address an image view can draw the file from (it need not exist). */
  uri(name: string): string;
  /** The file's bytes as base64; fails when there is no such file. */
  readBase64(name: string): Promise<string>;
  /** Creates or replaces the file with the bytes the base64 text spells. */
  writeBase64(name: string, base64: string): Promise<void>;
  /** Gives the file `from` the name `to` inside the folder, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Downloads the address straight into the file `name` with the given
   * request headers; fails when no answer came or the answer is not a success.
   */
  download(url: string, name: string, headers: Record<string, string>): Promise<void>;
}
