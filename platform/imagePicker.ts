// The system picker does the square crop itself: the owner drags the frame
// over the part of the picture that shows the product.
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerAdapter } from './imagePicker.types';

export type { ImageSource, PickedImage } from './imagePicker.types';

export const imagePicker = {
  async requestCameraPermission() {
    const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async pickSquareImage(source, quality) {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },
} satisfies ImagePickerAdapter;
