import { fetchAndKeepAll, oldestKeptList } from '../api/serverReads';
import { currentSession, type SessionId } from '../api/sessionProvider';
import { isConnected } from '../platform/connectivity';
import { whenDrawnAndIdle } from '../platform/idle';
import { logError } from '../platform/log';
import { PROGRAMMES } from '../programmes/table';

// Every programme's list and the officer's details are fetched ahead of the field, so that a
// list the officer never opened online still has its kept copy in the village.

const ALL_PROGRAMMES = Object.values(PROGRAMMES);

/** Copies older than this are fetched again when home is shown online. */
const KEPT_FRESH_MS = 10 * 60_000;

let underWay: Promise<unknown> | null = null;

const keptListeners = new Set<() => void>();

/** Calls `listener` whenever a fetch ahead has ended; gives back the removal. */
export function onFetchedAhead(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => keptListeners.delete(listener);
}

/** Fetches and keeps them all once, joining a fetch that is under way. */
function fetchAhead(): Promise<unknown> {
  underWay ??= fetchAndKeepAll(ALL_PROGRAMMES).finally(() => {
    underWay = null;
    keptListeners.forEach((listener) => listener());
  });
  return underWay;
}

/** When the oldest of the kept lists arrived; null while one has none. */
export const listsKeptAt = (): Promise<number | null> => oldestKeptList(ALL_PROGRAMMES);

async function isStaleOnline(): Promise<boolean> {
  if (!(await isConnected())) return false;
  const keptAt = await listsKeptAt();
  return keptAt === null || Date.now() - keptAt >= KEPT_FRESH_MS;
}

type Waiting = {
  session: SessionId | null;
  always: boolean;
  done: Promise<void>;
  drop: () => void;
};
/** A fetch waiting for the screen to draw. */
let waiting: Waiting | null = null;

/**
 * Fetches them all once the screen has drawn, for the session signed in now, joining a fetch of
 * it that waits or is under way; resolves once they are answered. `onlyIfStale`: only when
 * online with copies older than 10 minutes.
 */
export function readAhead({ onlyIfStale }: { onlyIfStale: boolean }): Promise<void> {
  if (underWay) return underWay.then(() => undefined);
  const session = currentSession();
  if (waiting?.session === session) {
    waiting.always ||= !onlyIfStale;
    return waiting.done;
  }
  waiting?.drop();
  let resolveDone = () => undefined as void;
  const done = new Promise<void>((resolve) => (resolveDone = resolve));
  const next: Waiting = { session, always: !onlyIfStale, done, drop: resolveDone };
  const cancel = whenDrawnAndIdle(() => {
    waiting = null;
    if (currentSession() !== session) return resolveDone();
    void (next.always ? Promise.resolve(true) : isStaleOnline())
      .then((due) => (due ? fetchAhead() : undefined))
      .catch((error: unknown) => logError('fetching the lists ahead', error))
      .then(resolveDone);
  }, 2000);
  next.drop = () => {
    cancel();
    resolveDone();
  };
  waiting = next;
  return done;
}
