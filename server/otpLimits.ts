import { createHash } from 'node:crypto';

import type { DB } from './db/database';

const MINUTE = 60 * 1000;

type Window = { limit: number; ms: number };

/**
 * The sign-in limits count what each client spends: a client is one number asked for from one
 * address. One client's sends and wrong guesses never use up another's, so a stranger cannot
 * lock an officer out; what all clients of a number together may guess is capped by the
 * number's own spacing, which grows with its wrong guesses up to NUMBER_SPACING_MAX_MS.
 */

/** Codes sent to one client. */
export const CLIENT_SENDS: Window = { limit: 3, ms: 15 * MINUTE };
/**
 * Codes sent to all numbers together: the budget of the messages that go out. When it is spent,
 * only numbers sent to within its window wait: a flood holds the numbers it named, not others.
 */
export const ALL_SENDS: Window = { limit: 300, ms: MINUTE };
/** How long a client that signed in to a number stays trusted by it. */
const TRUST_MS = 30 * 24 * 60 * MINUTE;
/** Send and verify calls from one client address, across all numbers (loopback aside). */
export const ADDRESS_SENDS: Window = { limit: 20, ms: 60 * MINUTE };
export const ADDRESS_GUESSES: Window = { limit: 50, ms: 60 * MINUTE };

/** Wrong guesses in a row of one client before it waits; each one more doubles the wait. */
export const FREE_WRONG_GUESSES = 5;
const FIRST_WAIT_MS = MINUTE;
const LONGEST_WAIT_MS = 60 * MINUTE;

/** Wrong guesses at a number, by all its clients, in a day before its guesses are spaced. */
const NUMBER_FREE_WRONG = 10;
const NUMBER_WINDOW_MS = 24 * 60 * MINUTE;
/**
 * The spacing of a number's guesses: 10 s, doubled by each further wrong guess, up to 4 minutes,
 * so that an officer who asks for a code during the longest spacing can still use it when it ends.
 */
const NUMBER_FIRST_SPACING_MS = 10 * 1000;
export const NUMBER_SPACING_MAX_MS = 4 * MINUTE;

const TOO_MANY_SENDS = 'Too many one-time passwords for this number: try again later.';
const ALL_BUSY = 'Too many one-time passwords are being sent: try again in a minute.';
const ADDRESS_BUSY = 'Too many sign-in attempts from this address: try again later.';

function count(db: DB, key: string, since: number): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM signin_events WHERE key = ? AND at > ?')
    .get(key, since) as { n: number };
  return row.n;
}
const full = (db: DB, key: string, window: Window, now: number) =>
  count(db, key, now - window.ms) >= window.limit;

function note(db: DB, key: string, now: number): void {
  db.prepare('DELETE FROM signin_events WHERE at <= ?').run(now - NUMBER_WINDOW_MS);
  db.prepare('INSERT INTO signin_events (key, at) VALUES (?, ?)').run(key, now);
}

/**
 * The client of a call: its number, its address (a call in the same process counts as one) and
 * the stand-in's own cookie when it carries one. A client whose cookie has signed in to the
 * number is trusted: strangers' sends and wrong guesses at the number do not hold it.
 */
export type Client = { mobile: string; address: string; cookie?: string; trusted: boolean };

/** Loopback callers are the machine's own: on the demo every caller is one. */
const isLoopbackAddress = (address: string) =>
  /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address) || address === '::1';

/**
 * Why a send or verify call from this address is refused, or null; a call that goes on is
 * counted. Loopback is not held to the address's caps: the person at the machine reads every
 * code on its console anyway, and the demo's browser must not be locked out by a test on it.
 */
export function takeAddressAttempt(
  db: DB,
  kind: 'send' | 'guess',
  client: Client,
  now: number,
): string | null {
  const { address } = client;
  if (isLoopbackAddress(address) || client.trusted) return null;
  const key = `${kind} address ${address}`;
  if (full(db, key, kind === 'send' ? ADDRESS_SENDS : ADDRESS_GUESSES, now)) return ADDRESS_BUSY;
  note(db, key, now);
  return null;
}

const clientKey = ({ mobile, address, cookie }: Client) => `${mobile} ${address} ${cookie ?? '-'}`;

/** Where a client's live code is kept: one per address and cookie. */
export const codeHolder = ({ address, cookie }: Client) => `${address} ${cookie ?? '-'}`;

const cookieHash = (cookie: string) => createHash('sha256').update(cookie).digest('hex');

export function isTrusted(db: DB, mobile: string, cookie: string | undefined, now: number) {
  if (cookie === undefined) return false;
  const row = db
    .prepare('SELECT at FROM trusted_clients WHERE mobile = ? AND cookie_hash = ?')
    .get(mobile, cookieHash(cookie)) as { at: number } | undefined;
  return row !== undefined && row.at > now - TRUST_MS;
}

/** A sign-in with this cookie: the number trusts its client from now on. */
export function trustClient(db: DB, client: Client, now: number): void {
  if (client.cookie === undefined) return;
  db.prepare(
    `INSERT INTO trusted_clients (mobile, cookie_hash, at) VALUES (?, ?, ?)
     ON CONFLICT (mobile, cookie_hash) DO UPDATE SET at = excluded.at`,
  ).run(client.mobile, cookieHash(client.cookie), now);
}

/** Why no code may be sent to the client now, or null; a code that may be sent is counted. */
export function takeClientSend(db: DB, client: Client, now: number): string | null {
  const key = `send client ${clientKey(client)}`;
  const numberKey = `send number ${client.mobile}`;
  if (full(db, key, CLIENT_SENDS, now)) return TOO_MANY_SENDS;
  const since = now - ALL_SENDS.ms;
  if (full(db, 'send all', ALL_SENDS, now) && count(db, numberKey, since) > 0) return ALL_BUSY;
  note(db, key, now);
  note(db, numberKey, now);
  note(db, 'send all', now);
  return null;
}

const waitMessage = (ms: number) => {
  const minutes = Math.ceil(ms / MINUTE);
  return `Too many wrong one-time passwords: try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
};

/** Why the client's guesses are refused now, uncounted, or null. */
export function waitingMessage(db: DB, client: Client, now: number): string | null {
  const own = db
    .prepare('SELECT wait_until FROM client_waits WHERE client = ?')
    .get(clientKey(client)) as { wait_until: number } | undefined;
  const number = db
    .prepare('SELECT wait_until FROM number_waits WHERE mobile = ?')
    .get(client.mobile) as { wait_until: number } | undefined;
  const numberWait = client.trusted ? 0 : (number?.wait_until ?? 0);
  const until = Math.max(own?.wait_until ?? 0, numberWait);
  return until > now ? waitMessage(until - now) : null;
}

/** The wait that this many wrong guesses in a row earn: none, then 1, 2, 4… up to 60 minutes. */
function waitAfter(wrongInRow: number): number {
  if (wrongInRow < FREE_WRONG_GUESSES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrongInRow - FREE_WRONG_GUESSES));
}

/** The spacing of the number's guesses after this many wrong ones in a day, by all clients. */
function spacingAfter(wrongToday: number): number {
  if (wrongToday < NUMBER_FREE_WRONG) return 0;
  const doublings = Math.min(30, wrongToday - NUMBER_FREE_WRONG);
  return Math.min(NUMBER_SPACING_MAX_MS, NUMBER_FIRST_SPACING_MS * 2 ** doublings);
}

/** Counts a wrong guess of the client: it, and less so the whole number, may have to wait. */
export function noteWrongGuess(db: DB, client: Client, now: number): void {
  const key = clientKey(client);
  const row = db.prepare('SELECT wrong_in_row FROM client_waits WHERE client = ?').get(key) as
    { wrong_in_row: number } | undefined;
  const wrongInRow = (row?.wrong_in_row ?? 0) + 1;
  db.prepare(
    `INSERT INTO client_waits (client, mobile, wrong_in_row, wait_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (client) DO UPDATE SET wrong_in_row = excluded.wrong_in_row,
       wait_until = excluded.wait_until`,
  ).run(key, client.mobile, wrongInRow, now + waitAfter(wrongInRow));
  const wrongKey = `wrong number ${client.mobile}`;
  note(db, wrongKey, now);
  const spacing = spacingAfter(count(db, wrongKey, now - NUMBER_WINDOW_MS));
  db.prepare(
    `INSERT INTO number_waits (mobile, wait_until) VALUES (?, ?)
     ON CONFLICT (mobile) DO UPDATE SET wait_until = excluded.wait_until`,
  ).run(client.mobile, now + spacing);
}

/** A sign-in proves the number is the officer's: its clients' sends and waits start again. */
export function clearNumberLimits(db: DB, mobile: string): void {
  db.prepare('DELETE FROM client_waits WHERE mobile = ?').run(mobile);
  db.prepare('DELETE FROM number_waits WHERE mobile = ?').run(mobile);
  db.prepare("DELETE FROM signin_events WHERE key LIKE 'send client ' || ? || ' %'").run(mobile);
  db.prepare('DELETE FROM signin_events WHERE key = ?').run(`send number ${mobile}`);
  db.prepare('DELETE FROM signin_events WHERE key = ?').run(`wrong number ${mobile}`);
}

/** Every count starts again (the test switch). */
export function clearAllLimits(db: DB): void {
  db.prepare('DELETE FROM client_waits').run();
  db.prepare('DELETE FROM number_waits').run();
  db.prepare('DELETE FROM signin_events').run();
}
