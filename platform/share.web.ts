// Browsers have no share sheet for files; the file is downloaded instead.
import type { Share } from './share.types';

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const share = {
  async shareTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    download(url, name);
    // The download has its own copy once started; revoke on a later turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  async isAvailable() {
    return true;
  },
  async shareFile(uri, mimeType, title) {
    // Every PDF the browser makes comes from its own print dialog, where the
    // user has saved or printed it already; there is no file to hand on.
    if (mimeType === 'application/pdf') return;
    download(uri, title);
  },
} satisfies Share;
