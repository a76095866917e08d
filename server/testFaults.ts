import type { Context } from 'hono';

export const FAULT_MODES = [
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

export type Fault = { mode: FaultMode; ms: number; times: number | null; strings: boolean };

// The faults that answer in place of the call, without running it.
const ANSWERS: Partial<Record<FaultMode, (c: Context) => Response>> = {
  http500: (c) => c.json({ message: 'Injected failure' }, 500),
  http401: (c) => c.json({ message: 'Not signed in, or the session has ended.' }, 401),
  http409: (c) => c.json({ message: 'This update conflicts with one already stored.' }, 409),
  notJson: (c) => c.html('<html><body>Service unavailable</body></html>', 200),
  successFalse: (c) => c.json({ success: false, message: 'Not updated.' }, 200),
  emptyResponse: (c) => c.body(null, 200),
};

/** The faults set by path; each is used up after its `times`, or stays until cleared. */
export function faultTable() {
  const faults = new Map<string, Fault>();
  const held = new Set<() => void>();
  const releaseHeld = () => {
    const count = held.size;
    for (const release of held) release();
    held.clear();
    return count;
  };
  return {
    set: (path: string, fault: Fault) => faults.set(path, fault),
    take: (path: string): Fault | undefined => {
      const fault = faults.get(path);
      if (fault && fault.times !== null) {
        fault.times -= 1;
        if (fault.times <= 0) faults.delete(path);
      }
      return fault;
    },
    hold: () => new Promise<void>((release) => held.add(release)),
    /** Gives how many held calls went on. */
    releaseHeld,
    clear: () => {
      faults.clear();
      releaseHeld();
    },
  };
}

export type FaultTable = ReturnType<typeof faultTable>;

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

function dropConnection(c: Context): boolean {
  const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
  if (!socket) return false;
  socket.destroy();
  return true;
}

/** Runs the call as its fault says, or as it is without one; gives whether it was dropped. */
export async function withFault(
  c: Context,
  fault: Fault | undefined,
  faults: FaultTable,
  next: () => Promise<void>,
): Promise<boolean> {
  if (fault?.mode === 'delay') await sleep(fault.ms);
  if (fault?.mode === 'hold') await faults.hold();
  const answer = fault && ANSWERS[fault.mode];
  if (answer) {
    c.res = answer(c);
    return false;
  }
  if (fault?.mode === 'drop') {
    const dropped = dropConnection(c);
    c.res = c.json({ message: 'Connection dropped' }, 500);
    return dropped;
  }
  await next();
  if (fault?.mode === 'wrongTypes' && c.res.headers.get('content-type')?.includes('json')) {
    const answer: unknown = await c.res.clone().json();
    c.res = c.json(withWrongTypes(answer, fault.strings), c.res.status as 200);
  }
  return false;
}
