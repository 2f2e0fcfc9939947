/** Handing a file the app made to other apps. */
export interface Share {
  /**
   * Offers a text file under the given name: the share sheet on the phone, a
   * download in the browser. Fails with a sentence when it cannot be offered.
   */
  shareTextFile(name: string, text: string, mimeType: string): Promise<void>;
}
