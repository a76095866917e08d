import { deleteFile, photoDirectory } from '../platform/files';
import { logError } from '../platform/log';

/**
 * Deletes the kept photos of an update the server has taken and no queue holds any more. Only
 * files of the photo folder are ours; one that cannot be deleted is left to start-up housekeeping.
 */
export async function discardSentPhotos(photoPaths: readonly string[]): Promise<void> {
  const folder = `${photoDirectory()}/`;
  for (const path of photoPaths) {
    if (!path.startsWith(folder)) continue;
    try {
      await deleteFile(path);
    } catch (error) {
      logError(`removing the sent photo ${path}`, error);
    }
  }
}
