import type { Context, Env, Hono, MiddlewareHandler } from 'hono';

import type { DB } from './db/database';
import { clearAllLimits } from './otpLimits';
import type { Body } from './bodies';
import { isLoopback, peerAddress } from './peer';
import { queryRunner } from './queryWorker';
import { Refusal } from './refusal';

type RecordedPart =
  | { kind: 'text'; name: string; value: string }
  | {
      kind: 'file';
      name: string;
      fileName: string;
      contentType: string;
      size: number;
      sha256: string;
    };

export type RecordedRequest = {
  /** The call's path, without the "/api" prefix: "/send-otp". */
  path: string;
  method: string;
  headers: Record<string, string>;
  parts: RecordedPart[];
  json?: unknown;
  /** The HTTP status answered; 0 when the connection was dropped. */
  status: number;
  /** The fault applied to the call, if any. */
  fault?: FaultMode;
};

const FAULT_MODES = [
  'http500',
  'drop',
  'delay',
  'notJson',
  'emptyResponse',
  'wrongTypes',
  /** Answers 200 `{"success": false}` without storing anything. */
  'successFalse',
  /** Holds the call until POST /__test/release (or a clearing of faults), then answers it. */
  'hold',
  /** Answers 401 as for a session that has ended, without looking at the call. */
  'http401',
  /** Answers 409 with a message, as the server refuses an update it will not take. */
  'http409',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

type Fault = { mode: FaultMode; ms: number; times: number | null; strings: boolean };

/** The secrets the server handed out since the last reset, so that tests can look for leaks. */
export type IssuedSecrets = { tokens: string[]; otps: string[] };

export type ApiHooks<E extends Env> = {
  /** Runs around every /api call: records it and applies a fault set for its path. */
  middleware: MiddlewareHandler<E>;
  noteIssued: (kind: 'token' | 'otp', value: string) => void;
  close: () => void;
};

export type TestSwitchDeps<E extends Env> = {
  db: DB;
  /** Proxies whose X-Forwarded-For names the caller: only loopback callers reach the switch. */
  trustedProxies?: readonly string[];
  reset: () => void;
  bodyOf: (c: Context<E>) => Promise<Body>;
  /**
   * Whether a call's body may be read before its route has checked the session; an upload takes
   * its slot first, which `endCall` gives back.
   */
  mayReadBody: (c: Context<E>) => boolean;
  endCall?: (c: Context<E>) => void;
};

/** The journal keeps the last calls only; each holds its body as read, within its route's limit. */
export const JOURNAL_SIZE = 500;

function callPath(path: string): string {
  return path.startsWith('/api/') ? path.slice('/api'.length) : path;
}

function recordedParts(body: Body): Pick<RecordedRequest, 'parts' | 'json'> {
  if (body.kind === 'json') return { parts: [], json: body.value };
  if (body.kind !== 'form') return { parts: [] };
  return {
    parts: body.entries.map((entry) =>
      entry.kind === 'text'
        ? entry
        : {
            kind: 'file',
            name: entry.name,
            fileName: entry.fileName,
            contentType: entry.contentType,
            size: entry.size,
            sha256: entry.sha256,
          },
    ),
  };
}

// Numbers and booleans become texts, and with `strings` each text becomes a one-element array:
// the answer keeps its shape but not its JSON types, and loose comparisons would still match.
function withWrongTypes(value: unknown, strings: boolean): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return strings ? [value] : value;
  if (Array.isArray(value)) return value.map((item) => withWrongTypes(item, strings));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withWrongTypes(v, strings)]),
    );
  }
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type NodeBindings = { incoming?: { socket?: { destroy(): void } } };

function dropConnection<E extends Env>(c: Context<E>): boolean {
  const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
  if (!socket) return false;
  socket.destroy();
  return true;
}

/**
 * Mounts /__test/* on the app and gives the hooks for /api. Only when the switch is on, and only
 * for callers on this machine: it hands out passwords and tokens.
 */
export function mountTestSwitch<E extends Env>(app: Hono<E>, deps: TestSwitchDeps<E>): ApiHooks<E> {
  const records: RecordedRequest[] = [];
  const queries = queryRunner(deps.db.name);
  const faults = new Map<string, Fault>();
  const issued: IssuedSecrets = { tokens: [], otps: [] };
  const held = new Set<() => void>();
  const releaseHeld = () => {
    for (const release of held) release();
    held.clear();
  };

  const takeFault = (path: string): Fault | undefined => {
    const fault = faults.get(path);
    if (fault && fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(path);
    }
    return fault;
  };

  // Read within the same limits as the calls' bodies.
  const jsonOf = async (c: Context<E>): Promise<unknown> => {
    const body = await deps.bodyOf(c);
    if (body.kind !== 'json' || !body.value || typeof body.value !== 'object') {
      throw new Refusal(415, 'Send a JSON object.');
    }
    return body.value;
  };

  const middleware: MiddlewareHandler<E> = async (c, next) => {
    try {
      await journalled(c, next);
    } finally {
      deps.endCall?.(c);
    }
  };

  const journalled: MiddlewareHandler<E> = async (c, next) => {
    const path = callPath(c.req.path);
    const record: RecordedRequest = {
      path,
      method: c.req.method,
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      parts: [],
      status: 0,
    };
    records.push(record);
    if (records.length > JOURNAL_SIZE) records.shift();
    // An upload without a session is journalled by its headers alone: its body is never read.
    try {
      if (deps.mayReadBody(c)) Object.assign(record, recordedParts(await deps.bodyOf(c)));
    } catch {
      // A body that cannot be read is recorded without parts; the call refuses it.
    }
    const fault = takeFault(path);
    if (fault) record.fault = fault.mode;
    let dropped = false;
    if (fault?.mode === 'delay') await sleep(fault.ms);
    if (fault?.mode === 'hold') await new Promise<void>((release) => held.add(release));
    if (fault?.mode === 'http500') {
      c.res = c.json({ message: 'Injected failure' }, 500);
    } else if (fault?.mode === 'http401') {
      c.res = c.json({ message: 'Not signed in, or the session has ended.' }, 401);
    } else if (fault?.mode === 'http409') {
      c.res = c.json({ message: 'This update conflicts with one already stored.' }, 409);
    } else if (fault?.mode === 'notJson') {
      c.res = c.html('<html><body>Service unavailable</body></html>', 200);
    } else if (fault?.mode === 'successFalse') {
      c.res = c.json({ success: false, message: 'Not updated.' }, 200);
    } else if (fault?.mode === 'emptyResponse') {
      c.res = c.body(null, 200);
    } else if (fault?.mode === 'drop') {
      dropped = dropConnection(c);
      c.res = c.json({ message: 'Connection dropped' }, 500);
    } else {
      await next();
      if (fault?.mode === 'wrongTypes' && c.res.headers.get('content-type')?.includes('json')) {
        const answer: unknown = await c.res.clone().json();
        c.res = c.json(withWrongTypes(answer, fault.strings), c.res.status as 200);
      }
    }
    record.status = dropped ? 0 : c.res.status;
  };

  app.use('/__test/*', async (c, next) => {
    const address = peerAddress(c, deps.trustedProxies);
    if (address !== undefined && !isLoopback(address)) {
      return c.json({ message: 'No such call.' }, 404);
    }
    return next();
  });

  app.post('/__test/reset', (c) => {
    deps.reset();
    records.length = 0;
    faults.clear();
    releaseHeld();
    issued.tokens.length = 0;
    issued.otps.length = 0;
    return c.json({ ok: true });
  });

  // A test that sends more codes to one number than its limits allow starts their counts again.
  app.delete('/__test/otp-limits', (c) => {
    clearAllLimits(deps.db);
    return c.json({ ok: true });
  });

  app.get('/__test/requests', (c) => c.json(records));

  app.get('/__test/issued', (c) => c.json(issued));

  app.post('/__test/faults', async (c) => {
    const { path, mode, ms, times, strings } = (await jsonOf(c)) as Record<string, unknown>;
    if (typeof path !== 'string' || !FAULT_MODES.includes(mode as FaultMode)) {
      return c.json({ message: `path and mode (${FAULT_MODES.join(', ')}) are required` }, 400);
    }
    faults.set(callPath(path), {
      mode: mode as FaultMode,
      ms: typeof ms === 'number' ? ms : 0,
      times: typeof times === 'number' && times > 0 ? times : null,
      strings: strings === true,
    });
    return c.json({ ok: true });
  });

  app.delete('/__test/faults', (c) => {
    faults.clear();
    releaseHeld();
    return c.json({ ok: true });
  });

  app.post('/__test/release', (c) => {
    const count = held.size;
    releaseHeld();
    return c.json({ released: count });
  });

  app.post('/__test/db', async (c) => {
    const { sql, params } = (await jsonOf(c)) as { sql?: unknown; params?: unknown };
    if (typeof sql !== 'string') return c.json({ message: 'sql is required' }, 400);
    // A pragma takes effect as it is prepared, before it could be refused.
    if (/pragma/i.test(sql)) return c.json({ message: 'Pragmas are not allowed' }, 400);
    try {
      return c.json(await queries.query(sql, params));
    } catch (error) {
      return c.json({ message: (error as Error).message }, 400);
    }
  });

  const noteIssued = (kind: 'token' | 'otp', value: string) => {
    (kind === 'token' ? issued.tokens : issued.otps).push(value);
  };

  return { middleware, noteIssued, close: queries.close };
}
