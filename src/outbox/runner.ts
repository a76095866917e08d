import { currentSession, isCurrentSession, type SessionId } from '../session/session';
import { logDebug, logError } from '../platform/log';
import { isDue, type RunPolicy } from './backoff';
import { claimOf, withClaim, Withdrawn } from './claims';
import { emit, type EntryResult, type Run, type RunOrigin } from './events';
import { QUEUE_KEYS, type QueueKey } from './queueKeys';
import { removeSentEntry, sendStored, type Sent } from './sender';
import { forgetSent, removalDueAt } from './sentKept';
import { findEntry, readOutbox, type OutboxEntry } from './store';

type Request = { origins: RunOrigin[]; keys: Set<QueueKey> };
type Waiting = { request: Request; done: Promise<void>; resolve: () => void };

// The run under way, and the session it sends for: the next officer's runs never wait for it.
let active: { session: SessionId | null; keys: Set<QueueKey>; done: Promise<void> } | null = null;
// Requests made during a run are answered together by one run after it.
let next: Waiting | null = null;

/** Requests that a run under way answers as well as one of its own would. */
const JOINS_A_RUN: ReadonlySet<RunOrigin['kind']> = new Set([
  'start',
  'connectivity',
  'retry',
  'background',
]);

/**
 * Asks for a run of the given queues (all of them by default). One run is under way at a time.
 * A connected report, a retry or the background task asking during one is answered by it (a
 * phone coming online reports it more than once). A screen or "Send now" asking during one is
 * answered by the next, which tries again what this one failed: its outcome is that screen's to
 * show. Resolves when the run that answers it has ended. Nothing runs without a session.
 */
export function requestRun(
  origin: RunOrigin,
  keys: readonly QueueKey[] = QUEUE_KEYS,
): Promise<void> {
  if (currentSession() === null) return Promise.resolve();
  if (active?.session !== currentSession()) {
    next = null;
    return start({ origins: [origin], keys: new Set(keys) });
  }
  const covered = keys.every((key) => active?.keys.has(key));
  if (JOINS_A_RUN.has(origin.kind) && covered) return active.done;
  if (!next) {
    let resolve = () => undefined as void;
    const done = new Promise<void>((settle) => (resolve = settle));
    next = { request: { origins: [], keys: new Set() }, done, resolve };
  }
  next.request.origins.push(origin);
  keys.forEach((key) => next?.request.keys.add(key));
  return next.done;
}

function start(request: Request): Promise<void> {
  const session = currentSession();
  const done: Promise<void> = (session === null ? Promise.resolve() : runOnce(request, session))
    .catch((error: unknown) => logError('running the outbox', error))
    .finally(() => {
      if (active?.done !== done) return;
      active = null;
      const waiting = next;
      next = null;
      if (waiting) void start(waiting.request).then(waiting.resolve);
    });
  active = { session, keys: request.keys, done };
  return done;
}

/** Forgets what waits to run: the session has ended. */
export function stopRunner(): void {
  next?.resolve();
  next = null;
}

const policyOf = (origins: readonly RunOrigin[]): RunPolicy => ({
  triesRefused: origins.some((origin) => origin.kind === 'sendNow'),
  waitsForRetry: origins.every((origin) => origin.kind === 'retry'),
});

async function runOnce(request: Request, session: SessionId): Promise<void> {
  const keys = QUEUE_KEYS.filter((key) => request.keys.has(key));
  const run: Run = { origins: request.origins, keys };
  const policy = policyOf(run.origins);
  const results: EntryResult[] = [];
  const corrupt: QueueKey[] = [];
  for (const key of keys) {
    let entries: OutboxEntry[];
    try {
      entries = await readOutbox(key);
    } catch (error) {
      logError(`reading "${key}"`, error);
      corrupt.push(key);
      continue;
    }
    for (const { text, note } of entries) {
      if (!isCurrentSession(session)) break;
      const removalDue = removalDueAt(key, text);
      if (removalDue !== undefined) {
        if (removalDue <= Date.now() || policy.triesRefused) await retryRemoval(key, text);
        continue;
      }
      if (!isDue(note, policy, Date.now())) continue;
      const outcome = await tryEntry(key, text, session, run);
      if (outcome === undefined || outcome === 'ended') continue;
      const sent = outcome === 'sentButKept' ? 'sent' : outcome;
      results.push({ key, text, outcome: sent, failureShown: note.failureShown === true });
      // Going on would send entries whose removal could not be written either.
      if (outcome === 'sentButKept') break;
    }
  }
  if (!isCurrentSession(session)) {
    logDebug('the session ended during an outbox run; the rest is not sent');
  }
  emit({ type: 'runEnded', run, results, corrupt });
}

/** Takes out of its queue an entry the server already has, unless something else holds it. */
async function retryRemoval(key: QueueKey, text: string): Promise<void> {
  await withClaim(key, text, 'sending', async () => {
    const stored = await findEntry(key, text);
    if (stored) await removeSentEntry(key, stored.entry);
    else forgetSent(key, text);
  });
}

/**
 * One entry of a run, unless something else is working on it or it has gone meanwhile. An entry
 * still held by an upload of an ended session is tried again as soon as that upload lets go.
 */
async function tryEntry(
  key: QueueKey,
  text: string,
  session: SessionId,
  run: Run,
): Promise<Sent | undefined> {
  const claimed = withClaim(
    key,
    text,
    'sending',
    async () => {
      // Discarded, or sent at once by its screen, since the run read the queue.
      const stored = await findEntry(key, text);
      if (!stored || !isCurrentSession(session)) return undefined;
      return sendStored(key, stored.entry, stored.note, { session, run }).catch(
        (error: unknown) => {
          // Discarded while it waited for its turn in the upload lane.
          if (error instanceof Withdrawn) return undefined;
          throw error;
        },
      );
    },
    { withdrawable: true },
  );
  if (claimed) return claimed;
  const held = claimOf(key, text);
  if (held && held.session !== session) {
    void held.done
      .catch(() => undefined)
      .then(() => isCurrentSession(session) && void requestRun({ kind: 'start' }, [key]));
  }
  return undefined;
}
