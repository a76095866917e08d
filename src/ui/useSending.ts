import { useRef, useState } from 'react';

/** A form's one sending at a time: busy from `begin` to `end`, with the upload's progress. */
export function useSending() {
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<number>();
  // Guards against a second press landing before the busy state has been drawn.
  const sending = useRef(false);
  return {
    busy,
    /** The fraction of the upload sent, once it reports one. */
    sent,
    onUploadProgress: setSent,
    isSending: () => sending.current,
    begin: () => {
      sending.current = true;
      setSent(undefined);
      setBusy(true);
    },
    end: () => {
      sending.current = false;
      setBusy(false);
    },
  };
}
