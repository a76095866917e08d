import { currentSession, type SessionId } from '../session/session';
import type { QueueKey } from './queueKeys';

/** Work under way on an entry, and the session it began in. */
type Claim = { kind: 'sending' | 'discarding'; done: Promise<unknown>; session: SessionId | null };

// An entry is worked on by one thing at a time: the run, a screen's own send or a discard.
const claims = new Map<string, Claim>();

const idOf = (key: QueueKey, text: string) => `${key} ${text}`;

/**
 * Runs `work` on the entry unless something else holds it; gives undefined, without running it,
 * when something does. The claim is taken before this returns.
 */
export function withClaim<T>(
  key: QueueKey,
  text: string,
  kind: Claim['kind'],
  work: () => Promise<T>,
): Promise<T> | undefined {
  const id = idOf(key, text);
  if (claims.has(id)) return undefined;
  const done = work().finally(() => claims.delete(id));
  claims.set(id, { kind, done, session: currentSession() });
  return done;
}

/** The work under way on the entry, if any. */
export const claimOf = (key: QueueKey, text: string): Claim | undefined =>
  claims.get(idOf(key, text));

/** Whether the entry's upload is under way, so that it can no longer be called back. */
export const isSending = (key: QueueKey, text: string): boolean =>
  claimOf(key, text)?.kind === 'sending';
