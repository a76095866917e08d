import { File } from 'expo-file-system';

import { withExif } from './exifWriter';
import type { PhotoSeal, PhotoSealFacility } from './photoSeal.types';

const toUri = (path: string): string =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Writes the photo at `from` with its Exif to `to`. The stamp band is not drawn on Android yet:
 * the photo goes with its Exif alone.
 */
export async function sealPhoto(from: string, to: string, { evidence }: PhotoSeal): Promise<void> {
  const bytes = await new File(toUri(from)).bytes();
  new File(toUri(to)).write(withExif(bytes, evidence));
}

({ sealPhoto }) satisfies PhotoSealFacility;
