import { discardCapture, keepCapture, photoDirectory } from '../platform/files';
import { saveFittedJpeg } from '../platform/images';
import { logError } from '../platform/log';
import type { CapturedPhoto } from '../navigation/photo';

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
 * to a resize. Only the kept file remains; gives the camera's record with its path in place of
 * the capture's `uri` and `base64`. Those name or hold the picture as taken (on the web the
 * whole picture as text), which the kept file replaces, and the record travels in the params.
 */
export async function keepPhoto<T extends { uri: string; base64?: string }>(
  capture: T,
  takenAt: number,
): Promise<CapturedPhoto> {
  const { uri, base64: _taken, ...rest } = capture;
  const path = `${photoDirectory()}/${freshPhotoName()}`;
  if (await keepFitted(uri, path)) await discard(uri);
  else await keepCapture(uri, path);
  return { ...rest, path, takenAt };
}
