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
}
