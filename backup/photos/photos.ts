// The photo steps on this phone's own picker, resizer and photos folder.
import { imagePicker } from '../../platform/imagePicker';
import { imageResizer } from '../../platform/imageResize';
import { photoFiles } from '../../platform/photoFiles';
import { createPhotoOps } from './photoOps';
import { usePhotos } from './usePhotos';

export const photoOps = createPhotoOps({ picker: imagePicker, resizer: imageResizer, files: photoFiles }, () =>
  usePhotos.getState().refresh(),
);

export const { pickPhoto, shrinkPhoto, savePhoto, removePhoto, deletePhotoFile, cleanupOrphanPhotos, photoStats } = photoOps;

/**
 * The address to draw a photo from, or "" when the name is empty or its file
 * was not in the folder at the last refresh.
 */
export function photoUri(name: string, names: ReadonlySet<string>): string {
  return name !== '' && names.has(name) ? photoFiles.uri(name) : '';
}
