import type { DB } from './db';

const MINUTE = 60 * 1000;

type Window = { limit: number; ms: number };

/** Codes sent to one number. */
export const NUMBER_SENDS: Window = { limit: 3, ms: 15 * MINUTE };
/** Codes sent to all numbers together: the budget of the messages that go out. */
export const ALL_SENDS: Window = { limit: 300, ms: MINUTE };
/** Send and verify calls from one client address, across all numbers. */
export const ADDRESS_SENDS: Window = { limit: 20, ms: 60 * MINUTE };
export const ADDRESS_GUESSES: Window = { limit: 50, ms: 60 * MINUTE };
const LONGEST_WINDOW_MS = 60 * MINUTE;

/** Wrong guesses in a row at a number's codes before it waits; each one more doubles the wait. */
export const FREE_WRONG_GUESSES = 5;
const FIRST_WAIT_MS = MINUTE;
const LONGEST_WAIT_MS = 60 * MINUTE;

const TOO_MANY_SENDS = 'Too many one-time passwords for this number: try again later.';
const ALL_BUSY = 'Too many one-time passwords are being sent: try again in a minute.';
const ADDRESS_BUSY = 'Too many sign-in attempts from this address: try again later.';

function full(db: DB, key: string, window: Window, now: number): boolean {
  const row = db
    .prepare('SELECT count(*) AS n FROM signin_events WHERE key = ? AND at > ?')
    .get(key, now - window.ms) as { n: number };
  return row.n >= window.limit;
}

function note(db: DB, key: string, now: number): void {
  db.prepare('DELETE FROM signin_events WHERE at <= ?').run(now - LONGEST_WINDOW_MS);
  db.prepare('INSERT INTO signin_events (key, at) VALUES (?, ?)').run(key, now);
}

/**
 * Why a send or verify call from this address is refused, or null; a call that goes on is
 * counted. An address that the server cannot tell (a call in the same process) counts as one.
 */
export function takeAddressAttempt(
  db: DB,
  kind: 'send' | 'guess',
  address: string | undefined,
  now: number,
): string | null {
  const key = `${kind} address ${address ?? 'in-process'}`;
  if (full(db, key, kind === 'send' ? ADDRESS_SENDS : ADDRESS_GUESSES, now)) return ADDRESS_BUSY;
  note(db, key, now);
  return null;
}

/** Why no code may be sent to the number now, or null; a code that may be sent is counted. */
export function takeNumberSend(db: DB, mobile: string, now: number): string | null {
  const number = `send number ${mobile}`;
  if (full(db, number, NUMBER_SENDS, now)) return TOO_MANY_SENDS;
  if (full(db, 'send all', ALL_SENDS, now)) return ALL_BUSY;
  note(db, number, now);
  note(db, 'send all', now);
  return null;
}

type WaitRow = { wrong_in_row: number; wait_until: number };

/** Why the number's guesses are refused now, uncounted, or null. */
export function waitingMessage(db: DB, mobile: string, now: number): string | null {
  const row = db.prepare('SELECT wait_until FROM otp_waits WHERE mobile = ?').get(mobile) as
    Pick<WaitRow, 'wait_until'> | undefined;
  if (!row || row.wait_until <= now) return null;
  const minutes = Math.ceil((row.wait_until - now) / MINUTE);
  return `Too many wrong one-time passwords: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** The wait that this many wrong guesses in a row earn: none, then 1, 2, 4… up to 60 minutes. */
function waitAfter(wrongInRow: number): number {
  if (wrongInRow < FREE_WRONG_GUESSES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrongInRow - FREE_WRONG_GUESSES));
}

/** Counts a wrong guess at the number's code; the number may have to wait before the next. */
export function noteWrongGuess(db: DB, mobile: string, now: number): void {
  const row = db.prepare('SELECT wrong_in_row FROM otp_waits WHERE mobile = ?').get(mobile) as
    Pick<WaitRow, 'wrong_in_row'> | undefined;
  const wrongInRow = (row?.wrong_in_row ?? 0) + 1;
  db.prepare(
    `INSERT INTO otp_waits (mobile, wrong_in_row, wait_until) VALUES (?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET wrong_in_row = excluded.wrong_in_row,
       wait_until = excluded.wait_until`,
  ).run(mobile, wrongInRow, now + waitAfter(wrongInRow));
}

/** A sign-in proves the number is the officer's: its sends and waits start again. */
export function clearNumberLimits(db: DB, mobile: string): void {
  db.prepare('DELETE FROM otp_waits WHERE mobile = ?').run(mobile);
  db.prepare('DELETE FROM signin_events WHERE key = ?').run(`send number ${mobile}`);
}

/** Every count starts again (the test switch). */
export function clearAllLimits(db: DB): void {
  db.prepare('DELETE FROM otp_waits').run();
  db.prepare('DELETE FROM signin_events').run();
}
