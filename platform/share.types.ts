/** Handing a file the app made to other apps. */
export interface Share {
  /**
   * Offers a text file under the given name: the share sheet on the phone, a
   * download in the browser. Fails with a sentence when it cannot be offered.
   */
  shareTextFile(name: string, text: string, mimeType: string): Promise<void>;
  /** Whether this phone can hand files to other apps at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the share sheet for a file the app made, under a title. In the
   * browser a PDF has already gone through the print dialog, so only other
   * files are downloaded, under the title as their name.
   */
  shareFile(uri: string, mimeType: string, title: string): Promise<void>;
}
