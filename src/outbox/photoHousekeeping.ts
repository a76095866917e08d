import { deleteFile, listFiles, photoDirectory } from '../platform/files';
import { logError } from '../platform/log';
import { referencedPhotos } from './photoReferences';

/**
 * At start-up no screen holds a photo, so a kept photo that no queued update or draft refers to
 * will never be sent. A queue or drafts that cannot be read might refer to any of them: then
 * nothing is deleted.
 */
export async function removeOrphanPhotos(): Promise<void> {
  try {
    // Listed before the queues are read: a photo kept after this moment is never touched.
    const files = await listFiles(photoDirectory());
    if (files.length === 0) return;
    const referenced = await referencedPhotos();
    for (const file of files) {
      if (referenced.has(file)) continue;
      try {
        await deleteFile(file);
      } catch (error) {
        logError(`removing the unsent photo ${file}`, error);
      }
    }
  } catch (error) {
    logError('removing unsent photos', error);
  }
}
