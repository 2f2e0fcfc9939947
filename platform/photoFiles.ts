import { Directory, File, Paths } from 'expo-file-system';
import type { PhotoFiles } from './photoFiles.types';

const FOLDER = 'photos';

// Made on every use rather than once: the folder may be removed by a restore
// or by the user clearing the app's storage while the app runs.
function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

// The folder's address, worked out once: image views ask for it at every draw.
let folderUri = '';

export const photoFiles = {
  async list() {
    return folder()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, size: file.size ?? 0 }));
  },
  async moveIn(sourceUri, name) {
    const target = new File(folder(), name);
    if (target.exists) target.delete();
    await new File(sourceUri).move(target);
  },
  async exists(name) {
    return new File(folder(), name).exists;
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async readBase64(name) {
    return new File(folder(), name).base64();
  },
  async writeBase64(name, base64) {
    const file = new File(folder(), name);
    if (!file.exists) file.create();
    file.write(base64, { encoding: 'base64' });
  },
  async rename(from, to) {
    const target = new File(folder(), to);
    if (target.exists) target.delete();
    await new File(folder(), from).move(target);
  },
  async download(url, name, headers) {
    // Idempotent: a part file left by an earlier try is simply overwritten.
    await File.downloadFileAsync(url, new File(folder(), name), { headers, idempotent: true });
  },
  uri(name) {
    if (!folderUri) {
      const uri = new Directory(Paths.document, FOLDER).uri;
      folderUri = uri.endsWith('/') ? uri : `${uri}/`;
    }
    return folderUri + name;
  },
} satisfies PhotoFiles;
