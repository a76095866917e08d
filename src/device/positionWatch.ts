import * as Location from 'expo-location';

import { fixOf, type Fix } from './positionFix';
import type { PositionWatch } from './positionWatch.types';

/**
 * Reports fixes from the phone's most accurate source (satellites where they are in view) until
 * the returned function is called. Without a distance of 0 the service would report only moves
 * of 50 m, not a better fix of the same place.
 */
export async function watchPrecisely(onFix: (fix: Fix) => void): Promise<() => void> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, distanceInterval: 0 },
    (report) => onFix(fixOf(report)),
  );
  return () => subscription.remove();
}

({ watchPrecisely }) satisfies PositionWatch;
