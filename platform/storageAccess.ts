// The phone: Android's storage access framework through expo-file-system's
// StorageAccessFramework for the chosen folder, and the system document
// picker for single files.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
// Legacy kept: the current File API writes a file only synchronously on the JS thread (File.write), which a large backup would stall.
import { StorageAccessFramework as SAF, deleteAsync } from 'expo-file-system/legacy';
import type { StorageAccess } from './storageAccess.types';

export type { PickedFile, StorageAccess } from './storageAccess.types';

export const storageAccess = {
  async pickFolder() {
    const result = await SAF.requestDirectoryPermissionsAsync(SAF.getUriForDirectoryInRoot('Download'));
    return result.granted ? result.directoryUri : null;
  },
  list: (folder) => SAF.readDirectoryAsync(folder),
  // The name keeps its extension: Android keeps an extension that fits the
  // type and otherwise appends one, which the caller sees as a variant.
  createFile: (folder, name, mimeType) => SAF.createFileAsync(folder, name, mimeType),
  makeFolder: (folder, name) => SAF.makeDirectoryAsync(folder, name),
  writeText: (file, text) => SAF.writeAsStringAsync(file, text),
  readText: (file) => SAF.readAsStringAsync(file),
  writeBase64: (file, base64) => SAF.writeAsStringAsync(file, base64, { encoding: 'base64' }),
  readBase64: (file) => SAF.readAsStringAsync(file, { encoding: 'base64' }),
  remove: (file) => deleteAsync(file, { idempotent: true }),
  async pickFile() {
    // Read in place: a copy in the cache would lose the folder the file lies
    // in. The picked address may belong to any provider (Downloads, a cloud
    // app), which the older storage-access reader refuses; File reads them all.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: false, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { ref: asset.uri, name: asset.name ?? '', text: await new File(asset.uri).text() };
  },
} satisfies StorageAccess;
