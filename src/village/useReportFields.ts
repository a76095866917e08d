import { useRef, useState } from 'react';

import type { PositionState } from '../device/positionTracker';
import { useSealedArrival } from '../device/useSealedArrival';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { discardDraft } from '../outbox/discardDraft';
import { draftPhotoRecords, photoRecords, VILLAGE_DRAFT } from '../outbox/drafts';
import { useDraft } from '../outbox/useDraft';
import { useLatest } from '../ui/useLatest';
import type { StripPhoto } from './PhotoStrip';
import { digitsOnly, EMPTY_COUNTS, type CountField, type Counts } from './reportForm';

/** What the village report's photos are stamped as evidence of. */
export const VILLAGE = { kind: 'village' } as const;

/**
 * The village report's counts and photos, kept as its draft from the first of them: restored
 * when the screen opens, and left alone while `sending`. `latest` holds them as they stand, for
 * a press to read once the fix is ready.
 */
export function useReportFields(sending: boolean, position: PositionState) {
  const [counts, setCounts] = useState<Counts>(EMPTY_COUNTS);
  const [photos, setPhotos] = useState<StripPhoto[]>([]);
  const nextPhotoKey = useRef(0);
  const latest = useLatest({ counts, photos });
  const keyed = (photo: CapturedPhoto) => ({ ...photo, key: nextPhotoKey.current++ });

  const photoPaths = photos.map(({ path }) => path);
  const records = photoRecords(photos.map(({ key: _key, ...photo }) => photo));
  useDraft(
    VILLAGE_DRAFT,
    { queue: 'villageReports', photoPaths, photos: records, counts },
    {
      sending,
      restore: (draft) => {
        // What was begun before the draft was read is kept instead.
        setCounts((typed) =>
          typed === EMPTY_COUNTS ? { ...EMPTY_COUNTS, ...draft.counts } : typed,
        );
        setPhotos((list) => (list.length > 0 ? list : draftPhotoRecords(draft).map(keyed)));
      },
    },
  );

  const { stamping, settled } = useSealedArrival(position, VILLAGE, {
    onPhoto: (image) => {
      const photo = keyed(image);
      setPhotos((list) => [...list, photo]);
    },
    onSealed: (takenPath, sealed) =>
      setPhotos((list) =>
        list.map((photo) => (photo.path === takenPath ? { ...sealed, key: photo.key } : photo)),
      ),
  });

  const setCount = ({ name, digitsOnly: filtered }: CountField, text: string) =>
    setCounts((current) => ({ ...current, [name]: filtered ? digitsOnly(text) : text }));

  const removePhoto = (index: number) =>
    setPhotos((list) => list.filter((_, place) => place !== index));

  const empty = () => {
    setPhotos([]);
    setCounts(EMPTY_COUNTS);
  };

  const throwAway = () => {
    empty();
    void discardDraft(VILLAGE_DRAFT);
  };

  const begun = photos.length > 0 || Object.values(counts).some((count) => count !== '');
  return {
    ...{ counts, photos, stamping, settled, setPhotos, latest, begun },
    ...{ setCount, removePhoto, empty, discardDraft: throwAway },
  };
}
