import type { ReactNode } from 'react';

import type { PhotoEvidence } from './exifWriter';

/** What a sent photo carries: a stamp band of text lines at its foot, and the Exif evidence. */
type PhotoSeal = { stampLines: readonly string[]; evidence: PhotoEvidence };

export type PhotoSealFacility = {
  /**
   * Writes the photo at `from`, sealed, to `to` (paths as the app keeps its photos). `onTurn` is
   * called when the work on this photo begins: where photos are sealed one at a time, once those
   * before it are done.
   */
  sealPhoto: (from: string, to: string, seal: PhotoSeal, onTurn?: () => void) => Promise<void>;
  /** Rendered once at the app's root, for a platform that draws the stamp in a view. */
  PhotoSealHost: () => ReactNode;
};
