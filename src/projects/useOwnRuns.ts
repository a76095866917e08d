import { useEffect, useEffectEvent, useState } from 'react';

import { currentSession, isCurrentSession } from '../session/session';
import { t } from '../i18n/texts';
import { isRunOf, onOutboxEvent, type OutboxEvent } from '../outbox/events';
import { requestRun } from '../outbox/runner';
import { markFailureShown } from '../outbox/store';
import { tellFiling } from '../form/filingAlert';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { useMounted } from '../ui/useMounted';
import type { Programme } from '../programmes/table';

/** How long after a run of its queue the update screen opens the list. */
const LIST_DELAY_MS = 2000;

type RunEnded = Extract<OutboxEvent, { type: 'runEnded' }>;

/** Shows the end of a run of the programme's queue; gives whether anything was shown. */
function presentRun({ results, corrupt }: RunEnded, programme: Programme): boolean {
  const key = programme.queueKey;
  if (corrupt.includes(key)) {
    showAlert(t('common.error'), t('update.storedFailed'));
    return false;
  }
  const mine = results.filter((result) => result.key === key);
  if (mine.length === 0) return false;
  if (mine.every(({ outcome }) => outcome === 'sent')) {
    showAlert(t('update.projectStatus'), t('update.storedSent'));
    return true;
  }
  // Each entry's failure is told once; after that the counts and the outbox show it.
  const untold = mine.filter(({ outcome, failureShown }) => outcome !== 'sent' && !failureShown);
  if (untold.length === 0) return mine.some(({ outcome }) => outcome === 'sent');
  tellFiling('update', { outcome: 'failed' });
  untold.forEach(({ text }) =>
    markFailureShown(key, text).catch((error: unknown) =>
      logError('noting a shown failure', error),
    ),
  );
  return true;
}

/** What an update screen is to the runs it starts. */
export type OwnRunsScreen = {
  /** The token its requests carry. */
  screen: object;
  /** The officer has begun working on it: a photo taken, a control pressed. */
  touched: () => boolean;
  isOpen: () => boolean;
  navigateToList: () => void;
};

/**
 * What an update screen shows of the runs that it asked for: an alert for each update sent, one
 * at the end, and then the list, unless the officer has begun working on the screen. Gives back
 * the unsubscribe.
 */
export function followOwnRuns(
  programme: Programme,
  { screen, touched, isOpen, navigateToList }: OwnRunsScreen,
): () => void {
  let toList: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = onOutboxEvent((event) => {
    if (event.type === 'sent' && event.key === programme.queueKey && isRunOf(event.run, screen)) {
      tellFiling('update', { outcome: 'sent' });
    }
    if (event.type !== 'runEnded' || !isRunOf(event.run, screen)) return;
    if (!presentRun(event, programme) || touched()) return;
    const session = currentSession();
    clearTimeout(toList);
    toList = setTimeout(() => {
      if (isOpen() && !touched() && isCurrentSession(session)) navigateToList();
    }, LIST_DELAY_MS);
  });
  return () => {
    unsubscribe();
    clearTimeout(toList);
  };
}

/** Sends what waits in the programme's queue, as the screen's own run, when the phone is connected. */
function submitStoredData(programme: Programme, screen: object, isOpen: () => boolean): void {
  isConnected().then(
    (connected) => {
      if (connected && isOpen()) void requestRun({ kind: 'screen', screen }, [programme.queueKey]);
    },
    (error: unknown) => logError('asking whether the device is connected', error),
  );
}

/**
 * The run of the programme's queue that the update screen's opening starts when the phone is
 * connected, shown as `followOwnRuns` says. Runs that anything else started are not the
 * screen's to show.
 */
export function useOwnRuns(
  programme: Programme,
  touched: () => boolean,
  navigateToList: () => void,
): void {
  const [screen] = useState(() => ({}));
  const mounted = useMounted();
  const isTouched = useEffectEvent(touched);
  const toList = useEffectEvent(navigateToList);

  useEffect(
    () => submitStoredData(programme, screen, () => mounted.current),
    [programme, screen, mounted],
  );

  useEffect(
    () =>
      followOwnRuns(programme, {
        screen,
        touched: () => isTouched(),
        isOpen: () => mounted.current,
        navigateToList: () => toList(),
      }),
    [programme, screen, mounted],
  );
}
