// The same package draws on a canvas in the browser; each saved picture is a
// blob held by the page, and its address is how the photo store reads it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageResizer } from './imageResize.types';

export const imageResizer = {
  async render(uri, side) {
    const context = ImageManipulator.manipulate(uri);
    if (side) context.resize(side);
    const image = await context.renderAsync();
    // Only the last try is kept: each new one lets the page free the one before.
    let previous = '';
    return {
      async saveJpeg(quality) {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        if (previous) URL.revokeObjectURL(previous);
        previous = saved.uri;
        let size = 0;
        try {
          size = (await (await fetch(saved.uri)).blob()).size;
        } catch {
          // Size unknown: the caller keeps this file rather than trying smaller ones for nothing.
        }
        return { uri: saved.uri, size };
      },
      release: () => {},
    };
  },
} satisfies ImageResizer;
