import type { CapturedPhoto } from '../device/types';
import type { ProjectRecord } from '../projects/types';

export type RouteParams = {
  /** Refresh key: a new value makes a list screen fetch again. */
  key?: string;
  item?: ProjectRecord;
  /** Passed along between list, update and camera screens; it carries no value. */
  userid?: undefined;
  image?: CapturedPhoto;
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
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = { [R in RouteName]: RouteParams | undefined };

/** The decimal text of a fresh random number between 0 and 1. */
export function freshKey(): string {
  return String(Math.random());
}
