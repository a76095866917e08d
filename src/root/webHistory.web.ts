import {
  useNavigation,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect } from 'react';

import type { RouteParams } from '../navigation/routes';
import type { WebHistory } from './webHistory.types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route in front: the one that the address names. */
function routeInFront(state: AnyState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route && (routeInFront(route.state) ?? route.name);
}

/**
 * The browser's back and forward buttons go through the screens as they were, each entry of the
 * history holding the navigation's state. The address names the screen in front and nothing of
 * its params (a project's record, a photo), which stay out of the address bar and of the
 * browser's history list. An address opened afresh starts, as the phone does, at the splash
 * screen: a screen in the middle of a flow cannot stand without those before it.
 */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  getPathFromState: (state) => `/${routeInFront(state) ?? ''}`,
  getStateFromPath: () => undefined,
};

/** A reset to the login screen is the ended session's; any other that closes home is the browser's. */
const heldReset = (type: string, payload: object | undefined) =>
  type === 'RESET' && routeInFront(payload as AnyState | undefined) !== 'Login';

/**
 * As the phone's back button does nothing on home, the browser's leaves it in place: the way
 * back to the login screen is the log-out, a navigation of its own. The browser's history is put
 * back as it was. Back to an entry written before home (the splash, when the login screen opened
 * home at once) comes as a reset to that entry's screens, and is held as a plain back is.
 */
export function useStaysOnBrowserBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type, payload } = event.data.action;
        if (type === 'GO_BACK' || type === 'POP' || heldReset(type, payload))
          event.preventDefault();
      }),
    [navigation],
  );
}

({ linking, useStaysOnBrowserBack }) satisfies WebHistory;
