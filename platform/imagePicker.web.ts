// In the browser the same package opens the page's file chooser (with the
// camera on phones that offer it), but it cannot crop. The square is cut
// here instead, from the middle of the picture, so a product photo has the
// same shape wherever it was taken.
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAdapter, PickedImage } from './imagePicker.types';

export type { ImageSource, PickedImage } from './imagePicker.types';

async function middleSquare(image: PickedImage, quality: number): Promise<PickedImage> {
  const { width, height } = image;
  // A file the browser could not draw has no size: it is passed on as it is,
  // and the photo step refuses it with a sentence.
  if (!(width > 0 && height > 0) || width === height) return image;
  const side = Math.min(width, height);
  const context = ImageManipulator.manipulate(image.uri).crop({
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const imagePicker = {
  async requestCameraPermission() {
    const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async pickSquareImage(source, quality) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, exif: false };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    try {
      return await middleSquare({ uri: asset.uri, width: asset.width, height: asset.height }, quality);
    } catch {
      throw new Error('This picture could not be opened. Choose a JPEG or PNG picture.');
    }
  },
} satisfies ImagePickerAdapter;
