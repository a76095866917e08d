/*
 * Builds the HTTP server as one Hono app over a database and a photo store, both opened from the
 * configured data directory. `createServer` opens the two, settles them against each other, and
 * hands both to the shared call steps that the route groups are built from. Hono tries handlers in
 * the order they are registered, so the error wrapper comes first, then the test switch, the API
 * routes, the catch-all for unanswered API calls, and the web routes last. Whatever a handler
 * throws ends in `answerError`, which turns it into a JSON message with a status.
 */
import { type Context, type ErrorHandler, type Handler, Hono, type MiddlewareHandler } from 'hono';

import { DISK_FULL, isDiskFull } from './bodies';
import { bodyRule, UPLOAD_PATHS } from './bodyRules';
import { CALL_PATHS } from './calls';
import type { Config } from './config';
import type { DB } from './db/database';
import { closeDatabase, openDatabase, resetDatabase } from './db/open';
import { openPhotoFiles, settlePhotoFiles } from './photoFiles';
import { Refusal } from './refusal';
import { type Calls, callSteps, type Env } from './routes/context';
import { projectRoutes } from './routes/projects';
import { signInRoutes } from './routes/signIn';
import { uploadRoutes } from './routes/uploads';
import { villageRoutes } from './routes/village';
import { webRoutes } from './routes/web';
import { mountTestSwitch } from './testSwitch';
import { RETRY_AFTER_SECONDS } from './uploadSlots';

export { CALL_PATHS };

export type StandInServer = {
  app: Hono<Env>;
  db: DB;
  /** The seeded database again, without the photos uploaded since. */
  reset: () => void;
  close: () => void;
};

// The error handler takes Error objects alone; a native module's error may come from a realm
// of its own (as under jest), and would otherwise go unanswered.
const asErrors: MiddlewareHandler<Env> = async (_, next) => {
  try {
    await next();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    // The code is carried over because `isDiskFull` looks at nothing else: a foreign error with
    // code SQLITE_FULL is still answered with 507 instead of 500.
    throw Object.assign(new Error(String(message)), { code });
  }
};

const answerError =
  (log: Config['log']): ErrorHandler<Env> =>
  (error, c) => {
    // On the upload paths every error answer also carries `success: false`; elsewhere the message
    // stands alone.
    const upload = UPLOAD_PATHS.includes(c.req.path) ? { success: false } : {};
    if (error instanceof Refusal) {
      if (error.status === 503) c.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return c.json({ ...upload, message: error.message }, error.status);
    }
    if (isDiskFull(error)) {
      log(`${c.req.method} ${c.req.path} failed: the disk is full`);
      return c.json({ ...upload, message: DISK_FULL }, 507);
    }
    // The error's own text goes to the log alone; the client gets a fixed sentence, unlike a
    // `Refusal`, whose message is meant for it.
    log(`${c.req.method} ${c.req.path} failed: ${error.message}`);
    return c.json({ ...upload, message: 'The server could not handle the request.' }, 500);
  };

/** The test switch when the configuration turns it on; otherwise its calls are unknown. */
function testSwitchOf(app: Hono<Env>, calls: Calls, reset: () => void) {
  if (!calls.config.testSwitch) {
    app.all('/__test/*', (c) => c.json({ message: 'No such call.' }, 404));
    return { noteIssued: () => undefined, close: () => undefined };
  }
  const hooks = mountTestSwitch(app, {
    db: calls.db,
    trustedProxies: calls.config.trustedProxies,
    reset,
    bodyOf: calls.bodyOf,
    mayReadBody: (c: Context<Env>) => {
      const rule = bodyRule(c.req.method, c.req.path, calls.config);
      // Only a form that may hold files needs an officer and a slot; any other body may be read
      // straight away.
      if (rule.kind !== 'form' || rule.files === 0) return true;
      const officer = calls.callOfficer(c);
      if (!officer) return false;
      // An upload's body is read within its slot, as its route would read it.
      try {
        c.set('slot', calls.slots.take(officer.id));
        return true;
      } catch {
        return false;
      }
    },
    endCall: async (c) => {
      // The slot is set only for file forms, so other calls have nothing to release here.
      c.get('slot')?.();
      // A fault answered in place of the route, which removes them, leaves the files read here.
      await calls.removeBodyFiles(c);
    },
  });
  app.use('/api/*', hooks.middleware);
  return hooks;
}

const unknownCall: Handler<Env> = (c) => {
  // The listed paths lack the prefix: `/api/x` is looked up as `/x`. A listed path that gets this
  // far was answered by no route, hence 405 rather than 404.
  const known = (CALL_PATHS as readonly string[]).includes(c.req.path.slice('/api'.length));
  return known ? c.json({ message: 'Use POST.' }, 405) : c.json({ message: 'No such call.' }, 404);
};

export function createServer(config: Config): StandInServer {
  const db = openDatabase(config.dataDir);
  const files = openPhotoFiles(config.dataDir, config.log);
  settlePhotoFiles(db, files, config.log);
  const calls = callSteps(config, db, files);
  const reset = () => resetDatabase(db, files);
  const app = new Hono<Env>();
  app.use('*', asErrors);
  app.onError(answerError(config.log));
  const testSwitch = testSwitchOf(app, calls, reset);
  app.route('/api', signInRoutes(calls, testSwitch.noteIssued));
  app.route('/api', projectRoutes(calls));
  app.route('/api', uploadRoutes(calls));
  app.route('/api', villageRoutes(calls));
  // Must stay after the API routes, or it would answer their calls itself.
  app.all('/api/*', unknownCall);
  app.route('/', webRoutes(calls));
  return {
    app,
    db,
    reset,
    close: () => {
      testSwitch.close();
      closeDatabase(db);
      files.close();
    },
  };
}
