import { useReturnedPhoto } from '../navigation/appNavigation';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { needsSeal, sealPhotos, type EvidenceSubject } from './photoEvidence';
import type { PositionState } from './positionTracker';

/**
 * The photo a camera screen hands back, sealed with the fix the screen holds as it arrives, so
 * that the screen shows it as it will be sent. `onArrival` is told at once, `onPhoto` once the
 * photo is sealed, or at once when there is no fix yet (the press seals it then).
 */
export function useSealedArrival(
  position: PositionState,
  subject: EvidenceSubject,
  onArrival: () => void,
  onPhoto: (photo: CapturedPhoto) => void,
): void {
  // The handler of the drawing that brought the photo: its position is the one held then.
  useReturnedPhoto((image) => {
    onArrival();
    const fix = position.kind === 'fix' ? position.fix : undefined;
    if (!needsSeal(image, fix, subject)) {
      onPhoto(image);
      return;
    }
    void sealPhotos([image], fix, subject).then(([sealed]) => onPhoto(sealed ?? image));
  });
}
