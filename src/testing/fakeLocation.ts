/**
 * Answers location requests from one mutable `device` object in place of a real sensor. A test
 * sets its fields, and the `expoLocation` functions read them at the moment of each call.
 * Positions pushed by the test go the other way, through `device.report` to the watchers that
 * `watchPositionAsync` has registered. This state lasts as long as the module, so tests sharing it
 * need `device.reset()` between them.
 */
type Report = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  timestamp?: number;
  mocked?: boolean;
};
type LocationObject = {
  coords: Record<string, number | null>;
  timestamp: number;
  mocked?: boolean;
};
type Watcher = { options: unknown; onReport: (report: LocationObject) => void };

const GRANTED = { granted: true, status: 'granted', android: { accuracy: 'fine' } };
const REFUSED = { granted: false, status: 'denied', android: { accuracy: 'none' } };

/**
 * Stands in for expo-location in screen tests (`jest.mock('expo-location', () =>
 * jest.requireActual('../testing/fakeLocation').expoLocation)`): a one-shot request answers with
 * `device.next` (or waits while it is undefined), and `device.report` reaches every open watch.
 */
export const device = {
  granted: true,
  next: undefined as Report | undefined,
  /** The position Android keeps from before, as its last known one. */
  lastKnown: undefined as Report | undefined,
  oneShots: 0,
  permissionChecks: 0,
  watchers: [] as Watcher[],
  watchesStarted: 0,
  report(report: Report) {
    device.watchers.forEach((watcher) => watcher.onReport(toObject(report)));
  },
  // Changes the fields in place, so references to `device` that were imported earlier stay valid.
  reset() {
    device.granted = true;
    device.next = undefined;
    device.lastKnown = undefined;
    device.oneShots = 0;
    device.permissionChecks = 0;
    device.watchers = [];
    device.watchesStarted = 0;
  },
};

/**
 * A missing timestamp becomes the present time, while a given 0 is kept. `mocked` is left out
 * entirely when not set.
 */
function toObject({ latitude, longitude, accuracy, timestamp, mocked }: Report): LocationObject {
  return {
    ...(mocked === undefined ? {} : { mocked }),
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: timestamp ?? Date.now(),
  };
}

export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: async () => {
    device.permissionChecks += 1;
    return device.granted ? GRANTED : REFUSED;
  },
  // Does not raise `permissionChecks`, which counts the silent check only.
  requestForegroundPermissionsAsync: async () => (device.granted ? GRANTED : REFUSED),
  getLastKnownPositionAsync: async () => (device.lastKnown ? toObject(device.lastKnown) : null),
  getCurrentPositionAsync: () => {
    device.oneShots += 1;
    const next = device.next;
    // The waiting promise never settles, even if `device.next` is set later; only a new request
    // sees the new value.
    return next ? Promise.resolve(toObject(next)) : new Promise(() => {});
  },
  watchPositionAsync: async (options: unknown, onReport: Watcher['onReport']) => {
    const watcher = { options, onReport };
    device.watchers.push(watcher);
    device.watchesStarted += 1;
    return {
      remove: () => {
        // Builds a new array instead of cutting the old one, so a watcher that removes itself
        // during a report does not make the loop skip its neighbour.
        device.watchers = device.watchers.filter((held) => held !== watcher);
      },
    };
  },
};
