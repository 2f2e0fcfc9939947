// The browser's own file chooser, through the same package as on the phone.
import * as ExpoDocumentPicker from 'expo-document-picker';
import type { DocumentPicker } from './documentPicker.types';

export const documentPicker = {
  async pickTextFile(types) {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: [...types], multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.file) return null;
    try {
      return { name: asset.name, text: await asset.file.text() };
    } catch {
      throw new Error('The chosen file could not be read. Pick the file again or save it once more as CSV.');
    }
  },
  async pickImage() {
    // The browser hands back an address of the chosen file inside the page.
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: 'image/*', multiple: false });
    return result.canceled ? null : (result.assets?.[0]?.uri ?? null);
  },
} satisfies DocumentPicker;
