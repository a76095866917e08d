import { useState } from 'react';

import { discardSuperseded, sealPhotos, type EvidenceSubject } from '../device/photoEvidence';
import type { Fix } from '../device/positionFix';
import type { PositionState } from '../device/positionTracker';
import { useSealedArrival } from '../device/useSealedArrival';
import type { Photo } from '../navigation/photo';
import { discardDraft } from '../outbox/discardDraft';
import { keepDraft, type Draft, type DraftId } from '../outbox/drafts';
import { useLatest } from '../ui/useLatest';
import { useDraft, type DraftForm } from './useDraft';

type FormPhotosOptions = {
  draft: DraftId;
  /** What the draft keeps beside the photos, as the form stands. */
  form: Omit<DraftForm, 'photos'>;
  subject: EvidenceSubject;
  /** One photo, which the next one replaces, or a list. */
  photos: 'single' | 'list';
  sending: boolean;
  position: PositionState;
  /** The draft the form left, once read: the photos are restored here, the rest by the form. */
  onRestore?: (draft: Draft) => void;
  onPhoto?: () => void;
};

/**
 * A form's photos, kept with the rest of the form as its draft: restored when the screen opens,
 * and left alone while `sending`. Each photo is the form's as taken the moment it arrives and is
 * then sealed with the fix held, its sealed copy taking its place (useSealedArrival).
 */
export function useFormPhotos(options: FormPhotosOptions) {
  const { draft, form, subject, sending, position, onRestore, onPhoto } = options;
  const [photos, setPhotos] = useState<readonly Photo[]>([]);
  const latest = useLatest({ photos, form });
  useDraft(
    draft,
    { ...form, photos: [...photos] },
    {
      sending,
      restore: (kept) => {
        onRestore?.(kept);
        // A photo taken before the draft was read is kept instead.
        setPhotos((held) => (held.length > 0 ? held : kept.photos));
      },
    },
  );
  const arrivals = useSealedArrival(position, subject, {
    onPhoto: (image) => {
      onPhoto?.();
      setPhotos((held) => (options.photos === 'single' ? [image] : [...held, image]));
    },
    onSealed: (takenPath, sealed) =>
      setPhotos((held) => held.map((photo) => (photo.path === takenPath ? sealed : photo))),
  });

  /**
   * The photos as they are to be sent with `fix`, once the stamps under way are done. The draft
   * names them before the entry is stored, so that it hands over whole.
   */
  const sealForSending = async (fix: Fix): Promise<Photo[]> => {
    const shown = latest.current;
    const settled = await arrivals.settled(shown.photos);
    const sealed = await sealPhotos(settled, fix, subject);
    if (sealed.some(({ path }, i) => path !== shown.photos[i]?.path)) {
      setPhotos(sealed);
      await keepDraft(draft, { ...shown.form, photos: sealed });
    }
    discardSuperseded(settled, sealed);
    return sealed;
  };

  const removePhoto = (index: number) => setPhotos((held) => held.filter((_, i) => i !== index));

  /** Throws the draft away with its photos; the form empties the rest. */
  const discard = () => {
    setPhotos([]);
    void discardDraft(draft);
  };

  const { stamping } = arrivals;
  return { photos, stamping, setPhotos, removePhoto, sealForSending, discard };
}
