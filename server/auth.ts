import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type DB, type Officer, officerById, officerByMobile, sha256 } from './db';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses after which a one-time password is spent. */
export const OTP_MAX_ATTEMPTS = 5;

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
 * Issues a fresh one-time password for a registered number, replacing any earlier one.
 * Gives the password (for the development console), or null when the number is not an officer's.
 */
export function issueOtp(db: DB, mobile: string, settings: OtpSettings): string | null {
  if (!MOBILE_FORM.test(mobile) || !officerByMobile(db, mobile)) return null;
  const code = settings.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO otps (mobile, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(mobile, otpHash(mobile, code), settings.now() + OTP_LIFETIME_MS);
  return code;
}

/** Checks a password once. A right one is spent and opens a session: its token is returned. */
export function verifyOtp(
  db: DB,
  mobile: string,
  code: string,
  settings: OtpSettings,
): string | null {
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM otps WHERE mobile = ?')
    .get(mobile) as OtpRow | undefined;
  if (!row) return null;
  if (row.expires_at <= settings.now() || row.attempts >= OTP_MAX_ATTEMPTS) {
    db.prepare('DELETE FROM otps WHERE mobile = ?').run(mobile);
    return null;
  }
  if (!sameHash(row.code_hash, otpHash(mobile, code))) {
    db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return null;
  }
  const officer = officerByMobile(db, mobile);
  db.prepare('DELETE FROM otps WHERE mobile = ?').run(mobile);
  return officer ? openSession(db, officer.id, settings.now()) : null;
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

export function sessionOfficer(db: DB, token: string): Officer | undefined {
  const row = db
    .prepare('SELECT officer_id FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { officer_id: number } | undefined;
  return row && officerById(db, row.officer_id);
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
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
