import type { Photo } from './photo';
import type { ProjectRecord } from '../api/types';

/** Refresh key: a new value makes a list screen fetch again. */
type ListParams = { key: string };
/** The project that a screen shows or updates. */
type ProjectParams = { item: ProjectRecord };
/** A camera screen's photo, handed back to the screen that opened it. */
type PhotoParams = { image: Photo };

/** Each route's params; `undefined` where a route takes none. */
export type RootStackParamList = {
  spalsh: undefined;
  Login: undefined;
  redirect: undefined;
  /** Opened from the home screen with a key; its camera screen returns with a photo. */
  marvoten: ListParams | PhotoParams;
  marvotenPhoto: undefined;
  ProjectList: ListParams;
  ViewStatus: ProjectParams;
  /** Opened from its list with the project; its camera screen returns with a photo alone. */
  ProjectInitiate: ProjectParams | PhotoParams;
  /** Opened with the project whose update it photographs. */
  TakeImage: ProjectParams;
  Profile: undefined;
  projectListNew: ListParams;
  viewStatusNew: ProjectParams;
  projectInitiateNew: ProjectParams | PhotoParams;
  takeImageNew: ProjectParams;
  profileNew: undefined;
  /** What waits to be sent, of both programmes. */
  outbox: undefined;
};

/** Registered in this order; the first is the initial route. Routes added later go at the end. */
export const ROUTE_NAMES = [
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
  'outbox',
] as const satisfies readonly (keyof RootStackParamList)[];

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The routes that a camera screen may hand its photo back to. */
export type PhotoReturnRoute = {
  [R in RouteName]: PhotoParams extends RootStackParamList[R] ? R : never;
}[RouteName];

export type ListRoute = 'ProjectList' | 'projectListNew';
export type StatusViewRoute = 'ViewStatus' | 'viewStatusNew';
export type UpdateRoute = 'ProjectInitiate' | 'projectInitiateNew';
export type ProjectCameraRoute = 'TakeImage' | 'takeImageNew';
export type ProfileRoute = 'Profile' | 'profileNew';

/** The decimal text of a fresh random number between 0 and 1. */
export function freshKey(): string {
  return String(Math.random());
}
