// Browsers have no share sheet for files; the file is downloaded instead.
import type { Share } from './share.types';

export const share = {
  async shareTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once started; revoke on a later turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies Share;
