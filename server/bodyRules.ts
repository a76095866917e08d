import type { BodyRule } from './bodies';
import type { Config } from './config';
import { PROGRAMMES } from './programmes';

/** What a JSON or form call other than an upload may send. */
const SMALL_BODY_BYTES = 64 * 1024;
// A login form is two fields of ten characters or so; a few KB leaves room for any encoding.
const LOGIN_BODY_BYTES = 4 * 1024;

// An update carries as many photos as its programme's allow, and a village report those of one
// event, which the app does not bound, so its limit is wider.
const UPLOAD_PHOTOS: Record<string, number> = {
  ...Object.fromEntries(
    Object.values(PROGRAMMES).map(({ uploadPath, maxPhotos }) => [`/api${uploadPath}`, maxPhotos]),
  ),
  '/api/ruvella-user-response': 40,
};
export const UPLOAD_PATHS: readonly string[] = Object.keys(UPLOAD_PHOTOS);

const login: BodyRule = { kind: 'form', bytes: LOGIN_BODY_BYTES, files: 0, fileBytes: 0 };
const form: BodyRule = { kind: 'form', bytes: SMALL_BODY_BYTES, files: 0, fileBytes: 0 };
const json: BodyRule = { kind: 'json', bytes: SMALL_BODY_BYTES };
const none: BodyRule = { kind: 'none' };

const SMALL_BODIES: Record<string, BodyRule> = {
  '/api/send-otp': login,
  '/api/verify-otp': login,
  '/api/project-list': form,
  '/api/project-details': form,
  '/api/deleteProfile': json,
  '/__test/faults': json,
  '/__test/db': json,
};

/**
 * The body that a POST to the path may have. Every other request, to an unknown path or one that
 * takes no body, is answered without its body being read.
 */
export function bodyRule(method: string, path: string, config: Config): BodyRule {
  if (method !== 'POST') return none;
  const photos = UPLOAD_PHOTOS[path];
  if (photos !== undefined) {
    return {
      kind: 'form',
      bytes: config.maxBodyBytes,
      files: photos,
      fileBytes: config.maxFileBytes,
    };
  }
  return SMALL_BODIES[path] ?? none;
}
