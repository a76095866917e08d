import { discardCapture, keepCapture, photoDirectory } from '../platform/files';
import { saveFittedJpeg } from '../platform/images';
import { logError } from '../platform/log';
import type { Photo } from '../navigation/photo';

// Sized for a rural uplink: a 12-megapixel capture of several MB becomes a few hundred KB.
const KEPT_PHOTO_FIT = { longEdge: 1600, quality: 0.7 } as const;

function freshPhotoName(): string {
  return `photo-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;
}

async function discard(uri: string): Promise<void> {
  await discardCapture(uri).catch((error: unknown) =>
    logError('Photo file cannot be removed', error),
  );
}

/** The capture scaled down and re-encoded, kept at `path`; false when that did not work out. */
async function keepFitted(captureUri: string, path: string): Promise<boolean> {
  let fittedUri: string;
  try {
    fittedUri = (await saveFittedJpeg(captureUri, KEPT_PHOTO_FIT)).uri;
  } catch (error) {
    logError('Photo cannot be resized; it is kept as taken', error);
    return false;
  }
  try {
    await keepCapture(fittedUri, path);
    return true;
  } catch (error) {
    logError('Resized photo cannot be kept; it is kept as taken', error);
    await discard(fittedUri);
    return false;
  }
}

/**
 * Keeps a capture in the photo folder, where it stays readable until its update has been sent:
 * scaled down and re-encoded for sending, or as taken when that fails, so that no photo is lost
 * to a resize. Only the kept file remains, and the photo names it; the capture's `uri` and
 * `base64` name or hold the picture as taken (on the web the whole picture as text), and none of
 * the camera's record travels further.
 */
export async function keepPhoto(capture: { uri: string }, takenAt: number): Promise<Photo> {
  const { uri } = capture;
  const path = `${photoDirectory()}/${freshPhotoName()}`;
  if (await keepFitted(uri, path)) await discard(uri);
  else await keepCapture(uri, path);
  return { path, takenAt };
}
