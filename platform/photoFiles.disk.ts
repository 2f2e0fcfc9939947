// For tests in Node: the photos folder as a real folder on disk, with a seam
// that makes an operation fail or hang, the way a phone that is closed
// half-way through a job never finishes it.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PhotoFiles } from './photoFiles.types';

export type PhotoFileOperation = 'list' | 'moveIn' | 'exists' | 'remove' | 'readBase64' | 'writeBase64' | 'rename' | 'download';

export interface DiskPhotoFiles extends PhotoFiles {
  path: string;
  /**
   * Called before every operation with the file name it is about to touch;
   * an error is thrown instead, and a promise is waited for first (one that
   * never settles stops the caller there for good).
   */
  before: ((operation: PhotoFileOperation, name: string) => Error | Promise<void> | undefined) | null;
}

export function diskPhotoFiles(path: string): DiskPhotoFiles {
  const dir = () => {
    mkdirSync(path, { recursive: true });
    return path;
  };
  const at = (name: string) => join(dir(), name);
  const gate = async (operation: PhotoFileOperation, name: string) => {
    const answer = files.before?.(operation, name);
    if (answer instanceof Error) throw answer;
    if (answer) await answer;
  };
  const mustExist = (name: string) => {
    if (!existsSync(at(name))) throw new Error(`FileNotFound: ${name} does not exist.`);
  };
  const files: DiskPhotoFiles = {
    path,
    before: null,
    async list() {
      await gate('list', '');
      return readdirSync(dir())
        .filter((name) => statSync(at(name)).isFile())
        .map((name) => ({ name, size: statSync(at(name)).size }));
    },
    async moveIn(source, name) {
      await gate('moveIn', name);
      renameSync(source.replace(/^file:\/\//, ''), at(name));
    },
    async exists(name) {
      await gate('exists', name);
      return existsSync(at(name));
    },
    async remove(name) {
      await gate('remove', name);
      rmSync(at(name), { force: true });
    },
    uri: (name) => `file://${join(path, name)}`,
    async readBase64(name) {
      await gate('readBase64', name);
      mustExist(name);
      return readFileSync(at(name)).toString('base64');
    },
    async writeBase64(name, base64) {
      await gate('writeBase64', name);
      writeFileSync(at(name), Buffer.from(base64, 'base64'));
    },
    async rename(from, to) {
      await gate('rename', to);
      mustExist(from);
      renameSync(at(from), at(to));
    },
    async download(url, name, headers) {
      await gate('download', name);
      const answer = await fetch(url, { headers });
      if (!answer.ok) throw new Error(`The download answered ${answer.status}.`);
      writeFileSync(at(name), Buffer.from(await answer.arrayBuffer()));
    },
  };
  return files;
}
