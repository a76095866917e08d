import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../platform/dialogs';
import { useMounted } from '../ui/useMounted';
import { locateOnce, type PositionService } from './positionFix';

/** The screen's position in decimal degrees; absent until a fix arrives. */
export type LocationFix = { latitude: number | undefined; longitude: number | undefined };

/** A submit needs latitude or longitude; 0 counts as absent. */
export function hasFix({ latitude, longitude }: LocationFix): boolean {
  return Boolean(latitude) || Boolean(longitude);
}

const NO_FIX: LocationFix = { latitude: undefined, longitude: undefined };

/**
 * A screen's own fix and its checkLocationPermission: test (then request) the fine-location
 * permission, then ask the position service for one fix and store it. 'first' is the service
 * with options (cached fix up to 10000 ms, balanced accuracy, 15000 ms time-out, failures logged);
 * 'second' uses the defaults with no failure handling. A fix arriving after the screen closed is
 * dropped. The returned function is stable across drawings; it resolves with whether the
 * permission was granted, without waiting for the fix.
 */
export function useLocationFix(service: PositionService): LocationFix & {
  checkLocationPermission: () => Promise<boolean>;
} {
  const [fix, setFix] = useState<LocationFix>(NO_FIX);
  const held = useRef(fix);
  const open = useMounted();

  const checkLocationPermission = useCallback(
    () =>
      locateOnce(service, ({ latitude, longitude }) => {
        if (!open.current) return;
        // Equal values must not draw the screen again: screens that ask on every drawing rely on it.
        if (held.current.latitude === latitude && held.current.longitude === longitude) return;
        held.current = { latitude, longitude };
        setFix(held.current);
      }),
    [open, service],
  );

  return { ...fix, checkLocationPermission };
}

/**
 * Tells the officer why a submit without a fix sent nothing: the permission is refused, or the
 * position that has been asked for has not arrived yet.
 */
export function explainNoFix(granted: boolean): void {
  if (granted) {
    showAlert(
      'Finding Your Position',
      'Your position is not known yet. Please try again in a moment.',
    );
  } else {
    showAlert(
      'Location Needed',
      'The position is sent with your work, so location permission is needed. Allow it for this app under Settings > Apps > Permissions > Location, then try again.',
    );
  }
}
