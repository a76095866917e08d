import { ApiProblem } from '../api/problem';
import { setSessionProvider, type SessionId } from '../api/sessionProvider';
import { forgetToken, readToken } from './sessionStore';

/*
 * The identity of the signed-in session, held in memory only. Work that sends an officer's
 * updates notes the session it began under and checks it before each step, so that nothing of
 * one session is sent once it has ended (log-out, account deletion) or under the next officer's
 * token.
 */
export type { SessionId };

let current: SessionId | null = null;
let lastId = 0;
const listeners = new Set<(session: SessionId | null) => void>();

/** Calls `listener` with the new identity at every sign-in and log-out; gives back the removal. */
export function onSessionChange(listener: (session: SessionId | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const announce = () => listeners.forEach((listener) => listener(current));

/** A sign-in, or a stored session found at start: every call gives a new identity. */
export function beginSession(): SessionId {
  lastId += 1;
  current = lastId;
  announce();
  return lastId;
}

/**
 * The stored session taken up: the one already begun when there is one (the background task may
 * have taken it up before the login screen's check), else a new one.
 */
export function resumeSession(): SessionId {
  return current ?? beginSession();
}

/** Log-out or account deletion: nothing begun under the ended session goes out any more. */
export function endSession(): void {
  if (current === null) return;
  current = null;
  announce();
}

export function currentSession(): SessionId | null {
  return current;
}

export function isCurrentSession(session: SessionId | null): boolean {
  return session !== null && session === current;
}

/** Throws an `ended` ApiProblem unless `session` is still the current one. */
export function ensureCurrentSession(session: SessionId | null): void {
  if (!isCurrentSession(session)) {
    throw new ApiProblem({ kind: 'ended' }, 'the session this work began under has ended');
  }
}

const endedByServerListeners = new Set<() => void>();

/** Calls `listener` each time the server ends the session; gives back the removal. */
export function onSessionEndedByServer(listener: () => void): () => void {
  endedByServerListeners.add(listener);
  return () => endedByServerListeners.delete(listener);
}

/**
 * The server has refused `session` (it expired, or was ended elsewhere). It ends here too, and
 * its token is forgotten so that no start takes it up again; what waits in the outbox is kept
 * for the officer's next sign-in. A refusal of an earlier session changes nothing.
 */
export function endedByServer(session: SessionId | null): void {
  if (!isCurrentSession(session)) return;
  endSession();
  void forgetToken();
  endedByServerListeners.forEach((listener) => listener());
}

/**
 * Hands the calls this session: they read the token and check the session through it. The
 * composition root does it at start, and the background task before it sends.
 */
export function provideSession(): void {
  setSessionProvider({ readToken, currentSession, ensureCurrentSession, endedByServer });
}
