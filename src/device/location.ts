import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { t } from '../i18n/texts';
import { showAlert } from '../platform/dialogs';
import { withTimeLimit } from '../platform/timeLimit';
import { confirmPoorFix } from './confirmPoorFix';
import { isPoor, isStale } from './fixQuality';
import { FIX_TIMEOUT_MS, type Fix, type FixSettings } from './positionFix';
import { createPositionTracker } from './positionTracker';

export type { Fix } from './positionFix';
export type { PositionState } from './positionTracker';

/** Whether the officer waits for a better fix, and the way to stop. */
export type BetterFixWait = { waiting: boolean; stop: () => void };

/** The screen's position in decimal degrees; absent until a fix arrives. */
export type LocationFix = { latitude: number | undefined; longitude: number | undefined };

/** A submit needs latitude or longitude; 0 counts as absent. */
export function hasFix({ latitude, longitude }: LocationFix): boolean {
  return Boolean(latitude) || Boolean(longitude);
}

const NO_FIX: LocationFix = { latitude: undefined, longitude: undefined };

/**
 * A screen's position: asked for once when the screen opens (by the screen's `settings`), then,
 * while the best fix is poor, with high accuracy for a while; never on a redraw.
 * `checkLocationPermission` asks again (a press that found no fix), resolving with whether the
 * permission was granted without waiting for the fix. `fixForSending` is what a press calls
 * before it sends: the fix to send, or undefined when the press should stop (no fix, the officer
 * chose to wait); a stale fix is renewed first.
 */
export function useLocationFix(settings: FixSettings) {
  const [tracker] = useState(() => createPositionTracker(settings));
  const position = useSyncExternalStore(tracker.subscribe, tracker.current);
  const waiting = useSyncExternalStore(tracker.subscribe, tracker.isWaiting);
  const pressing = useRef(false);

  useEffect(() => {
    tracker.open();
    return tracker.close;
  }, [tracker]);

  const checkLocationPermission = useCallback(
    async () => (await tracker.locate()).granted,
    [tracker],
  );

  // A fix that cannot be renewed in time stays the one to send, with its age: a position a few
  // minutes old never stops the work, once the officer has agreed to it.
  const renewed = useCallback(
    async (stale: Fix): Promise<Fix | undefined> => {
      const done = tracker.renew();
      try {
        const request = await tracker.locate();
        if (!request.granted) {
          explainNoFix(false);
          return undefined;
        }
        const arrived = await withTimeLimit(request.fix, FIX_TIMEOUT_MS, () => undefined);
        // Mock locations turned on meanwhile: nothing held from before is sent either.
        if (tracker.current().kind === 'simulated') {
          explainSimulated();
          return undefined;
        }
        return (arrived && tracker.best()) || stale;
      } finally {
        done();
      }
    },
    [tracker],
  );

  const fixForSending = useCallback(async (): Promise<Fix | undefined> => {
    if (pressing.current) return undefined;
    pressing.current = true;
    try {
      let fix = tracker.best();
      if (tracker.current().kind === 'simulated') {
        explainSimulated();
        return undefined;
      }
      if (!fix) {
        explainNoFix(await checkLocationPermission());
        return undefined;
      }
      if (isStale(fix, Date.now())) fix = await renewed(fix);
      const doubtful = fix && (isPoor(fix) || isStale(fix, Date.now()));
      if (fix && doubtful && !(await confirmPoorFix(fix))) {
        tracker.waitForBetter();
        return undefined;
      }
      // A better fix may have come while the officer was asked; a closed screen sends nothing.
      return fix && tracker.isOpen() ? tracker.best() : undefined;
    } finally {
      pressing.current = false;
    }
  }, [tracker, checkLocationPermission, renewed]);

  const fix = position.kind === 'fix' ? position.fix : undefined;
  const { latitude, longitude } = fix ?? NO_FIX;
  const betterFix: BetterFixWait = { waiting, stop: tracker.stopWaiting };
  return { latitude, longitude, position, betterFix, checkLocationPermission, fixForSending };
}

/** Tells the officer that a simulated position is never sent. */
export function explainSimulated(): void {
  showAlert(t('evidence.simulatedTitle'), t('evidence.simulated'));
}

/**
 * Tells the officer why a submit without a fix sent nothing: the permission is refused, or the
 * position that has been asked for has not arrived yet.
 */
export function explainNoFix(granted: boolean): void {
  if (granted) {
    showAlert(t('position.findingTitle'), t('position.findingMessage'));
  } else {
    showAlert(t('position.neededTitle'), t('position.neededMessage'));
  }
}
