// The calls of the programme's server, by path under /api: ten with two programmes. Kept free of
// imports but the programmes' table (free of them too), so that the browser tests can read it.
import { PROGRAMMES } from './programmes';

export const CALL_PATHS = [
  '/send-otp',
  '/verify-otp',
  '/user-details',
  '/project-list',
  '/project-details',
  ...Object.values(PROGRAMMES).map(({ uploadPath }) => uploadPath),
  '/ruvella-user-response',
  '/logout',
  '/deleteProfile',
] as const;
