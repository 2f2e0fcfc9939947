import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { DocumentPicker } from './documentPicker.types';

export const documentPicker = {
  async pickTextFile(types) {
    // Content URIs from other apps can vanish once the picker returns; a copy
    // in our cache stays readable for as long as the import takes.
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: [...types],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    try {
      return { name: asset.name, text: await new File(asset.uri).text() };
    } catch {
      throw new Error('The chosen file could not be read. Pick the file again or save it once more as CSV.');
    }
  },
  async pickImage() {
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: 'image/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
} satisfies DocumentPicker;
