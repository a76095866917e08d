import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppNavigator } from '../app/App';
import type { RootStackParamList, RouteName, RouteParams } from '../app/routes';

/** The real app, opened from its splash screen at `route`; the ref drives it further. */
export function openAt(route: RouteName, params?: RouteParams) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );
  act(() => ref.navigate(route, params));
  return ref;
}

/** The real app at its home screen, as after sign-in. */
export const openHome = () => openAt('redirect');
