import type * as LocationModule from '../device/location';

type LocationFix = LocationModule.LocationFix;
type Hook = ReturnType<typeof LocationModule.useLocationFix>;

/**
 * What `useLocationFix` gives a screen holding `held`, for tests that fake the hook: a fix held
 * is a good one taken just now, and a press without one asks again and says why, as the real one.
 */
export function locationHookHolding(
  held: LocationFix,
  checkLocationPermission: () => Promise<boolean>,
): Hook {
  const { hasFix, explainNoFix } = jest.requireActual<typeof LocationModule>('../device/location');
  const { latitude, longitude } = held;
  const fix = hasFix(held)
    ? { latitude: latitude ?? 0, longitude: longitude ?? 0, accuracy: 5, time: Date.now() }
    : undefined;
  return {
    latitude,
    longitude,
    checkLocationPermission,
    position: fix ? { kind: 'fix', fix } : { kind: 'finding' },
    betterFix: { waiting: false, stop: () => undefined },
    fixForSending: async () => {
      if (fix) return fix;
      explainNoFix(await checkLocationPermission());
      return undefined;
    },
  };
}
