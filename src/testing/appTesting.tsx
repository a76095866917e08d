import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { provideSession } from '../session/session';
import { AppNavigation } from '../root/AppNavigator';
import type { ParamsArg } from '../navigation/appNavigation';
import type { RouteParams, RouteName } from '../navigation/routes';

export type AppRef = NavigationContainerRefWithCurrent<RouteParams>;

/** Navigates as a test drives the app: to `route` with the params it takes, also for a union. */
export function navigateTo<R extends RouteName>(ref: AppRef, route: R, ...[params]: ParamsArg<R>) {
  act(() => ref.dispatch(CommonActions.navigate(route, params)));
}

/** Waits until the splash screen, in front, has made the login screen ready behind it. */
export async function loginMadeReady(ref: AppRef) {
  const ready = () =>
    (ref.getRootState() as StackNavigationState<ParamListBase>).preloadedRoutes.map(
      (route) => route.name,
    );
  await act(async () => {
    while (ready().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(ready()).toEqual(['Login']);
}

/** The real app, opened from its splash screen at `route`; the ref drives it further. */
export function openAt<R extends RouteName>(route: R, ...params: ParamsArg<R>): AppRef {
  const ref = createNavigationContainerRef<RouteParams>();
  // As the app's start does, with the navigation (root/later.ts).
  provideSession();
  render(<AppNavigation explored={false} ref={ref} />);
  navigateTo(ref, route, ...params);
  return ref;
}

/** The real app at its home screen, as after sign-in. */
export const openHome = () => openAt('redirect');
