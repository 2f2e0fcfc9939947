import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { Share } from './share.types';

export const share = {
  async shareTextFile(name, text, mimeType) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not available on this phone.');
    }
    // A fixed name in the cache: the next file of that name replaces this one,
    // so shared copies never pile up.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
} satisfies Share;
