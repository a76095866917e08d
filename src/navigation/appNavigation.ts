import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

import { PROGRAMMES, type Programme } from '../programmes/table';
import type { Photo } from './photo';
import type { PhotoReturnRoute, RouteParams, RouteName } from './routes';

/** The params argument of a route: optional where the route takes none. */
export type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

export type AppNavigation = {
  /** Returns to the route when it is on the stack (closing what lies above it), else pushes it. */
  navigate: <R extends RouteName>(route: R, ...params: ParamsArg<R>) => void;
  goBack: () => void;
  /**
   * Renders the route out of sight while the calling screen is in front, so that a later
   * `navigate` to it shows it at once.
   */
  preload: (route: RouteName) => void;
  /**
   * Returns to the login screen when the session has ended, closing every screen above it; also
   * when asked by a screen that has closed meanwhile, since nothing it covers is of use any more.
   */
  returnToLogin: () => void;
};

/**
 * The navigation of the screen that calls it. Once that screen has closed, what it asks for is
 * dropped: a late answer or timer of a closed screen must not close the screens opened since.
 */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useMemo(() => {
    // Params are replaced, not merged: an empty object clears what the screen had, so a screen
    // returned to keeps in its state whatever it must not lose.
    // `pop` only where the route is on the stack: with it, the stack router would not take up a
    // route made ready by `preload`, and nothing would open.
    const replaceParams = (route: RouteName, params?: object) => {
      const onStack = navigation.getState().routes.some((r) => r.name === route);
      navigation.dispatch(
        CommonActions.navigate(route, params ?? {}, onStack ? { pop: true } : undefined),
      );
    };
    return {
      navigate: (route, ...[params]) => {
        if (open.current) replaceParams(route, params);
      },
      goBack: () => {
        if (open.current) navigation.goBack();
      },
      preload: (route) => {
        if (open.current && navigation.isFocused())
          navigation.dispatch(CommonActions.preload(route));
      },
      returnToLogin: () => replaceParams('Login'),
    };
  }, [navigation]);
}

/** The params of the screen's route, typed by the routes `R` that the screen is registered as. */
export function useRouteParams<R extends RouteName>(): RouteProp<RouteParams, R>['params'] {
  return useRoute<RouteProp<RouteParams, R>>().params;
}

/** The programme whose route the screen is registered as: each programme's screens are one. */
export function useRouteProgramme(): Programme {
  const { name } = useRoute();
  const programme = Object.values(PROGRAMMES).find(({ routes }) =>
    Object.values(routes).some((route) => route === name),
  );
  if (!programme) throw new Error(`"${name}" is no programme's route`);
  return programme;
}

/**
 * Adds a hardware back-button handler for as long as the screen is on the stack, covered or not.
 * Registered in an effect so that it runs before the navigation container's own listener.
 */
export function useBackAction(backAction: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', backAction);
    return () => subscription.remove();
    // The handler is the one of the screen's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Calls `onPhoto` once for each photo a camera screen hands back as the `image` param. A screen
 * that stays on the stack sees every capture as a new param object.
 */
export function useReturnedPhoto(onPhoto: (photo: Photo) => void): void {
  const params = useRouteParams<PhotoReturnRoute>();
  const image = 'image' in params ? params.image : undefined;
  useEffect(() => {
    if (image) onPhoto(image);
    // Only a new photo counts, not a new handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image]);
}
