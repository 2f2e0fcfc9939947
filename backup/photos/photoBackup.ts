// The photo copies and the photo restore on this phone's photos folder,
// backup folder and Google account; loading this module installs them as the
// photo jobs that the backup jobs call.
import { storageAccess } from '../../platform/storageAccess';
import { driveMediaUrl } from '../drive/driveApi';
import { googleTokens } from '../drive/google';
import { driveApi } from '../drive/runner';
import { createPhotoCopies } from './copies';
import { installPhotoJobs } from './jobs';
import { createPhotoRestore } from './photoRestore';
import { cleanupOrphanPhotos, photoOps } from './photos';
import { usePhotos } from './usePhotos';

export const { syncPhotosToFolder, syncPhotosToDrive } = createPhotoCopies(photoOps);

export const { restoreProductPhotos, retryOwedPhotos, restorePhotosAfterRestore } = createPhotoRestore({
  ops: photoOps,
  store: usePhotos,
  storage: storageAccess,
  drive: () => ({ api: driveApi(), tokens: googleTokens, mediaUrl: (id) => driveMediaUrl(id) }),
});

installPhotoJobs({ syncPhotosToFolder, syncPhotosToDrive, restoreProductPhotos, retryOwedPhotos, cleanupOrphanPhotos });
