/*
 * Drives the app's navigator with presses and hardware back events, then checks which screen's
 * text is on display. Most tests first build a stack with `renderAt`, so that a back press has
 * earlier screens it could return to.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppNavigator } from './App';
import type { RootStackParamList, RouteName } from './routes';

/** Opens the routes one after another from the splash screen, as an officer would. */
function renderAt(stack: RouteName[]) {
  // The ref lets a test navigate from outside any screen. It works only once the container is
  // mounted, so the render comes first.
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );
  // The first name is skipped because the navigator already starts there, so every stack must
  // begin with 'spalsh'. Each step has its own `act`, so one screen is rendered before the next
  // opens: three names make two navigations.
  for (const name of stack.slice(1)) act(() => ref.navigate(name));
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('splash and home', () => {
  it('starts on the splash screen, whose "Explore" opens the login route', () => {
    render(
      <NavigationContainer>
        <AppNavigator />
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Explore'));
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it.each([
    ['Incomplete Feasible Projects', 'ProjectList'],
    ['QUIL New Projects', 'projectListNew'],
    ['Ruvella', 'marvoten'],
  ])('the home card "%s" opens %s', (label, route) => {
    renderAt(['spalsh', 'Login', 'redirect']);
    fireEvent.press(screen.getByText(label));
    expect(screen.getByText(route)).toBeOnTheScreen();
  });
});

describe('hardware back button', () => {
  it('goes from the login screen back to the splash screen', () => {
    renderAt(['spalsh', 'Login']);
    pressBack();
    expect(screen.getByText('Explore')).toBeOnTheScreen();
  });

  it('does nothing on the home screen', () => {
    renderAt(['spalsh', 'Login', 'redirect']);
    // Pressed twice, so that a handler which swallowed only the first press would fail the test.
    pressBack();
    pressBack();
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
  });

  it.each(['marvoten', 'marvotenPhoto', 'profileNew'] as const)(
    'does nothing on %s opened from the village report screen',
    (route) => {
      const stack: RouteName[] = ['spalsh', 'Login', 'redirect', 'marvoten'];
      // The stack already ends in 'marvoten', so only the other two routes are opened on top of
      // it.
      if (route !== 'marvoten') stack.push(route);
      renderAt(stack);
      pressBack();
      expect(screen.getByText(route)).toBeOnTheScreen();
    },
  );
});
