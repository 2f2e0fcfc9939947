import { photoFiles } from '../../platform/photoFiles';
import { createPhotoStore } from './photoStore';

export type { PhotoStore } from './photoStore';

/** The one store of the photo file names on this phone. */
export const usePhotos = createPhotoStore(() => photoFiles.list());
