import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { DB } from './db/database';
import { sha256 } from './db/hash';
import { type Officer, officerById, officerByMobile } from './db/officers';
import {
  type Client,
  clearNumberLimits,
  codeHolder,
  isTrusted,
  noteWrongGuess,
  takeAddressAttempt,
  takeClientSend,
  trustClient,
  waitingMessage,
} from './otpLimits';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses after which a one-time password is spent. */
const OTP_MAX_ATTEMPTS = 5;
/**
 * Digits of a one-time password. Seven, not six: the number's spacing keeps an officer waiting
 * at most four minutes, which leaves strangers together about one guess in four minutes at a
 * number; against ten million codes that is below 0.05 % a week (server/guessBudget.ts).
 */
export const OTP_DIGITS = 7;

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const MOBILE_FORM = /^\d{10}$/;

type OtpRow = { code_hash: string; expires_at: number; attempts: number };

function otpHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export type OtpSettings = { fixedOtp?: string; now: () => number };
/**
 * The client's address, for its own limits (undefined where the server cannot tell it), and the
 * stand-in's own cookie that tells apart the clients of one address, when the call carries it.
 */
export type Caller = { address: string | undefined; cookie?: string };

/** What a login call ends in: its value, or the message of the refusal. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const refused = (message: string): Outcome<never> => ({ ok: false, message });
const WRONG_OR_EXPIRED = 'The OTP is wrong or has expired.';

/** The caller's client for a number; a call in the same process counts as one address. */
const clientOf = (db: DB, mobile: string, caller: Caller, now: number): Client => ({
  mobile,
  address: caller.address ?? 'in-process',
  cookie: caller.cookie,
  trusted: isTrusted(db, mobile, caller.cookie, now),
});

/**
 * Issues a fresh one-time password for a registered number to this client, replacing the
 * client's earlier one and no other client's, within the limits of the caller's address, of the
 * client and of all sends. Gives the password (for the development console).
 */
export function issueOtp(
  db: DB,
  mobile: string,
  caller: Caller,
  settings: OtpSettings,
): Outcome<string> {
  const now = settings.now();
  const client = clientOf(db, mobile, caller, now);
  const busy = takeAddressAttempt(db, 'send', client, now);
  if (busy) return refused(busy);
  if (!MOBILE_FORM.test(mobile) || !officerByMobile(db, mobile)) {
    return refused('This number is not registered.');
  }
  const limited = takeClientSend(db, client, now);
  if (limited) return refused(limited);
  const code =
    settings.fixedOtp ?? String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
  db.prepare(
    `INSERT INTO otp_codes (mobile, address, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (mobile, address) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, codeHolder(client), otpHash(mobile, code), now + OTP_LIFETIME_MS);
  return { ok: true, value: code };
}

/**
 * Checks a password once against the code sent to this client. A right one is spent and opens a
 * session, whose token is given. While the client or its number waits after wrong guesses, every
 * guess is refused and not counted; after the wait the right code of a live password works.
 */
export function verifyOtp(
  db: DB,
  mobile: string,
  code: string,
  caller: Caller,
  settings: OtpSettings,
): Outcome<string> {
  const now = settings.now();
  const client = clientOf(db, mobile, caller, now);
  // A guess refused for a wait is counted nowhere, not even against its address's guesses.
  const waiting = waitingMessage(db, client, now);
  if (waiting) return refused(waiting);
  const busy = takeAddressAttempt(db, 'guess', client, now);
  if (busy) return refused(busy);
  const where = 'WHERE mobile = ? AND address = ?';
  const found = liveCode(db, client);
  if (!found) return refused(WRONG_OR_EXPIRED);
  const { row, holder } = found;
  const spend = () => db.prepare(`DELETE FROM otp_codes ${where}`).run(mobile, holder);
  if (row.expires_at <= now || row.attempts >= OTP_MAX_ATTEMPTS) {
    spend();
    return refused(WRONG_OR_EXPIRED);
  }
  if (!sameHash(row.code_hash, otpHash(mobile, code))) {
    db.prepare(`UPDATE otp_codes SET attempts = attempts + 1 ${where}`).run(mobile, holder);
    noteWrongGuess(db, client, now);
    return refused(WRONG_OR_EXPIRED);
  }
  spend();
  clearNumberLimits(db, mobile);
  trustClient(db, client, now);
  const officer = officerByMobile(db, mobile);
  return officer
    ? { ok: true, value: openSession(db, officer.id, now) }
    : refused(WRONG_OR_EXPIRED);
}

/**
 * The client's code: the one sent with its cookie, or else the one its address asked for without
 * a cookie (a browser gets its cookie with its first code; the Android app carries none).
 */
function liveCode(db: DB, client: Client): { row: OtpRow; holder: string } | undefined {
  const holders = [codeHolder(client)];
  if (client.cookie !== undefined) holders.push(codeHolder({ ...client, cookie: undefined }));
  const query = db.prepare(
    'SELECT code_hash, expires_at, attempts FROM otp_codes WHERE mobile = ? AND address = ?',
  );
  for (const holder of holders) {
    const row = query.get(client.mobile, holder) as OtpRow | undefined;
    if (row) return { row, holder };
  }
  return undefined;
}

function openSession(db: DB, officerId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, officer_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    officerId,
    now,
  );
  return token;
}

/**
 * The officer of a session that has not outlived its lifetime; an outlived one is ended, and so is
 * one opened later than now, whose lifetime could never run out.
 */
export function sessionOfficer(db: DB, token: string, now: number): Officer | undefined {
  const row = db
    .prepare('SELECT officer_id, created_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { officer_id: number; created_at: number } | undefined;
  if (row && (row.created_at > now || row.created_at + SESSION_LIFETIME_MS <= now)) {
    endSession(db, token);
    return undefined;
  }
  return row && officerById(db, row.officer_id);
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** A deleted account takes its number's codes, trusted clients and limits with it. */
export function deleteOfficer(db: DB, officer: Officer): void {
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE mobile = ?').run(officer.mobile);
    db.prepare('DELETE FROM trusted_clients WHERE mobile = ?').run(officer.mobile);
    clearNumberLimits(db, officer.mobile);
    db.prepare('DELETE FROM officers WHERE id = ?').run(officer.id);
  })();
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([\x21-\x7e]+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

/** Every value of one cookie in a Cookie header: a browser sends one per matching path. */
export function cookieValues(header: string | undefined, name: string): string[] {
  return (header ?? '').split(';').flatMap((pair) => {
    const at = pair.indexOf('=');
    return at > 0 && pair.slice(0, at).trim() === name ? [pair.slice(at + 1).trim()] : [];
  });
}
