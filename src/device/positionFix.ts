import * as Location from 'expo-location';

import { logDebug, logError } from '../platform/log';
import { withTimeLimit } from '../platform/timeLimit';

/**
 * How a screen asks for its one fix: with balanced accuracy, a recent cached fix and a time limit,
 * failures logged; or with the position service's defaults, failures ignored.
 */
export type FixSettings = 'balanced' | 'serviceDefaults';

/**
 * One position report: decimal degrees, the accuracy radius in metres, and when it was taken by
 * the report's own clock. `mocked` marks a position that a mock-location app gave (Android);
 * `clockOffsetMs` is how far the phone's clock is ahead of the reports' clock, as a running watch
 * measured it (positionTracker), set only when that is beyond what a late report explains.
 */
export type Fix = {
  latitude: number;
  longitude: number;
  accuracy: number | undefined;
  time: number;
  mocked?: true;
  clockOffsetMs?: number;
};

/** What a request gives: no permission, or a fix that follows (undefined when none came). */
export type FixRequest = { granted: false } | { granted: true; fix: Promise<Fix | undefined> };

type Report = Pick<Location.LocationObject, 'timestamp'> & {
  coords: Pick<Location.LocationObjectCoords, 'latitude' | 'longitude' | 'accuracy'>;
  mocked?: boolean;
};

/** A report as it arrives. */
export function fixOf({ coords, timestamp, mocked }: Report): Fix {
  const { latitude, longitude, accuracy } = coords;
  const fix: Fix = { latitude, longitude, accuracy: accuracy ?? undefined, time: timestamp };
  if (mocked) fix.mocked = true;
  return fix;
}

export const FIX_TIMEOUT_MS = 15000;

/** Only a precise grant counts: an approximate-only grant (Android "coarse") is limited. */
function isFullGrant(answer: Location.LocationPermissionResponse): boolean {
  return answer.granted && (answer.android === undefined || answer.android.accuracy === 'fine');
}

// Callers that arrive while the system asks (two screens, a press) share its answer.
let pendingRequest: Promise<Location.LocationPermissionResponse> | undefined;

function requestPermission(): Promise<Location.LocationPermissionResponse> {
  pendingRequest ??= Location.requestForegroundPermissionsAsync().finally(() => {
    pendingRequest = undefined;
  });
  return pendingRequest;
}

async function hasFineLocationPermission(): Promise<boolean> {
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

// The browser's geolocation, asked through expo-location, would otherwise answer every request
// with the position it had first, with that first time: each later fix would look older, and the
// phone's clock further off. Android's module takes no such option and reads none.
const FRESH: object = { maximumAge: 0 };

/**
 * Balanced accuracy, 15 s at most; failures are logged. The last known position is never asked
 * for: Android judges its age on the phone's own clock, so with the clock behind an old fix
 * passes as fresh, and its age as the clock's error. A current request may still be answered
 * from a fix a few seconds old, judged on the time since boot, which no clock setting moves.
 */
async function balancedFix(): Promise<Fix | undefined> {
  try {
    const report = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, ...FRESH }),
      FIX_TIMEOUT_MS,
      () => {
        throw new FixTimeout();
      },
    );
    return fixOf(report);
  } catch (error) {
    logError('Location fix failed', `code ${errorCode(error)}: ${errorMessage(error)}`);
    return undefined;
  }
}

/** The service's defaults; a failure has no handler and changes nothing. */
async function defaultFix(): Promise<Fix | undefined> {
  try {
    return fixOf(await Location.getCurrentPositionAsync({ ...FRESH }));
  } catch {
    return undefined;
  }
}

/**
 * Tests (then requests) the fine-location permission and asks the service for one fix. Resolves
 * as soon as the permission is known; the fix follows on its own. Never rejects.
 */
export async function locateOnce(settings: FixSettings): Promise<FixRequest> {
  let granted: boolean;
  try {
    granted = await hasFineLocationPermission();
  } catch (error) {
    logError('Location permission check failed', error);
    granted = false;
  }
  if (!granted) {
    logDebug('Location permission not granted');
    return { granted: false };
  }
  return { granted: true, fix: settings === 'balanced' ? balancedFix() : defaultFix() };
}
