// What the sign-in limits leave an attacker who knows an officer's number and guesses its codes
// as fast as the server takes guesses, from a new address for every call, for a week on a fake
// clock. Prints the guesses a day and the chance that one of the week's guesses is right.
// Usage: npx tsx server/guessBudget.ts
import { createServer } from './app';
import { DEFAULTS, DEV_SESSION_COOKIE } from './config';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const CODES = 1_000_000;
const MOBILE = '9000000001';
const RIGHT = '123456';
// Any code but the right one: each counted guess is one more of the code's million ruled out.
const WRONG = '000000';

type OtpRow = { expires_at: number; attempts: number };

function measure(days: number) {
  const clock = { now: Date.UTC(2026, 0, 15, 9, 0, 0) };
  const { app, db, close } = createServer({
    port: 0,
    sessionCookie: DEV_SESSION_COOKIE,
    dataDir: ':memory:',
    fixedOtp: RIGHT,
    testSwitch: false,
    maxBodyBytes: 1024 * 1024,
    maxFileBytes: 256 * 1024,
    quotaBytes: DEFAULTS.quotaBytes,
    publicOrigin: 'http://127.0.0.1:8787',
    log: () => undefined,
    now: () => clock.now,
  });
  let calls = 0;
  const call = async (path: string, fields: [string, string][]) => {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    calls += 1;
    const remoteAddress = `10.${(calls >> 16) & 255}.${(calls >> 8) & 255}.${calls & 255}`;
    const answer = await app.request(
      `http://127.0.0.1:8787/api${path}`,
      { method: 'POST', body },
      {
        incoming: { socket: { remoteAddress } },
      },
    );
    return ((await answer.json()) as { Response: [{ status: number }] }).Response[0].status;
  };
  const code = () =>
    db.prepare('SELECT expires_at, attempts FROM otps WHERE mobile = ?').get(MOBILE) as
      OtpRow | undefined;
  const waitUntil = () =>
    (
      db.prepare('SELECT wait_until FROM otp_waits WHERE mobile = ?').get(MOBILE) as
        { wait_until: number } | undefined
    )?.wait_until ?? 0;

  return (async () => {
    const end = clock.now + days * DAY;
    const guessesPerCode: number[] = [];
    const guessesPerDay = Array.from({ length: days }, () => 0);
    const start = clock.now;
    while (clock.now < end) {
      clock.now = Math.max(clock.now, waitUntil());
      if (clock.now >= end) break;
      const live = code();
      if (!live || live.expires_at <= clock.now || live.attempts >= 5) {
        if ((await call('/send-otp', [['contact_no', MOBILE]])) === 1) guessesPerCode.push(0);
        else clock.now += MINUTE;
        continue;
      }
      const before = live.attempts;
      await call('/verify-otp', [
        ['contact_no', MOBILE],
        ['otp', WRONG],
      ]);
      if ((code()?.attempts ?? 0) > before) {
        guessesPerCode[guessesPerCode.length - 1]! += 1;
        guessesPerDay[Math.floor((clock.now - start) / DAY)]! += 1;
      }
    }
    close();
    const missed = guessesPerCode.reduce((p, k) => p * (1 - k / CODES), 1);
    return { guessesPerDay, week: guessesPerCode.reduce((a, b) => a + b, 0), chance: 1 - missed };
  })();
}

void measure(7).then(({ guessesPerDay, week, chance }) => {
  const steady = guessesPerDay.slice(1);
  console.log(`Guesses a day: ${guessesPerDay.join(', ')} (first day, then each further day)`);
  console.log(`Steady state: ${steady.reduce((a, b) => a + b, 0) / steady.length} a day`);
  console.log(`A week: ${week} guesses; chance that one is right: ${(chance * 100).toFixed(4)} %`);
});
