/*
 * Renders a small screen around `useLocationFix` with expo-location mocked, then checks the text
 * shown, the location calls made and the log entries. Permission answers and position reports are
 * set on the mocks before rendering, because the hook starts asking as soon as the screen opens.
 * Each render is followed by an awaited `settle`, so the chain from permission to fix to redraw
 * can run before the text is read. The mocks are shared by all tests, and the position answers are
 * set afresh before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Text } from 'react-native';

import { logDebug, logError } from '../platform/log';
import { settle } from '../testing/settle';
import { hasFix, useLocationFix } from './location';
import type { FixSettings } from './positionFix';

// Only `watchPositionAsync` has a built-in answer, which survives `clearAllMocks`. The other
// functions return undefined until `beforeEach` or a test gives them one.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
}));
jest.mock('../platform/log');

const location = jest.mocked(Location);

/**
 * An Android grant counts only with `accuracy: 'fine'`, so COARSE must be treated as a refusal
 * although its `granted` is true.
 */
const FINE = { granted: true, status: 'granted', android: { accuracy: 'fine' } };
const COARSE = { granted: true, status: 'granted', android: { accuracy: 'coarse' } };
const DENIED = { granted: false, status: 'denied', android: { accuracy: 'none' } };
type Answer = typeof FINE | typeof COARSE | typeof DENIED;

/**
 * Holds just the fields that `fixOf` needs, with a radius of 10 metres and the present time; the
 * cast stands in for the remaining ones.
 */
const report = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 10 },
    timestamp: Date.now(),
  }) as Location.LocationObject;

/**
 * `state` answers the silent check, `requested` the system's question that follows when the check
 * is no full grant. With one argument both agree, so asking changes nothing.
 */
function permission(state: Answer, requested: Answer = state) {
  location.getForegroundPermissionsAsync.mockResolvedValue(state as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue(requested as never);
}

/** A screen that shows the fix it holds. */
function Probe({ settings }: { settings: FixSettings }) {
  const { latitude, longitude } = useLocationFix(settings);
  // `??` rather than `||`, so a coordinate of 0 would show as 0 and not as absent.
  return <Text>{`${latitude ?? 'none'} ${longitude ?? 'none'}`}</Text>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so a position answer replaced by one test has to
  // be put back for the next. Permission is left to each test or group.
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(report(20.2961, 85.8245));
});

describe('permission', () => {
  it('asks for no permission when it is granted already and stores one fix', async () => {
    permission(FINE);
    render(<Probe settings="serviceDefaults" />);
    await settle();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('20.2961 85.8245')).toBeOnTheScreen();
  });

  it('requests the permission when not granted and goes on with a full grant', async () => {
    permission(DENIED, FINE);
    render(<Probe settings="serviceDefaults" />);
    await settle();
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('20.2961 85.8245')).toBeOnTheScreen();
  });

  it('asks the officer once for callers that arrive while the request is open', async () => {
    // `answer` is filled in by the promise below, which keeps the system's question open until the
    // test decides. Both probes therefore arrive while it is pending and share one request.
    let answer: (value: unknown) => void = () => {};
    location.getForegroundPermissionsAsync.mockResolvedValue(DENIED as never);
    location.requestForegroundPermissionsAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    render(
      <>
        <Probe settings="serviceDefaults" />
        <Probe settings="serviceDefaults" />
      </>,
    );
    await settle();
    await act(async () => answer(FINE));
    await settle();
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // Each probe has its own tracker, so the single answer must lead both of them to a fix.
    expect(screen.getAllByText('20.2961 85.8245')).toHaveLength(2);
  });

  it.each([
    ['refused', DENIED, DENIED],
    ['approximate only', COARSE, COARSE],
    ['upgraded to approximate only', DENIED, COARSE],
  ])('counts %s as not granted: logged, no fix asked', async (_, state, requested) => {
    permission(state, requested);
    render(<Probe settings="balanced" />);
    await settle();
    // A coarse grant is asked about too, since the check does not count it as full; the reply then
    // goes through the same test, so a second coarse answer ends as a refusal.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(logDebug).toHaveBeenCalledWith('Location permission not granted');
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByText('none none')).toBeOnTheScreen();
  });
});

describe('first position service', () => {
  beforeEach(() => permission(FINE));

  it("never takes the last known position, whose age Android judges on the phone's clock", async () => {
    // A cached position is on offer, with coordinates unlike those of the fresh one, so the text
    // would give away its use.
    location.getLastKnownPositionAsync.mockResolvedValue(report(1.5, 2.5));
    render(<Probe settings="balanced" />);
    await settle();
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByText('20.2961 85.8245')).toBeOnTheScreen();
  });

  it('asks for a balanced-accuracy fix when there is no cached one', async () => {
    render(<Probe settings="balanced" />);
    await settle();
    // A fresh fix: the browser would otherwise answer with the first position it had.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
      maximumAge: 0,
    });
    expect(screen.getByText('20.2961 85.8245')).toBeOnTheScreen();
  });

  it('gives up after 15000 ms, logs the code and message and keeps the values absent', async () => {
    // The fake clock must be in place before rendering, since the time limit starts when the fix
    // is asked for.
    jest.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the request.
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      render(<Probe settings="balanced" />);
      await settle();
      await act(async () => jest.advanceTimersByTime(14999));
      expect(logError).not.toHaveBeenCalled();
      // Brings the total from 14999 to exactly 15000 ms, which pins the limit to the millisecond.
      await act(async () => jest.advanceTimersByTime(1));
      expect(logError).toHaveBeenCalledWith(
        'Location fix failed',
        'code E_LOCATION_TIMEOUT: No position within 15000 ms',
      );
      expect(screen.getByText('none none')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  it('logs a failed fix with its code and message', async () => {
    // The log entry takes its code from a `code` property, which a plain Error lacks; without one
    // it would read UNKNOWN.
    location.getCurrentPositionAsync.mockRejectedValue(
      Object.assign(new Error('Location services are disabled'), {
        code: 'E_LOCATION_UNAVAILABLE',
      }),
    );
    render(<Probe settings="balanced" />);
    await settle();
    expect(logError).toHaveBeenCalledWith(
      'Location fix failed',
      'code E_LOCATION_UNAVAILABLE: Location services are disabled',
    );
    expect(screen.getByText('none none')).toBeOnTheScreen();
  });
});

describe('second position service', () => {
  it('swallows a failed fix silently', async () => {
    permission(FINE);
    location.getCurrentPositionAsync.mockRejectedValue(new Error('unavailable'));
    render(<Probe settings="serviceDefaults" />);
    await settle();
    // No `accuracy` is passed, which leaves the choice to the service; only the balanced setting
    // names one.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ maximumAge: 0 });
    expect(logError).not.toHaveBeenCalled();
    expect(screen.getByText('none none')).toBeOnTheScreen();
  });
});

describe('storing a fix', () => {
  beforeEach(() => permission(FINE));

  it('drops a fix that arrives after the screen closed', async () => {
    // Lets the test hold the fix back until the screen has closed.
    let deliver: (value: Location.LocationObject) => void = () => {};
    location.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    // React reports problems such as updates outside `act` through `console.error`, so the spy
    // both silences it and shows that the late fix caused none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<Probe settings="serviceDefaults" />);
    await settle();
    // Comes after `settle`, so the fix request is already open, and before `deliver`, so the
    // answer finds the screen gone.
    unmount();
    // Poor enough to start the better-fix watch, had it reached the closed screen.
    const poor = report(1, 1);
    await act(async () => deliver({ ...poor, coords: { ...poor.coords, accuracy: 900 } }));
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    // The one watch is the one that reads the clock while the screen is open.
    expect(location.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// `hasFix` tests for truthiness, so 0 counts as absent, yet one usable coordinate is enough: (0,
// 85.8245) passes on its longitude alone.
it.each([
  [{ latitude: undefined, longitude: undefined }, false],
  [{ latitude: 0, longitude: 0 }, false],
  [{ latitude: 0, longitude: 85.8245 }, true],
  [{ latitude: 20.2961, longitude: undefined }, true],
])('hasFix(%o) is %s', (fix, expected) => {
  expect(hasFix(fix)).toBe(expected);
});
