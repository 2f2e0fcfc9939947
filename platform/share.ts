import * as Sharing from 'expo-sharing';
import { cacheFile } from './cacheFiles';
import type { Share } from './share.types';

export const share = {
  async shareTextFile(name, text, mimeType) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not available on this phone.');
    }
    // A fixed name in the cache: the next file of that name replaces this one,
    // so shared copies never pile up.
    const file = cacheFile(name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
  isAvailable() {
    return Sharing.isAvailableAsync();
  },
  async shareFile(uri, mimeType, title) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title });
  },
} satisfies Share;
