import { type Context, type Env, Hono, type MiddlewareHandler } from 'hono';

import type { DB } from './db/database';
import { clearAllLimits } from './otpLimits';
import { isLoopback, peerAddress } from './peer';
import { queryRunner } from './queryWorker';
import { Refusal } from './refusal';
import { FAULT_MODES, type FaultMode, faultTable } from './testFaults';
import { callJournal, callPath, type JournalDeps, type RecordedRequest } from './testJournal';

export type { FaultMode, RecordedRequest };

/** The secrets the server handed out since the last reset, so that tests can look for leaks. */
export type IssuedSecrets = { tokens: string[]; otps: string[] };

export type ApiHooks<E extends Env> = {
  /** Runs around every /api call: records it and applies a fault set for its path. */
  middleware: MiddlewareHandler<E>;
  noteIssued: (kind: 'token' | 'otp', value: string) => void;
  close: () => void;
};

export type TestSwitchDeps<E extends Env> = JournalDeps<E> & {
  db: DB;
  /** Proxies whose X-Forwarded-For names the caller: only loopback callers reach the switch. */
  trustedProxies?: readonly string[];
  reset: () => void;
};

type Switch<E extends Env> = {
  deps: TestSwitchDeps<E>;
  faults: ReturnType<typeof faultTable>;
  records: RecordedRequest[];
  issued: IssuedSecrets;
  queries: ReturnType<typeof queryRunner>;
};

/** The switch's controls: resetting, faults and the journal. */
function controlRoutes<E extends Env>(on: Switch<E>): Hono<E> {
  const { deps, faults, records, issued } = on;
  const room = new Hono<E>();
  // Read within the same limits as the calls' bodies.
  const jsonOf = async (c: Context<E>): Promise<unknown> => {
    const body = await deps.bodyOf(c);
    if (body.kind !== 'json' || !body.value || typeof body.value !== 'object') {
      throw new Refusal(415, 'Send a JSON object.');
    }
    return body.value;
  };

  room.post('/reset', (c) => {
    deps.reset();
    records.length = 0;
    faults.clear();
    issued.tokens.length = 0;
    issued.otps.length = 0;
    return c.json({ ok: true });
  });

  // A test that sends more codes to one number than its limits allow starts their counts again.
  room.delete('/otp-limits', (c) => {
    clearAllLimits(deps.db);
    return c.json({ ok: true });
  });

  room.get('/requests', (c) => c.json(records));
  room.get('/issued', (c) => c.json(issued));

  room.post('/faults', async (c) => {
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

  room.delete('/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  room.post('/release', (c) => c.json({ released: faults.releaseHeld() }));

  room.post('/db', async (c) => {
    const { sql, params } = (await jsonOf(c)) as { sql?: unknown; params?: unknown };
    if (typeof sql !== 'string') return c.json({ message: 'sql is required' }, 400);
    // A pragma takes effect as it is prepared, before it could be refused.
    if (/pragma/i.test(sql)) return c.json({ message: 'Pragmas are not allowed' }, 400);
    try {
      return c.json(await on.queries.query(sql, params));
    } catch (error) {
      return c.json({ message: (error as Error).message }, 400);
    }
  });
  return room;
}

/**
 * Mounts /__test/* on the app and gives the hooks for /api. Only when the switch is on, and only
 * for callers on this machine: it hands out passwords and tokens.
 */
export function mountTestSwitch<E extends Env>(app: Hono<E>, deps: TestSwitchDeps<E>): ApiHooks<E> {
  const faults = faultTable();
  const { records, middleware } = callJournal(deps, faults);
  const on: Switch<E> = {
    deps,
    faults,
    records,
    issued: { tokens: [], otps: [] },
    queries: queryRunner(deps.db.name),
  };
  app.use('/__test/*', async (c, next) => {
    const address = peerAddress(c, deps.trustedProxies);
    if (address !== undefined && !isLoopback(address)) {
      return c.json({ message: 'No such call.' }, 404);
    }
    return next();
  });
  app.route('/__test', controlRoutes(on));
  const noteIssued = (kind: 'token' | 'otp', value: string) => {
    (kind === 'token' ? on.issued.tokens : on.issued.otps).push(value);
  };
  return { middleware, noteIssued, close: on.queries.close };
}
