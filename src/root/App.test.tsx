/*
 * Takes App through the arrival of its later part under fake timers, with the loader replaced by a
 * lateModule that each test sets up. One test lets the fetch fail twice before it succeeds; the
 * other holds the script back until "Explore" is down. Both read off the screen which view App
 * draws and which `explored` value reached the navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateModule, type LateModule } from '../platform/lateModule';
import { logError } from '../platform/log';
import { deferred } from '../testing/deferred';
import { App } from './App';
import type { LaterPart } from './loadLater.types';

jest.mock('../platform/log', () => ({ logError: jest.fn() }));
// With a problem to report, App would draw only that text and fetch nothing, so none is reported
// here.
jest.mock('../api/settings', () => ({ settingsProblem: () => null }));

// As in the browser: the later part arrives as a script of its own, here after two failed fetches.
const stopBackgroundWork = jest.fn();
const part = {
  AppNavigation: ({ explored }: { explored: boolean }) => (
    <Text>{`navigation, explored: ${explored}`}</Text>
  ),
  startBackgroundWork: jest.fn(() => stopBackgroundWork),
} as unknown as LaterPart;
/**
 * Read only when the loader's functions are called, so a test may replace it up to its render.
 * Jest lets a mock factory refer to this outer variable because its name starts with "mock".
 */
let mockLater: LateModule<LaterPart>;
jest.mock('./loadLater', () => ({
  laterPartIfLoaded: () => mockLater.ifLoaded(),
  loadLaterPart: () => mockLater.load(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  let failing = 2;
  mockLater = lateModule(async () => {
    // The calls see 2, 1 and 0: the first two throw, the third returns the part.
    if (failing-- > 0) throw new Error('Loading module later.js failed.');
    return part;
  }, 'The rest of the app');
});

it.each([true, false])(
  'draws the splash picture before the rest of the app, fetches that until it arrives, then hands the navigation whether "Explore" was pressed meanwhile (%s)',
  async (pressed) => {
    const { unmount } = render(<App />);
    if (pressed) fireEvent.press(screen.getByText('Explore'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Explore')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByText(`navigation, explored: ${pressed}`)).toBeOnTheScreen();
    expect(screen.queryByText('Explore')).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
    // The start-up work comes once the navigation is drawn, and stops with the app.
    expect(part.startBackgroundWork).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(part.startBackgroundWork).toHaveBeenCalledTimes(1);
    unmount();
    expect(stopBackgroundWork).toHaveBeenCalledTimes(1);
  },
);

it.each([
  ['let go on it', true],
  ['moved off it', false],
])(
  'keeps its own splash while "Explore" is held down as the rest of the app arrives; %s, the navigation opens as that press leaves it',
  async (_, clicked) => {
    const script = deferred<LaterPart>();
    mockLater = lateModule(() => script.promise, 'The rest of the app');
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    const explore = screen.getByText('Explore');
    fireEvent(explore, 'pressIn');
    await act(async () => script.resolve(part));
    await act(() => jest.advanceTimersByTimeAsync(100));
    // toBe asks for the very same node: a splash drawn anew in its place would fail, even with the
    // same text.
    expect(screen.getByText('Explore')).toBe(explore);

    // A click comes with the release, before the next task.
    if (clicked) fireEvent.press(explore);
    fireEvent(explore, 'pressOut');
    expect(screen.getByText('Explore')).toBe(explore);
    // The press ends in a task after the release, so a click in between has already set `explored`
    // when the navigation is first drawn.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(`navigation, explored: ${clicked}`)).toBeOnTheScreen();
  },
);
