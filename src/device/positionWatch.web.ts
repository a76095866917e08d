import { fixOf, type Fix } from './positionFix';
import type { PositionWatch } from './positionWatch.types';

/**
 * The browser's watch asked for directly: expo-location's web watch hands the browser its own
 * options (no enableHighAccuracy) and finds its callback by an id that the browser chose.
 */
export async function watchPrecisely(onFix: (fix: Fix) => void): Promise<() => void> {
  const id = navigator.geolocation.watchPosition((report) => onFix(fixOf(report)), undefined, {
    enableHighAccuracy: true,
    maximumAge: 0,
  });
  return () => navigator.geolocation.clearWatch(id);
}

({ watchPrecisely }) satisfies PositionWatch;
