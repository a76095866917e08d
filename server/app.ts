import { type Context, Hono, type MiddlewareHandler } from 'hono';

import { type Body, bodyFiles, DISK_FULL, type FormEntry, isDiskFull, readBody } from './bodies';
import { bodyRule, UPLOAD_PATHS } from './bodyRules';
import { CALL_PATHS } from './calls';
import { bearerToken, cookieValues, endSession, issueOtp, sessionOfficer, verifyOtp } from './auth';
import type { Config } from './config';
import type { DB } from './db/database';
import { deleteOfficer, type Officer } from './db/officers';
import { closeDatabase, openDatabase, resetDatabase } from './db/open';
import { findPhoto } from './db/photos';
import { assignedProject, projectsOf, recordProjectUpdate, stagePhotosOf } from './db/projects';
import { recordVillageReport, VILLAGE_REPORT_FIELDS } from './db/villageReports';
import { diskChecker, requireDiskRoom } from './diskSpace';
import { answerStarts, fileSize, fileStream } from './fileStream';
import { clientCookie, clientCookieHeader, newClientCookie } from './clientCookie';
import { peerAddress } from './peer';
import { openPhotoFiles, settlePhotoFiles } from './photoFiles';
import { requireDeclaredRoom, requireRoom, roomLeft } from './quota';
import { Refusal } from './refusal';
import { isResend } from './resends';
import { mountTestSwitch } from './testSwitch';
import { RETRY_AFTER_SECONDS, uploadSlots } from './uploadSlots';
import {
  countField,
  coordinateField,
  idField,
  looseCountField,
  PHOTO_NAME_FORM,
  photoParts,
  requireForm,
  textField,
  boundedText,
} from './uploads';
import { mountWebExport } from './webExport';
import { webHardening } from './webHeaders';

export { CALL_PATHS };

type Env = {
  Variables: { officer: Officer; token: string; body: Promise<Body>; slot?: () => void };
};

export type StandInServer = {
  app: Hono<Env>;
  db: DB;
  /** The seeded database again, without the photos uploaded since. */
  reset: () => void;
  close: () => void;
};

// The address is the project's block name.
const MAX_ADDRESS_LENGTH = 200;
const MAX_COUNT_LENGTH = 100;
const NOT_SIGNED_IN = 'Not signed in, or the session has ended.';

// The app's form takes digits only for these; the other two counts take any text.
const DIGIT_COUNTS: readonly string[] = [
  'total_people_attended',
  'no_of_applications',
  'on_spot_services',
  'no_of_services_delivered',
];

function villageField(entries: FormEntry[], name: string): string {
  if (name === 'latitude') return coordinateField(entries, name, 90);
  if (name === 'longitude') return coordinateField(entries, name, 180);
  if (DIGIT_COUNTS.includes(name)) return countField(entries, name);
  return looseCountField(entries, name, MAX_COUNT_LENGTH);
}

function programmeField(entries: FormEntry[], name: string): 1 | 2 {
  const value = textField(entries, name);
  if (value !== '1' && value !== '2') throw new Refusal(400, `The field "${name}" must be 1 or 2.`);
  return value === '1' ? 1 : 2;
}

export function createServer(config: Config): StandInServer {
  const db = openDatabase(config.dataDir);
  const files = openPhotoFiles(config.dataDir);
  settlePhotoFiles(db, files, config.log);
  const slots = uploadSlots();
  const diskFull = diskChecker(config);
  const app = new Hono<Env>();
  const now = () => new Date(config.now()).toISOString();

  /** The officer of the call's session, before or after `authed` has run. */
  const callOfficer = (c: Context<Env>): Officer | undefined => {
    const token = bearerToken(c.req.header('authorization'));
    const cookieOk = cookieValues(c.req.header('cookie'), 'my_app').includes(config.sessionCookie);
    return token && cookieOk ? sessionOfficer(db, token, config.now()) : undefined;
  };

  // Only a signed-in officer's upload is read, its photos to disk within the room left.
  const bodyOf = (c: Context<Env>): Promise<Body> => {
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
  const formOf = async (c: Context<Env>) => requireForm(await bodyOf(c));

  // The error handler takes Error objects alone; a native module's error may come from a realm
  // of its own (as under jest), and would otherwise go unanswered.
  app.use('*', async (_, next) => {
    try {
      await next();
    } catch (error) {
      if (error instanceof Error) throw error;
      const { message, code } = error as { message?: unknown; code?: unknown };
      throw Object.assign(new Error(String(message)), { code });
    }
  });

  app.onError((error, c) => {
    const upload = UPLOAD_PATHS.includes(c.req.path) ? { success: false } : {};
    if (error instanceof Refusal) {
      if (error.status === 503) c.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return c.json({ ...upload, message: error.message }, error.status);
    }
    if (isDiskFull(error)) {
      config.log(`${c.req.method} ${c.req.path} failed: the disk is full`);
      return c.json({ ...upload, message: DISK_FULL }, 507);
    }
    config.log(`${c.req.method} ${c.req.path} failed: ${error.message}`);
    return c.json({ ...upload, message: 'The server could not handle the request.' }, 500);
  });

  let noteIssued: (kind: 'token' | 'otp', value: string) => void = () => undefined;
  let closeTestSwitch = () => undefined as void;
  if (config.testSwitch) {
    const hooks = mountTestSwitch(app, {
      db,
      trustedProxies: config.trustedProxies,
      reset: () => resetDatabase(db, files),
      bodyOf,
      mayReadBody: (c) => {
        const rule = bodyRule(c.req.method, c.req.path, config);
        if (rule.kind !== 'form' || rule.files === 0) return true;
        const officer = callOfficer(c);
        if (!officer) return false;
        // An upload's body is read within its slot, as its route would read it.
        try {
          c.set('slot', slots.take(officer.id));
          return true;
        } catch {
          return false;
        }
      },
      endCall: (c) => c.get('slot')?.(),
    });
    app.use('/api/*', hooks.middleware);
    noteIssued = hooks.noteIssued;
    closeTestSwitch = hooks.close;
  } else {
    app.all('/__test/*', (c) => c.json({ message: 'No such call.' }, 404));
  }

  const authed: MiddlewareHandler<Env> = async (c, next) => {
    const officer = callOfficer(c);
    if (!officer) return c.json({ message: NOT_SIGNED_IN }, 401);
    c.set('officer', officer);
    c.set('token', bearerToken(c.req.header('authorization'))!);
    return next();
  };

  /**
   * Around an upload: a slot of its own, a declared length within the officer's room, and its
   * arrived files removed once it is answered (those recorded have been moved into place).
   */
  const upload: MiddlewareHandler<Env> = async (c, next) => {
    const { id } = c.get('officer');
    const release = c.get('slot') ?? slots.take(id);
    try {
      requireDiskRoom(diskFull);
      const declared = Number(c.req.header('content-length'));
      requireDeclaredRoom(declared, roomLeft(db, id, config.quotaBytes), config.quotaBytes);
      await next();
    } finally {
      release();
      const body = c.get('body');
      if (body) files.remove(bodyFiles(await body.catch((): Body => ({ kind: 'none' }))));
    }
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
  const signedInForm = async (c: Context<Env>) => {
    const { body, officer } = await signedInBody(c);
    return { entries: requireForm(body), officer };
  };

  /** The caller of a login call: its address, and its client cookie, given one if it has none. */
  const loginCaller = (c: Context<Env>, give: boolean) => {
    const address = peerAddress(c, config.trustedProxies);
    if (!config.clientCookie) return { address };
    const cookie = clientCookie(c.req.header('cookie'));
    // A code asked for without a cookie is its address's; the cookie given now tells the client
    // apart from its next call on.
    if (!cookie && give)
      c.header('Set-Cookie', clientCookieHeader(newClientCookie(), config.publicOrigin));
    return { address, cookie };
  };

  app.post('/api/send-otp', async (c) => {
    const mobile = textField(await formOf(c), 'contact_no');
    const issued = issueOtp(db, mobile, loginCaller(c, true), config);
    // The development console is where the demo's officer reads the password, or why none came.
    const tell = config.fixedOtp === undefined ? config.log : () => undefined;
    if (!issued.ok) {
      tell(`No one-time password sent: ${issued.message}`);
      return c.json({ Response: [{ status: 0, message: issued.message }] });
    }
    const code = issued.value;
    noteIssued('otp', code);
    tell(`One-time password for ${mobile}: ${code} (valid for 5 minutes, once)`);
    return c.json({ Response: [{ status: 1, message: 'OTP sent.' }] });
  });

  app.post('/api/verify-otp', async (c) => {
    const entries = await formOf(c);
    const mobile = textField(entries, 'contact_no');
    const verified = verifyOtp(
      db,
      mobile,
      textField(entries, 'otp'),
      loginCaller(c, false),
      config,
    );
    if (!verified.ok) return c.json({ Response: [{ status: 0, message: verified.message }] });
    const token = verified.value;
    noteIssued('token', token);
    return c.json({ Response: [{ status: 1, token, message: 'Signed in.' }] });
  });

  app.post('/api/user-details', authed, (c) => {
    const { id, name, email, mobile } = c.get('officer');
    return c.json({ Response: [{ user_id: id, name, email, contact_no: mobile }] });
  });

  app.post('/api/project-list', authed, async (c) => {
    const { entries, officer } = await signedInForm(c);
    const type = programmeField(entries, 'type');
    return c.json({ Response: [{ projectlist: projectsOf(db, officer.id, type) }] });
  });

  app.post('/api/project-details', authed, async (c) => {
    const { entries, officer } = await signedInForm(c);
    const projectId = idField(entries, 'project_id');
    const type = programmeField(entries, 'project_type');
    if (!assignedProject(db, officer.id, type, projectId)) {
      throw new Refusal(404, 'No such project is assigned to you in this programme.');
    }
    const origin = config.publicOrigin;
    const projectlist = stagePhotosOf(db, projectId).map((photo) => ({
      id: photo.id,
      project_id: photo.project_id,
      status: photo.status,
      file_name: `${origin}/photos/${photo.photo}`,
      approval_status: photo.approval_status,
    }));
    return c.json({ Response: { projectlist } });
  });

  const projectUpdate = (type: 1 | 2, photoField: 'file' | 'file[]') => async (c: Context<Env>) => {
    const { entries, officer } = await signedInForm(c);
    const projectId = idField(entries, 'project_id');
    const status = textField(entries, 'status');
    if (status !== '10' && status !== '11' && status !== '12') {
      throw new Refusal(400, 'The field "status" must be 10, 11 or 12.');
    }
    const latitude = coordinateField(entries, 'latitude', 90);
    const longitude = coordinateField(entries, 'longitude', 180);
    const address = boundedText(entries, 'address', MAX_ADDRESS_LENGTH);
    const photos = photoParts(entries, photoField);
    const project = assignedProject(db, officer.id, type, projectId);
    if (!project) throw new Refusal(404, 'No such project is assigned to you in this programme.');
    const sent = Number(status) as 10 | 11 | 12;
    const update = {
      path: c.req.path,
      project,
      officerId: officer.id,
      status: sent,
      latitude,
      longitude,
      address,
      photos,
      receivedAt: now(),
    };
    // From here to the answer nothing waits, so no other call comes between check and record.
    const kind = { kind: 'update', path: c.req.path, projectId, status: sent } as const;
    if (!isResend(db, officer.id, kind, photos)) {
      requireRoom(db, officer.id, photos, config.quotaBytes);
      recordProjectUpdate(db, files, update);
    }
    return c.json({ success: true, message: 'Status updated.' });
  };

  app.post('/api/ulvo-user-response', authed, upload, projectUpdate(1, 'file'));
  app.post('/api/file-upload', authed, upload, projectUpdate(2, 'file[]'));

  app.post('/api/ruvella-user-response', authed, upload, async (c) => {
    const { entries, officer } = await signedInForm(c);
    const fields = Object.fromEntries(
      VILLAGE_REPORT_FIELDS.map((name) => [name, villageField(entries, name)]),
    ) as Record<(typeof VILLAGE_REPORT_FIELDS)[number], string>;
    const photos = photoParts(entries, 'file[]');
    if (!isResend(db, officer.id, { kind: 'report' }, photos)) {
      requireRoom(db, officer.id, photos, config.quotaBytes);
      recordVillageReport(db, files, { officerId: officer.id, fields, photos, receivedAt: now() });
    }
    return c.json({ success: true, message: 'Report received.' });
  });

  app.post('/api/logout', authed, (c) => {
    endSession(db, c.get('token'));
    return c.json({ Response: [{ status: 'Success', message: 'Logged out.' }] });
  });

  app.post('/api/deleteProfile', authed, async (c) => {
    const { body, officer } = await signedInBody(c);
    if (body.kind !== 'json') throw new Refusal(415, 'Send a JSON object.');
    const { value } = body;
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal(400, 'Send a JSON object.');
    }
    if ((value as { userid?: unknown }).userid !== officer.id) {
      return c.json({
        Response: [{ status: 'Refused', message: 'Only your own account can be deleted.' }],
      });
    }
    deleteOfficer(db, officer);
    return c.json({ Response: [{ status: 'Success', message: 'Account deleted.' }] });
  });

  app.all('/api/*', (c) => {
    const known = (CALL_PATHS as readonly string[]).includes(c.req.path.slice('/api'.length));
    return known
      ? c.json({ message: 'Use POST.' }, 405)
      : c.json({ message: 'No such call.' }, 404);
  });

  app.get('/photos/:name', async (c) => {
    const name = c.req.param('name');
    const photo = PHOTO_NAME_FORM.test(name) ? findPhoto(db, name) : undefined;
    const inRow = photo !== undefined && photo.bytes.length > 0;
    const size = photo && !inRow ? await fileSize(files.pathOf(name)) : undefined;
    if (!photo || (!inRow && size === undefined)) return c.json({ message: 'No such photo.' }, 404);
    const headers = {
      'Content-Type': photo.contentType,
      // Photos of officers' work, for the signed-in app alone: no shared cache keeps them.
      'Cache-Control': 'private, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    };
    if (inRow) return c.body(new Uint8Array(photo.bytes), 200, headers);
    return c.body(fileStream(files.pathOf(name), answerStarts(c)), 200, {
      ...headers,
      'Content-Length': String(size),
    });
  });

  app.use('*', webHardening(config.publicOrigin, config.devExport));
  mountWebExport(app, config.webDir);

  return {
    app,
    db,
    reset: () => resetDatabase(db, files),
    close: () => {
      closeTestSwitch();
      closeDatabase(db);
      files.close();
    },
  };
}
