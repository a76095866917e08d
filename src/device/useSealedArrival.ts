import { useRef, useState } from 'react';

import { useReturnedPhoto } from '../navigation/appNavigation';
import type { Photo } from '../navigation/photo';
import { needsSeal, sealPhotos, type EvidenceSubject } from './photoEvidence';
import type { PositionState } from './positionTracker';

type ArrivalHandlers = {
  /** The photo as taken, the moment it arrives: the form holds it, and its draft with it. */
  onPhoto: (photo: Photo) => void;
  /** Its sealed copy, to take the place of the photo as taken at `takenPath`. */
  onSealed: (takenPath: string, sealed: Photo) => void;
};

export type Arrivals = {
  /** The paths of the photos, as taken, whose stamp is under way. */
  stamping: ReadonlySet<string>;
  /**
   * The photos once the stamps under way are done, each sealed copy in place of its photo as
   * taken; a stamp that fails or takes too long leaves the photo as taken (photoEvidence).
   */
  settled: (photos: readonly Photo[]) => Promise<Photo[]>;
};

/**
 * The photos a camera screen hands back: each is the form's at once, as taken, so that no press,
 * "Back" or restart can lose it to the stamp; it is then sealed with the fix the screen holds as
 * it arrives, and the sealed copy replaces it. Without a fix it stays as taken (the press seals it).
 */
export function useSealedArrival(
  position: PositionState,
  subject: EvidenceSubject,
  { onPhoto, onSealed }: ArrivalHandlers,
): Arrivals {
  const [stamping, setStamping] = useState<ReadonlySet<string>>(new Set());
  // By the path of the photo as taken: the stamps under way, and those done since the screen opened.
  const stamps = useRef(new Map<string, Promise<Photo>>());
  const mark = (path: string, under: boolean) =>
    setStamping((paths) => {
      const next = new Set(paths);
      if (under) next.add(path);
      else next.delete(path);
      return next;
    });

  // The handler of the drawing that brought the photo: its position is the one held then.
  useReturnedPhoto((image) => {
    onPhoto(image);
    const fix = position.kind === 'fix' ? position.fix : undefined;
    if (!needsSeal(image, fix, subject)) return;
    const stamp = sealPhotos([image], fix, subject).then(([sealed]) => sealed ?? image);
    stamps.current.set(image.path, stamp);
    mark(image.path, true);
    void stamp.then((sealed) => {
      if (sealed.path !== image.path) onSealed(image.path, sealed);
      mark(image.path, false);
    });
  });

  const settled = (photos: readonly Photo[]) =>
    Promise.all(photos.map((photo) => stamps.current.get(photo.path) ?? photo));
  return { stamping, settled };
}
