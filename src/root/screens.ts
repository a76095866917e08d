/* eslint-disable @typescript-eslint/no-require-imports -- a screen module is evaluated when its route first opens */
import { createElement, type ComponentType, type FunctionComponent } from 'react';

import type { RouteParams } from '../navigation/routes';
import { PROGRAMMES, type Programme } from '../programmes/table';
import { SplashScreen } from './SplashScreen';

type Login = typeof import('../account/Login');
type Profile = typeof import('../account/ProfileScreen');
type Redirect = typeof import('./RedirectScreen');
type Camera = typeof import('./cameraScreens');
type Village = typeof import('../village/MarvotenScreen');
type List = typeof import('../projects/ProjectListScreen');
type StatusView = typeof import('../projects/StatusViewScreen');
type Update = typeof import('../projects/UpdateScreen');
type Outbox = typeof import('../outboxScreen/OutboxScreen');

type ProgrammeRoute = Programme['routes'][keyof Programme['routes']];
type Screens = { [R in keyof RouteParams]: () => ComponentType };

/** Each programme's routes show the same five screens, each reading its programme by route. */
const PROGRAMME_SCREENS: Readonly<Record<keyof Programme['routes'], () => ComponentType>> = {
  list: () => (require('../projects/ProjectListScreen') as List).ProjectListScreen,
  view: () => (require('../projects/StatusViewScreen') as StatusView).StatusViewScreen,
  update: () => (require('../projects/UpdateScreen') as Update).UpdateScreen,
  camera: () => (require('./cameraScreens') as Camera).ProjectCamera,
  profile: () => (require('../account/ProfileScreen') as Profile).ProfileComponent,
};

const namedScreens = new Map<string, ComponentType>();

/** The route's screen under the name its programme gives it, made once. */
function named(route: string, name: string, screen: () => ComponentType): () => ComponentType {
  return () => {
    let made = namedScreens.get(route);
    if (!made) {
      const Screen = screen();
      const Named: FunctionComponent = () => createElement(Screen);
      Named.displayName = name;
      namedScreens.set(route, (made = Named));
    }
    return made;
  };
}

/*
 * Each screen's module is first evaluated when its route opens, so that opening one pays for
 * neither the server calls nor the camera, the queue and the rest.
 */
export const SCREENS: Screens = {
  spalsh: () => SplashScreen,
  Login: () => (require('../account/Login') as Login).Login,
  redirect: () => (require('./RedirectScreen') as Redirect).RedirectScreen,
  marvoten: () => (require('../village/MarvotenScreen') as Village).MarvotenScreen,
  marvotenPhoto: () => (require('./cameraScreens') as Camera).TakePhoto,
  outbox: () => (require('../outboxScreen/OutboxScreen') as Outbox).OutboxScreen,
  // Made from the table, whose routes the param list takes its programme routes from.
  ...(Object.fromEntries(
    Object.values(PROGRAMMES).flatMap(({ routes, screens }) =>
      (Object.keys(routes) as (keyof Programme['routes'])[]).map((screen) => [
        routes[screen],
        named(routes[screen], screens[screen], PROGRAMME_SCREENS[screen]),
      ]),
    ),
  ) as Pick<Screens, ProgrammeRoute>),
};
