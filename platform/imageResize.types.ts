/** A picture loaded and drawn once, ready to be written out as often as needed. */
export interface RenderedImage {
  /**
   * Writes the picture as a new JPEG file at `quality` (0 to 1) and gives its
   * address and its size in bytes (0 when the platform cannot tell).
   */
  saveJpeg(quality: number): Promise<{ uri: string; size: number }>;
  /** Frees the drawn picture; nothing may be saved after. */
  release(): void;
}

/** What the app needs of the platform's image resizer and JPEG encoder. */
export interface ImageResizer {
  /**
   * Loads the picture at `uri` and draws it once, scaled so that the given
   * side has the given length (the other side keeps the picture's shape), or
   * at its own size when no side is given.
   */
  render(uri: string, side: { width: number } | { height: number } | null): Promise<RenderedImage>;
}
