/** A picked document, read whole as text. */
export interface PickedTextFile {
  name: string;
  text: string;
}

/** What the app needs of the system's document picker. */
export interface DocumentPicker {
  /**
   * Opens the system chooser for one file of the given types and reads it as
   * text; null when the user cancels. A file that cannot be read fails with a
   * sentence the shop owner can act on.
   */
  pickTextFile(types: readonly string[]): Promise<PickedTextFile | null>;
  /**
   * Opens the system chooser for pictures and gives the local address of the
   * first one chosen, copied into the app's cache; null when the user cancels.
   */
  pickImage(): Promise<string | null>;
}
