import type { Context, MiddlewareHandler } from 'hono';

import { bearerToken, cookieValues, sessionOfficer } from '../auth';
import { type Body, bodyFiles, readBody } from '../bodies';
import { bodyRule } from '../bodyRules';
import type { Config } from '../config';
import type { DB } from '../db/database';
import type { Officer } from '../db/officers';
import { diskChecker, requireDiskRoom } from '../diskSpace';
import type { PhotoFiles } from '../photoFiles';
import { requireDeclaredRoom, roomLeft } from '../quota';
import { Refusal } from '../refusal';
import { uploadSlots } from '../uploadSlots';
import { requireForm } from '../uploads';

export type Env = {
  Variables: { officer: Officer; token: string; body: Promise<Body>; slot?: () => void };
};

const NOT_SIGNED_IN = 'Not signed in, or the session has ended.';

type Stores = {
  config: Config;
  db: DB;
  files: PhotoFiles;
  slots: ReturnType<typeof uploadSlots>;
  diskFull: ReturnType<typeof diskChecker>;
};

/** The officer of the call's session, before or after `authed` has run. */
const officerOfCall =
  ({ config, db }: Stores) =>
  (c: Context<Env>): Officer | undefined => {
    const token = bearerToken(c.req.header('authorization'));
    const cookieOk = cookieValues(c.req.header('cookie'), 'my_app').includes(config.sessionCookie);
    return token && cookieOk ? sessionOfficer(db, token, config.now()) : undefined;
  };

// Only a signed-in officer's upload is read, its photos to disk within the room left.
const bodyReader =
  (
    { config, db, files, diskFull }: Stores,
    callOfficer: (c: Context<Env>) => Officer | undefined,
  ) =>
  (c: Context<Env>): Promise<Body> => {
    let body = c.get('body');
    if (!body) {
      const rule = bodyRule(c.req.method, c.req.path, config);
      const officer = rule.kind === 'form' && rule.files > 0 ? callOfficer(c) : undefined;
      const sink = officer && {
        incomingPath: files.incomingPath,
        ...roomLeft(db, officer.id, config.quotaBytes),
        diskFull,
      };
      body = readBody(c.req.raw, rule, sink);
      body.catch(() => undefined);
      c.set('body', body);
    }
    return body;
  };

/** Removes the files that the call's body brought, once it has arrived; those moved stay. */
const removeBodyFiles =
  ({ files }: Pick<Stores, 'files'>) =>
  async (c: Context<Env>): Promise<void> => {
    const body = c.get('body');
    if (body) files.remove(bodyFiles(await body.catch((): Body => ({ kind: 'none' }))));
  };

/**
 * Around an upload: a slot of its own, a declared length within the officer's room, and its
 * arrived files removed once it is answered (those recorded have been moved into place).
 */
const uploadStep =
  ({ config, db, files, slots, diskFull }: Stores): MiddlewareHandler<Env> =>
  async (c, next) => {
    const { id } = c.get('officer');
    const release = c.get('slot') ?? slots.take(id);
    try {
      requireDiskRoom(diskFull);
      const declared = Number(c.req.header('content-length'));
      requireDeclaredRoom(declared, roomLeft(db, id, config.quotaBytes), config.quotaBytes);
      await next();
    } finally {
      release();
      await removeBodyFiles({ files })(c);
    }
  };

/** What every room of the server shares: the stores, and the steps of a call. */
export type Calls = ReturnType<typeof callSteps>;

export function callSteps(config: Config, db: DB, files: PhotoFiles) {
  const stores: Stores = { config, db, files, slots: uploadSlots(), diskFull: diskChecker(config) };
  const callOfficer = officerOfCall(stores);
  const bodyOf = bodyReader(stores, callOfficer);

  const authed: MiddlewareHandler<Env> = async (c, next) => {
    const officer = callOfficer(c);
    // Answered as every refusal is, so that an upload's also says "success": false.
    if (!officer) throw new Refusal(401, NOT_SIGNED_IN);
    c.set('officer', officer);
    c.set('token', bearerToken(c.req.header('authorization'))!);
    return next();
  };

  /**
   * The body of an authenticated call, once it has arrived, with the officer whose session still
   * holds: an account deleted or a session ended while the body arrived is no longer signed in.
   */
  const signedInBody = async (c: Context<Env>) => {
    const body = await bodyOf(c);
    const officer = sessionOfficer(db, c.get('token'), config.now());
    if (!officer) throw new Refusal(401, NOT_SIGNED_IN);
    return { body, officer };
  };

  return {
    ...stores,
    now: () => new Date(config.now()).toISOString(),
    callOfficer,
    bodyOf,
    formOf: async (c: Context<Env>) => requireForm(await bodyOf(c)),
    authed,
    upload: uploadStep(stores),
    removeBodyFiles: removeBodyFiles(stores),
    signedInBody,
    signedInForm: async (c: Context<Env>) => {
      const { body, officer } = await signedInBody(c);
      return { entries: requireForm(body), officer };
    },
  };
}
