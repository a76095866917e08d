import type { CapturedPhoto } from './photo';
import type { ProjectRecord } from '../api/types';
import {
  PROGRAMMES,
  type ListRoute,
  type ProfileRoute,
  type ProjectCameraRoute,
  type StatusViewRoute,
  type UpdateRoute,
} from '../programmes/table';

/** Refresh key: a new value makes a list screen fetch again. */
type ListParams = { key: string };
/** The project that a screen shows or updates. */
type ProjectParams = { item: ProjectRecord };
/** A camera screen's photo, handed back to the screen that opened it. */
type PhotoParams = { image: CapturedPhoto };

/** The routes of every programme, with their params. */
type ProgrammeParamList = { [R in ListRoute]: ListParams } & {
  [R in StatusViewRoute]: ProjectParams;
} & {
  /** Opened from its list with the project; its camera screen returns with a photo alone. */
  [R in UpdateRoute]: ProjectParams | PhotoParams;
} & {
  /** Opened with the project whose update it photographs. */
  [R in ProjectCameraRoute]: ProjectParams;
} & { [R in ProfileRoute]: undefined };

/** Each route's params; `undefined` where a route takes none. */
export type RouteParams = {
  spalsh: undefined;
  Login: undefined;
  redirect: undefined;
  /** Opened from the home screen with a key; its camera screen returns with a photo. */
  marvoten: ListParams | PhotoParams;
  marvotenPhoto: undefined;
  /** What waits to be sent, of every programme. */
  outbox: undefined;
} & ProgrammeParamList;

export type RouteName = keyof RouteParams;

/**
 * Registered in this order; the first is the initial route. Each programme's routes follow the
 * village report's, and routes added later go at the end.
 */
export const ROUTE_NAMES: readonly RouteName[] = [
  'spalsh',
  'Login',
  'redirect',
  'marvoten',
  'marvotenPhoto',
  ...Object.values(PROGRAMMES).flatMap(({ routes }) => [
    routes.list,
    routes.view,
    routes.update,
    routes.camera,
    routes.profile,
  ]),
  'outbox',
];

/** The routes that a camera screen may hand its photo back to. */
export type PhotoReturnRoute = {
  [R in RouteName]: PhotoParams extends RouteParams[R] ? R : never;
}[RouteName];

export type { ListRoute, ProjectCameraRoute, ProfileRoute, StatusViewRoute, UpdateRoute };

/** The decimal text of a fresh random number between 0 and 1. */
export function freshKey(): string {
  return String(Math.random());
}
