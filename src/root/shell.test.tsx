/*
 * Tests where the navigation takes the officer: from the splash screen through login to home, from
 * the home cards to their screens, and wherever the hardware back button leads. Server calls never
 * answer, location and camera permissions are mocked, and no session is stored unless a test says
 * so. Most tests build a stack of routes with renderAt, act on it, and compare the name of the
 * route then open.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { hasSession } from '../session/sessionStore';
import { loginMadeReady, navigateTo, openAt } from '../testing/appTesting';
import { settle } from '../testing/settle';
import { setLanguage } from '../i18n/texts';
import { AppNavigation } from './AppNavigator';
import type { RouteParams, RouteName } from '../navigation/routes';

// The screens' calls stay unanswered: these tests are about where the officer goes.
jest.mock('../api/calls', () => {
  const pending = () => new Promise(() => {});
  return { fetchProfile: pending, fetchProjectData: pending, fetchData: pending };
});
jest.mock('../device/location', () => {
  const { locationHookHolding } = jest.requireActual('../testing/locationHook');
  // Made once and handed out at every render, so that the screens get the same object each time
  // and no effect runs again because of it.
  const fix = locationHookHolding({}, async () => true);
  return { hasFix: () => false, useLocationFix: () => fix };
});
jest.mock('expo-camera', () => {
  const granted = async () => ({ granted: true });
  return {
    ...jest.requireActual('expo-camera'),
    Camera: { requestCameraPermissionsAsync: granted, requestMicrophonePermissionsAsync: granted },
  };
});
jest.mock('../session/sessionStore', () => ({
  hasSession: jest.fn(async () => false),
  readToken: jest.fn(async () => 'token'),
}));

/**
 * Set anew by each test that opens the app; the helpers below read whichever navigation was opened
 * last.
 */
let ref: ReturnType<typeof openAt>;
const currentRoute = () => ref.getCurrentRoute()?.name;

/**
 * These routes are opened with a key parameter, as the home cards do; the others get no
 * parameters.
 */
const KEYED: readonly RouteName[] = ['ProjectList', 'projectListNew', 'marvoten'];

/** Opens the routes one after another from the splash screen, as an officer would. */
function renderAt([first = 'spalsh', ...rest]: RouteName[]) {
  // The first route is the one the app opens at and each further one is navigated to, so
  // ['spalsh', 'Login', 'redirect'] leaves home open above the two others.
  ref = openAt(first);
  for (const name of rest) navigateTo(ref, name, KEYED.includes(name) ? { key: 'k' } : undefined);
}

/**
 * Sends the event that React Native gives out for Android's back button, so that the app's own
 * handlers decide what happens, which calling goBack would pass by.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('splash and home', () => {
  it('starts on the splash screen with the login screen made ready behind it, which "Explore" shows; a stored session read meanwhile is acted on only then', async () => {
    // Only the first read finds a session; a second would get the default false. The count of 1
    // before and after "Explore" therefore shows that the early answer is kept and used.
    jest.mocked(hasSession).mockResolvedValueOnce(true);
    renderAt(['spalsh']);
    expect(currentRoute()).toBe('spalsh');
    await loginMadeReady(ref);
    await settle();
    expect(hasSession).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('spalsh');
    fireEvent.press(screen.getByText('Explore'));
    // The login screen shows at once on the press; home follows only after the pending work has
    // settled.
    expect(currentRoute()).toBe('Login');
    await settle();
    expect(currentRoute()).toBe('redirect');
    expect(hasSession).toHaveBeenCalledTimes(1);
  });

  it('registers the programme route names to the letter, in their order, before any route of its own', () => {
    renderAt(['spalsh']);
    // Compared letter by letter, odd spellings and mixed capitals included: five general routes,
    // then five for each of the two programmes. Names after the fifteenth are not looked at.
    expect(ref.getRootState()?.routeNames.slice(0, 15)).toEqual([
      'spalsh',
      'Login',
      'redirect',
      'marvoten',
      'marvotenPhoto',
      'ProjectList',
      'ViewStatus',
      'ProjectInitiate',
      'TakeImage',
      'Profile',
      'projectListNew',
      'viewStatusNew',
      'projectInitiateNew',
      'takeImageNew',
      'profileNew',
    ]);
  });

  it('opens on the login screen above the splash screen when "Explore" was pressed before the navigation was there', async () => {
    // Forgets the reads made in earlier tests, which would otherwise add to the count below. The
    // default answer of no session remains, so the login screen stays open.
    jest.mocked(hasSession).mockClear();
    ref = createNavigationContainerRef<RouteParams>();
    // Rendered directly, because "explored" has to be set from the first render on.
    render(<AppNavigation explored ref={ref} />);
    await settle();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['spalsh', 'Login']);
    expect(screen.getByText('Login to your Account')).toBeOnTheScreen();
    expect(hasSession).toHaveBeenCalledTimes(1);
    pressBack();
    expect(currentRoute()).toBe('spalsh');
  });

  it.each([
    ['Incomplete Feasible Projects', 'ProjectList'],
    ['QUIL New Projects', 'projectListNew'],
    ['Ruvella', 'marvoten'],
  ])('the home card "%s" opens %s with a fresh key each time', async (label, route) => {
    renderAt(['spalsh', 'Login', 'redirect']);
    fireEvent.press(screen.getByText(label));
    // A list screen reads its saved list when it opens: let that end within the test.
    await settle();
    expect(currentRoute()).toBe(route);
    const firstKey = (ref.getCurrentRoute()?.params as { key?: string }).key;
    act(() => ref.goBack());
    fireEvent.press(screen.getByText(label));
    await settle();
    const secondKey = (ref.getCurrentRoute()?.params as { key?: string }).key;
    // The first key must be a string, or a missing one would also pass as different from the
    // second.
    expect(firstKey).toEqual(expect.any(String));
    expect(secondKey).not.toBe(firstKey);
  });
  it('names the village report under "Ruvella" in the language in use', async () => {
    renderAt(['spalsh', 'Login', 'redirect']);
    await settle();
    expect(screen.getByText('Village report')).toBeOnTheScreen();
    // The language changes while home is on screen, so the text has to follow without the screen
    // being opened again.
    act(() => setLanguage('or'));
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
    expect(screen.getByText('ଗ୍ରାମ ରିପୋର୍ଟ')).toBeOnTheScreen();
    // Put back because the other tests look for the English labels.
    act(() => setLanguage('en'));
  });
});

describe('hardware back button', () => {
  // Each case gives the stack and the route expected after one press. What lies beneath matters:
  // profileNew above projectListNew goes back one screen, while the same profileNew above marvoten
  // stays.
  it.each<[string, RouteName[], RouteName]>([
    ['login goes back to the splash screen', ['spalsh', 'Login'], 'spalsh'],
    ['the home screen stays', ['spalsh', 'Login', 'redirect'], 'redirect'],
    ['a list goes back home', ['spalsh', 'Login', 'redirect', 'ProjectList'], 'redirect'],
    [
      'a screen above a list goes back one screen',
      ['spalsh', 'Login', 'redirect', 'projectListNew', 'profileNew'],
      'projectListNew',
    ],
    ['the village report stays', ['spalsh', 'Login', 'redirect', 'marvoten'], 'marvoten'],
    [
      'its camera stays',
      ['spalsh', 'Login', 'redirect', 'marvoten', 'marvotenPhoto'],
      'marvotenPhoto',
    ],
    [
      'a profile opened from it stays',
      ['spalsh', 'Login', 'redirect', 'marvoten', 'profileNew'],
      'profileNew',
    ],
  ])('%s', async (_, stack, expected) => {
    renderAt(stack);
    await settle();
    pressBack();
    expect(currentRoute()).toBe(expected);
    // Back on the splash screen, the login screen is made ready behind it once more; waiting lets
    // that work end within the test.
    if (expected === 'spalsh') await loginMadeReady(ref);
  });
});
