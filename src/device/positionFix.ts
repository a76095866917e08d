import * as Location from 'expo-location';

import { logDebug, logError } from '../platform/log';

export type Coordinates = { latitude: number; longitude: number };
export type PositionService = 'first' | 'second';

export const CACHED_FIX_MAX_AGE_MS = 10000;
export const FIX_TIMEOUT_MS = 15000;

/** Only a precise grant counts: an approximate-only grant (Android "coarse") is limited. */
function isFullGrant(answer: Location.LocationPermissionResponse): boolean {
  return answer.granted && (answer.android === undefined || answer.android.accuracy === 'fine');
}

// Screens ask on every drawing; callers that arrive while the system asks share its answer.
let pendingRequest: Promise<Location.LocationPermissionResponse> | undefined;

function requestPermission(): Promise<Location.LocationPermissionResponse> {
  pendingRequest ??= Location.requestForegroundPermissionsAsync().finally(() => {
    pendingRequest = undefined;
  });
  return pendingRequest;
}

export async function hasFineLocationPermission(): Promise<boolean> {
  if (isFullGrant(await Location.getForegroundPermissionsAsync())) return true;
  return isFullGrant(await requestPermission());
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'UNKNOWN';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class FixTimeout extends Error {
  readonly code = 'E_LOCATION_TIMEOUT';
  constructor() {
    super(`No position within ${FIX_TIMEOUT_MS} ms`);
  }
}

function withinTimeout<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FixTimeout()), FIX_TIMEOUT_MS);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

async function cachedFix(): Promise<Location.LocationObject | null> {
  try {
    return await Location.getLastKnownPositionAsync({ maxAge: CACHED_FIX_MAX_AGE_MS });
  } catch (error) {
    logDebug('No cached position', error);
    return null;
  }
}

/** Balanced accuracy, a cached fix up to 10 s old, 15 s at most; failures are logged. */
async function firstServiceFix(): Promise<Coordinates | undefined> {
  try {
    const report =
      (await cachedFix()) ??
      (await withinTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      ));
    return report.coords;
  } catch (error) {
    logError('Location fix failed', `code ${errorCode(error)}: ${errorMessage(error)}`);
    return undefined;
  }
}

/** The service's defaults; a failure has no handler and changes nothing. */
async function secondServiceFix(): Promise<Coordinates | undefined> {
  try {
    return (await Location.getCurrentPositionAsync()).coords;
  } catch {
    return undefined;
  }
}

/**
 * Tests (then requests) the fine-location permission and asks the service for one fix, which
 * goes to `onFix`. Resolves, as soon as the permission is known, with whether it was granted;
 * the fix follows on its own. Never rejects.
 */
export async function locateOnce(
  service: PositionService,
  onFix: (fix: Coordinates) => void,
): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await hasFineLocationPermission();
  } catch (error) {
    logError('Location permission check failed', error);
    granted = false;
  }
  if (!granted) {
    logDebug('Location permission not granted');
    return false;
  }
  void (service === 'first' ? firstServiceFix() : secondServiceFix()).then(
    (fix) => fix && onFix({ latitude: fix.latitude, longitude: fix.longitude }),
  );
  return true;
}
