import { currentSession, type SessionId } from '../session/session';
import type { QueueKey } from './queueKeys';

/**
 * Work under way on an entry, and the session it began in. A run's upload can be taken back
 * (`withdrawable`) until its request goes out (`onWire`); a screen's own send cannot.
 */
type Claim = {
  kind: 'sending' | 'discarding';
  done: Promise<unknown>;
  session: SessionId | null;
  withdrawable: boolean;
  onWire: boolean;
  withdrawn: boolean;
};

/** What an upload taken back before its request went out rejects with. */
export class Withdrawn extends Error {
  constructor() {
    super('The upload was taken back before it went out');
  }
}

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
  { withdrawable = false } = {},
): Promise<T> | undefined {
  const id = idOf(key, text);
  if (claims.has(id)) return undefined;
  const done = work().finally(() => claims.delete(id));
  const session = currentSession();
  claims.set(id, { kind, done, session, withdrawable, onWire: false, withdrawn: false });
  return done;
}

/** The work under way on the entry, if any. */
export const claimOf = (key: QueueKey, text: string): Claim | undefined =>
  claims.get(idOf(key, text));

/** Whether the entry's upload is under way, so that it can no longer be called back. */
export function isSending(key: QueueKey, text: string): boolean {
  const claim = claimOf(key, text);
  return claim?.kind === 'sending' && (claim.onWire || !claim.withdrawable);
}

/**
 * Called just before the entry's request goes out: from then on it cannot be called back.
 * Throws `Withdrawn` when a discard took it back while it waited for its turn.
 */
export function goingOut(key: QueueKey, text: string): void {
  const claim = claimOf(key, text);
  if (claim?.withdrawn) throw new Withdrawn();
  if (claim) claim.onWire = true;
}

/**
 * Takes back the entry's upload while it still waits for its turn: gives the end of its claim,
 * after which nothing holds the entry, or undefined when there is nothing to take back.
 */
export function withdraw(key: QueueKey, text: string): Promise<unknown> | undefined {
  const claim = claimOf(key, text);
  if (claim?.kind !== 'sending' || !claim.withdrawable || claim.onWire) return undefined;
  claim.withdrawn = true;
  return claim.done.catch(() => undefined);
}
