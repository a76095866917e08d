import { useEffect, useState } from 'react';

import { useLatest } from '../ui/useLatest';
import { keepDraft, readDraft, type Draft, type DraftId } from '../outbox/drafts';

/** What a form keeps of itself in its draft. */
export type DraftForm = Omit<Draft, 'startedAt'>;

/**
 * Keeps a form as its draft on disk: when it opens, the draft it left is given to `restore`;
 * from then on every change of `form` is kept, and a form emptied leaves no draft. Sending or
 * saving drops the draft with the outbox's own write: nothing is kept while `sending`, so that
 * no late change brings back a draft that has become an entry.
 */
export function useDraft(
  id: DraftId,
  form: DraftForm,
  { sending, restore }: { sending: boolean; restore: (draft: Draft) => void },
): void {
  const [ready, setReady] = useState(false);
  const restoreLatest = useLatest(restore);
  useEffect(() => {
    let open = true;
    void readDraft(id).then((draft) => {
      if (!open) return;
      if (draft) restoreLatest.current(draft);
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, [id, restoreLatest]);
  const text = JSON.stringify(form);
  useEffect(() => {
    if (ready && !sending) void keepDraft(id, JSON.parse(text) as DraftForm);
  }, [ready, sending, id, text]);
}
