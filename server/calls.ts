// The ten calls of the programme's server, by path under /api. Kept free of imports so that the
// browser tests can read it too.
export const CALL_PATHS = [
  '/send-otp',
  '/verify-otp',
  '/user-details',
  '/project-list',
  '/project-details',
  '/ulvo-user-response',
  '/file-upload',
  '/ruvella-user-response',
  '/logout',
  '/deleteProfile',
] as const;
