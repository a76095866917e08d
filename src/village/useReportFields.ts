import { useState } from 'react';

import type { PositionState } from '../device/positionTracker';
import { useFormPhotos } from '../form/useFormPhotos';
import { VILLAGE_DRAFT } from '../outbox/drafts';
import { useLatest } from '../ui/useLatest';
import { digitsOnly, EMPTY_COUNTS, type CountField, type Counts } from './reportForm';

/** What the village report's photos are stamped as evidence of. */
const VILLAGE = { kind: 'village' } as const;

/**
 * The village report's counts and photos, kept as its draft from the first of them: restored
 * when the screen opens, and left alone while `sending`. `latestCounts` holds the counts as they
 * stand, for a press to read once the fix is ready.
 */
export function useReportFields(sending: boolean, position: PositionState) {
  const [counts, setCounts] = useState<Counts>(EMPTY_COUNTS);
  const latestCounts = useLatest(counts);
  const { photos, stamping, removePhoto, sealForSending, discard, setPhotos } = useFormPhotos({
    draft: VILLAGE_DRAFT,
    form: { queue: 'villageReports', counts },
    subject: VILLAGE,
    photos: 'list',
    sending,
    position,
    // What was typed before the draft was read is kept instead.
    onRestore: (draft) =>
      setCounts((typed) => (typed === EMPTY_COUNTS ? { ...EMPTY_COUNTS, ...draft.counts } : typed)),
  });

  const setCount = ({ name, digitsOnly: filtered }: CountField, text: string) =>
    setCounts((current) => ({ ...current, [name]: filtered ? digitsOnly(text) : text }));

  const empty = () => {
    setPhotos([]);
    setCounts(EMPTY_COUNTS);
  };

  const throwAway = () => {
    setCounts(EMPTY_COUNTS);
    discard();
  };

  const begun = photos.length > 0 || Object.values(counts).some((count) => count !== '');
  return {
    ...{ counts, photos, stamping, latestCounts, begun },
    ...{ setCount, removePhoto, empty, sealForSending, discardDraft: throwAway },
  };
}
