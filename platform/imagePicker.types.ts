/** A still picture the picker handed back: a file it wrote, with its size in pixels as reported. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export type ImageSource = 'camera' | 'gallery';

/** What the app needs of the system's image picker. */
export interface ImagePickerAdapter {
  /** Asks for the camera permission when it is not granted yet; true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Opens the camera or the gallery for one still picture, cropped to a
   * square, encoded at `quality` (0 to 1) without EXIF data. Null when the
   * user cancels or nothing comes back.
   */
  pickSquareImage(source: ImageSource, quality: number): Promise<PickedImage | null>;
}
