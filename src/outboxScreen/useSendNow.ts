/*
 * Starts an outbox run on request and gathers, from the outbox events, why entries were not sent.
 * The listener is set before the run is requested, so early failures are heard, and removed when
 * it ends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../i18n/texts';
import { onOutboxEvent, type Run } from '../outbox/events';
import { requestRun } from '../outbox/runner';
import { reasonText } from './entryView';
import { refusedBy } from './refusalText';

/**
 * Only runs with a `sendNow` origin count; a missing run gives undefined, hence no match.
 */
const bySendNow = (run: Run | null) => run?.origins.some(({ kind }) => kind === 'sendNow');

/**
 * "Send now": runs the outbox, and once the run has ended says what it could not send and why;
 * nothing once all of it went.
 */
export function useSendNow() {
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const sendNow = useCallback(() => {
    setSending(true);
    setNotice(null);
    const reasons: string[] = [];
    const stopListening = onOutboxEvent((event) => {
      if (event.type === 'failed' && bySendNow(event.run)) reasons.push(reasonText(event.reason));
      if (event.type !== 'refused' || !bySendNow(event.run)) return;
      const { status, message } = event;
      if (status === undefined) reasons.push(t('outbox.refused'));
      else reasons.push(refusedBy(message === undefined ? { status } : { status, message }));
    });
    void requestRun({ kind: 'sendNow' }).finally(() => {
      stopListening();
      // The screen may have closed during the run.
      if (!open.current) return;
      setSending(false);
      // The `Set` drops repeats: three entries failing for one reason name it once.
      const reason = [...new Set(reasons)].join(', ');
      setNotice(reason ? t('day.sendNowFailed', { reason }) : null);
    });
  }, []);

  return { sending, sendNow, notice };
}
