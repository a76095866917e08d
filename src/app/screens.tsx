import { lazy, Suspense, type ComponentType } from 'react';

import type { LaterRoute } from './later';
import { laterPartIfLoaded, loadLaterPart } from './loadLater';
import { ROUTE_NAMES, type RouteName } from './routes';
import { SplashScreen } from './SplashScreen';

/**
 * Each route's screen. Only the splash screen comes with the app's first script; the others come
 * with the later part (see loadLater), and one asked for before that has arrived is drawn as soon
 * as it has.
 */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((route) => [route, route === 'spalsh' ? () => SplashScreen : later(route)]),
) as { [R in RouteName]: () => ComponentType };

function later(route: LaterRoute): () => ComponentType {
  // Chosen once: a screen whose component changed would be mounted afresh, losing what it holds.
  let screen: ComponentType | undefined;
  return () => {
    screen ??= laterPartIfLoaded()?.LATER_SCREENS[route]() ?? whenLoaded(route);
    return screen;
  };
}

function whenLoaded(route: LaterRoute): ComponentType {
  const Screen = lazy(() =>
    loadLaterPart().then((part) => ({ default: part.LATER_SCREENS[route]() })),
  );
  return function LaterScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
