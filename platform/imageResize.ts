/*
 * Draws a picture once, at its own size or scaled by one side, and returns a handle that can
 * encode that drawing repeatedly at different qualities.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import type { ImageResizer } from './imageResize.types';

export const imageResizer = {
  async render(uri, side) {
    const context = ImageManipulator.manipulate(uri);
    if (side) context.resize(side);
    const image = await context.renderAsync();
    // The drawn image outlives the context, which is no longer needed after rendering.
    context.release();
    return {
      async saveJpeg(quality) {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        let size = 0;
        try {
          size = new File(saved.uri).size ?? 0;
        } catch {
          // Size unknown: the caller keeps this file rather than trying smaller ones for nothing.
        }
        return { uri: saved.uri, size };
      },
      release: () => image.release(),
    };
  },
} satisfies ImageResizer;
