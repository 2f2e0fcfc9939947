/**
 * Files in the app's cache folder, by plain file name: the copies handed to
 * other apps. A name with a path separator, or one that is empty, "." or
 * "..", is refused, so no caller can reach outside the folder.
 */
export interface CacheFiles {
  exists(name: string): Promise<boolean>;
  /** Does nothing when there is no such file. */
  remove(name: string): Promise<void>;
  /** Copies the file at a location into the cache under the name; gives the copy's location. */
  copyIn(sourceUri: string, name: string): Promise<string>;
  /** Creates the file with the text in it (UTF-8); gives its location. */
  writeText(name: string, text: string): Promise<string>;
}
