import { keepCapture, photoDirectory } from '../platform/files';
import type { CapturedPhoto } from './types';

function freshPhotoName(): string {
  return `photo-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;
}

/**
 * Moves a capture out of the purgeable cache into the photo folder, where it stays readable
 * until its update has been sent, and gives the camera's record with the kept file's path.
 */
export async function keepPhoto<T extends { uri: string }>(capture: T): Promise<CapturedPhoto> {
  const path = `${photoDirectory()}/${freshPhotoName()}`;
  await keepCapture(capture.uri, path);
  return { ...capture, path };
}
