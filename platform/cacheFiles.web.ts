// A browser has no cache folder: files live in memory for the life of the
// page, each behind an object address that a download or a print can use.
import type { CacheFiles } from './cacheFiles.types';

const files = new Map<string, { blob: Blob; url: string }>();

function checked(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('That file name cannot be used.');
  }
  return name;
}

function put(name: string, blob: Blob): string {
  const old = files.get(name);
  if (old) URL.revokeObjectURL(old.url);
  const url = URL.createObjectURL(blob);
  files.set(name, { blob, url });
  return url;
}

export const cacheFiles = {
  async exists(name) {
    return files.has(checked(name));
  },
  async remove(name) {
    const old = files.get(checked(name));
    if (!old) return;
    URL.revokeObjectURL(old.url);
    files.delete(name);
  },
  async copyIn(sourceUri, name) {
    checked(name);
    const response = await fetch(sourceUri);
    if (!response.ok) throw new Error('The file to copy could not be read.');
    return put(name, await response.blob());
  },
  async writeText(name, text) {
    checked(name);
    // The phone form refuses to create over an existing file; so does this one.
    if (files.has(name)) throw new Error(`A file named ${name} already exists.`);
    return put(name, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  },
} satisfies CacheFiles;
