/** Turning an HTML page into a PDF file. */
export interface Pdf {
  /**
   * Renders the page at the given size in points into a PDF file of the
   * renderer's own choosing and gives its location. Fails with the renderer's
   * error; callers retry and word the failure themselves.
   */
  render(html: string, width: number, height: number): Promise<string>;
}
