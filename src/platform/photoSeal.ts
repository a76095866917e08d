import { File } from 'expo-file-system';

import { withExif } from './exifWriter';
import { logError } from './log';
import type { PhotoSealFacility } from './photoSeal.types';
import { StampHost, captureStamped } from './stampCapture';

export { StampHost as PhotoSealHost };

const toUri = (path: string): string =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** The photo's bytes with its stamp band drawn in; without it, logged, when it cannot be drawn. */
async function stampedBytes(
  photo: File,
  lines: readonly string[],
  onTurn?: () => void,
): Promise<Uint8Array> {
  let captured: File;
  try {
    captured = new File(await captureStamped(photo.uri, lines, onTurn));
  } catch (error) {
    logError('The stamp band cannot be drawn; the photo goes with its Exif alone', error);
    return photo.bytes();
  }
  try {
    return await captured.bytes();
  } finally {
    if (captured.exists) captured.delete();
  }
}

/** Writes the photo at `from`, with its stamp band and its Exif, to `to`. */
export const sealPhoto: PhotoSealFacility['sealPhoto'] = async (from, to, seal, onTurn) => {
  const bytes = await stampedBytes(new File(toUri(from)), seal.stampLines, onTurn);
  new File(toUri(to)).write(withExif(bytes, seal.evidence));
};

({ sealPhoto, PhotoSealHost: StampHost }) satisfies PhotoSealFacility;
