// CONTRACT (to be built): the location fix on expo-location.

/** The screen's position in decimal degrees; absent until a fix arrives. */
export type LocationFix = { latitude: number | undefined; longitude: number | undefined };

/** A submit needs latitude or longitude; 0 counts as absent. */
export function hasFix({ latitude, longitude }: LocationFix): boolean {
  return Boolean(latitude) || Boolean(longitude);
}

/**
 * A screen's own fix and its checkLocationPermission: test (then request) the fine-location
 * permission, then ask the position service for one fix and store it. 'first' is the service
 * with options (cached fix up to 10000 ms, balanced accuracy, 15000 ms time-out, failures logged);
 * 'second' uses the defaults with no failure handling. A fix arriving after the screen closed is
 * dropped. The returned function is stable across drawings.
 */
export function useLocationFix(service: 'first' | 'second'): LocationFix & {
  checkLocationPermission: () => void;
} {
  throw new Error(`location: not built yet ${service}`);
}
