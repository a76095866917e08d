import { deleteFile, photoDirectory } from '../platform/files';
import { logError } from '../platform/log';
import type { PhotoEntry } from './types';

/**
 * Deletes the kept photos of an update the server has taken and no queue holds any more. Only
 * files of the photo folder are ours; one that cannot be deleted is left to start-up housekeeping.
 */
export async function discardSentPhotos(photos: readonly PhotoEntry[]): Promise<void> {
  const folder = `${photoDirectory()}/`;
  for (const { uri } of photos) {
    if (!uri.startsWith(folder)) continue;
    try {
      await deleteFile(uri);
    } catch (error) {
      logError(`removing the sent photo ${uri}`, error);
    }
  }
}
