import type { DB } from './db';

// Limits per mobile number, across one-time passwords: a fresh code does not make fresh guesses.
const MINUTE = 60 * 1000;
export const SEND_WINDOW_MS = 15 * MINUTE;
export const MAX_SENDS = 3;
export const GUESS_WINDOW_MS = 60 * MINUTE;
export const MAX_WRONG_GUESSES = 10;
export const LOCK_MS = 60 * MINUTE;
// No event older than this is ever looked at again.
const KEPT_MS = Math.max(SEND_WINDOW_MS, GUESS_WINDOW_MS, LOCK_MS);

export const LOCKED_MESSAGE =
  'Too many wrong one-time passwords: this number is locked for an hour.';
const TOO_MANY_SENDS = 'Too many one-time passwords for this number: try again later.';

type Kind = 'sent' | 'wrong' | 'locked';

function since(db: DB, mobile: string, kind: Kind, from: number): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM otp_events WHERE mobile = ? AND kind = ? AND at > ?')
    .get(mobile, kind, from) as { n: number };
  return row.n;
}

function note(db: DB, mobile: string, kind: Kind, now: number): void {
  db.prepare('DELETE FROM otp_events WHERE mobile = ? AND at <= ?').run(mobile, now - KEPT_MS);
  db.prepare('INSERT INTO otp_events (mobile, kind, at) VALUES (?, ?, ?)').run(mobile, kind, now);
}

export function isLocked(db: DB, mobile: string, now: number): boolean {
  return since(db, mobile, 'locked', now - LOCK_MS) > 0;
}

/** Why no code may be sent to the number now, or null; a code that may be sent is counted. */
export function takeSend(db: DB, mobile: string, now: number): string | null {
  if (isLocked(db, mobile, now)) return LOCKED_MESSAGE;
  if (since(db, mobile, 'sent', now - SEND_WINDOW_MS) >= MAX_SENDS) return TOO_MANY_SENDS;
  note(db, mobile, 'sent', now);
  return null;
}

/** Counts a wrong guess; gives true when it locks the number. Its guesses start again after. */
export function noteWrongGuess(db: DB, mobile: string, now: number): boolean {
  note(db, mobile, 'wrong', now);
  if (since(db, mobile, 'wrong', now - GUESS_WINDOW_MS) < MAX_WRONG_GUESSES) return false;
  db.prepare("DELETE FROM otp_events WHERE mobile = ? AND kind = 'wrong'").run(mobile);
  note(db, mobile, 'locked', now);
  return true;
}

/** A sign-in proves the number is the officer's: its counts start again. */
export function clearOtpEvents(db: DB, mobile: string): void {
  db.prepare('DELETE FROM otp_events WHERE mobile = ?').run(mobile);
}

/** The counts of every number start again (the test switch). */
export function clearAllOtpEvents(db: DB): void {
  db.prepare('DELETE FROM otp_events').run();
}
