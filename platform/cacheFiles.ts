/*
 * Keeps files in the cache folder by plain name. The methods all resolve names through one check,
 * so a refused name rejects before any file is touched.
 */
import { File, Paths } from 'expo-file-system';
import type { CacheFiles } from './cacheFiles.types';

/** The cache file of a plain name; throws for a name that could leave the folder. */
export function cacheFile(name: string): File {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('That file name cannot be used.');
  }
  return new File(Paths.cache, name);
}

export const cacheFiles = {
  async exists(name) {
    return cacheFile(name).exists;
  },
  async remove(name) {
    const file = cacheFile(name);
    if (file.exists) file.delete();
  },
  async copyIn(sourceUri, name) {
    const target = cacheFile(name);
    await new File(sourceUri).copy(target);
    return target.uri;
  },
  async writeText(name, text) {
    const file = cacheFile(name);
    // Throws when the file already exists, so an old one of that name must be removed first.
    file.create();
    file.write(text);
    return file.uri;
  },
} satisfies CacheFiles;
