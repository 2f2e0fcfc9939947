// The drawn picture in the form the printer module hands back: 1-bit rows, width / 8 bytes each,
// high bit leftmost, set = black.

/**
 * RGBA pixels to the 1-bit raster; transparent counts as paper. The cut is lighter than mid-grey so
 * the anti-aliased edges of small label text still print as whole strokes.
 */
export function rgbaToBits(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  const perRow = width / 8;
  const bits = new Uint8Array(perRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = rgba[i + 3] / 255;
      const luma = (0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]) * alpha + 255 * (1 - alpha);
      if (luma < 160) bits[y * perRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return bits;
}

/** The raster back as opaque black-and-white RGBA, so a preview shows exactly the dots that print. */
export function bitsToRgba(bits: Uint8Array, width: number, height: number): Uint8Array {
  const perRow = width / 8;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const black = (bits[y * perRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      const i = (y * width + x) * 4;
      const v = black ? 0 : 255;
      rgba[i] = v;
      rgba[i + 1] = v;
      rgba[i + 2] = v;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}
