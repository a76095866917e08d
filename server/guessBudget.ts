// What the sign-in limits leave an attacker who knows an officer's number and guesses its codes
// as fast as the server takes guesses, from a new address for every code (a code is bound to the
// address that asked for it), for a week on a fake clock. Prints the guesses a day and the chance
// that one of the week's guesses is right.
// Usage: npx tsx server/guessBudget.ts
import { createServer } from './app';
import { OTP_DIGITS } from './auth';
import { DEFAULTS, DEV_SESSION_COOKIE } from './config';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const CODES = 10 ** OTP_DIGITS;
// How often the attacker tries again when the server refuses a guess or a send.
const RETRY_MS = 10 * 1000;
const MOBILE = '9000000001';
const RIGHT = '1234567';
// Any code but the right one: each counted guess is one more of the code's million ruled out.
const WRONG = '0000000';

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
  let codes = 0;
  const address = () => `10.${(codes >> 16) & 255}.${(codes >> 8) & 255}.${codes & 255}`;
  const call = async (path: string, fields: [string, string][]) => {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    const answer = await app.request(
      `http://127.0.0.1:8787/api${path}`,
      { method: 'POST', body },
      { incoming: { socket: { remoteAddress: address() } } },
    );
    return ((await answer.json()) as { Response: [{ status: number }] }).Response[0].status;
  };
  const code = () =>
    db
      .prepare('SELECT expires_at, attempts FROM otp_codes WHERE mobile = ? AND address = ?')
      .get(MOBILE, `${address()} -`) as OtpRow | undefined;

  return (async () => {
    const end = clock.now + days * DAY;
    const guessesPerCode: number[] = [];
    const guessesPerDay = Array.from({ length: days }, () => 0);
    const start = clock.now;
    while (clock.now < end) {
      const live = code();
      if (!live || live.expires_at <= clock.now || live.attempts >= 5) {
        codes += 1;
        if ((await call('/send-otp', [['contact_no', MOBILE]])) === 1) guessesPerCode.push(0);
        else clock.now += RETRY_MS;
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
      } else {
        clock.now += RETRY_MS;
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
