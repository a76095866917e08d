/*
 * Checks how sends of one-time passwords and guesses at them are limited by client, number,
 * address and in total. Each test gets a new server in the shared `server` variable, which `send`
 * and `verify` read at the moment of the call, so a test or an inner beforeEach can put a
 * differently configured one in its place. Time is moved by adding to server.clock.now, so no test
 * really waits. A code has to be sent before the right OTP can sign in.
 */
import {
  ADDRESS_GUESSES,
  ADDRESS_SENDS,
  CLIENT_SENDS,
  FREE_WRONG_GUESSES,
  ALL_SENDS,
  NUMBER_SPACING_MAX_MS,
} from './otpLimits';
import { closeTestServers, OTP, testServer, type TestServer } from './testHelpers';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(closeTestServers);

const MINUTE = 60 * 1000;
const OFFICER = '9000000001';
/**
 * The single entry of the answer's Response array. Refusals come as status 0 in the body, so the
 * tests look at this and not at the HTTP status.
 */
type Answer = { status: number; message?: string; token?: string };

const withCookie = (cookie?: string): Record<string, string> =>
  cookie ? { cookie: `standin_client=${cookie}` } : {};
const send = async (mobile = OFFICER, address?: string, cookie?: string): Promise<Answer> => {
  const headers = withCookie(cookie);
  const answer = await server.call('/api/send-otp', {
    form: [['contact_no', mobile]],
    address,
    headers,
  });
  return ((await answer.json()) as { Response: [Answer] }).Response[0];
};
const verify = async (
  otp: string,
  mobile = OFFICER,
  address?: string,
  cookie?: string,
): Promise<Answer> => {
  const form: [string, string][] = [
    ['contact_no', mobile],
    ['otp', otp],
  ];
  const headers = withCookie(cookie);
  const answer = await server.call('/api/verify-otp', { form, address, headers });
  return ((await answer.json()) as { Response: [Answer] }).Response[0];
};
/**
 * Stands for a wrong code throughout, so OTP must never be set to the same value.
 */
const WRONG = '000000';

const WRONG_OR_EXPIRED = { status: 0, message: 'The OTP is wrong or has expired.' };
/**
 * Reads the wait out of the refusal: "try again in 4 minutes." gives 4. Any other message gives
 * NaN, which is not greater than 0, so the checks below also prove that the refusal was of this
 * kind.
 */
const minutesToWait = ({ message }: Answer) =>
  Number(/^Too many wrong .* try again in (\d+) minutes?\.$/.exec(message ?? '')?.[1]);

const STRANGER = '198.51.100.66';
const PHONE = '100.64.0.5';

describe('a stranger guessing at an officer’s number', () => {
  it('the probe’s lock-out: after the stranger’s sends and wrong guesses, the officer’s own code works at once', async () => {
    for (let sent = 0; sent < CLIENT_SENDS.limit; sent += 1) {
      expect((await send(OFFICER, STRANGER)).status).toBe(1);
      for (let guess = 0; guess < 5; guess += 1) await verify(WRONG, OFFICER, STRANGER);
    }
    // The stranger is now held on both counts, guesses and sends, which shows that the limits were
    // really reached before the officer's turn.
    expect(minutesToWait(await verify(WRONG, OFFICER, STRANGER))).toBeGreaterThan(0);
    expect((await send(OFFICER, STRANGER)).status).toBe(0);

    // Same number, but another address: this client has sends and guesses of its own.
    expect((await send(OFFICER, PHONE)).status).toBe(1);
    expect(await verify(OTP, OFFICER, PHONE)).toMatchObject({
      status: 1,
      token: expect.any(String),
    });
  });

  it('from ever new addresses, an hour of guesses every 10 s keeps the officer waiting at most 4 minutes, and its refused retries cost nothing', async () => {
    // Each address asks for a code of its own and spends its five guesses on it.
    let refusedUncounted = 0;
    // 72 addresses with 5 guesses 10 seconds apart make 72 × 50 = 3600 seconds, the hour in the
    // test's name.
    for (let n = 0; n < 72; n += 1) {
      const address = `10.1.${n >> 8}.${n & 255}`;
      await send(OFFICER, address);
      for (let guess = 0; guess < 5; guess += 1) {
        server.clock.now += 10 * 1000;
        // A guess that was checked and found wrong has a message without minutes, so this counts
        // just the ones turned away with a wait, out of 360.
        if (minutesToWait(await verify(WRONG, OFFICER, address)) > 0) refusedUncounted += 1;
      }
    }
    // The number's spacing has grown to its longest: most of the stranger's guesses were refused.
    expect(refusedUncounted).toBeGreaterThan(300);
    expect((await send(OFFICER, PHONE)).status).toBe(1);
    const waited = minutesToWait(await verify(OTP, OFFICER, PHONE));
    expect(waited).toBeGreaterThan(0);
    expect(waited * MINUTE).toBeLessThanOrEqual(NUMBER_SPACING_MAX_MS);
    // The officer keeps trying through the wait, more often than its address may guess in an hour.
    for (let retry = 0; retry <= ADDRESS_GUESSES.limit; retry += 1) {
      // With `<=` the loop makes one try more than the address's limit. If refused tries were
      // counted, the message would change to the address's and the wait would read as NaN.
      expect(minutesToWait(await verify(OTP, OFFICER, PHONE))).toBeGreaterThan(0);
    }
    // The code sent above is used here, so the longest spacing has to stay below the code's
    // lifetime of 5 minutes.
    server.clock.now += NUMBER_SPACING_MAX_MS;
    expect((await verify(OTP, OFFICER, PHONE)).status).toBe(1);
  });
});

describe('wrong guesses of one client', () => {
  it('waits 1, 2, 4… up to 60 minutes after 5 wrong in a row, and a sign-in starts again', async () => {
    // Spends the free guesses: the loop makes all but one and the last line makes that one. All
    // get the plain "wrong" answer; the wait first shows on the guess after them.
    const fiveWrongInARow = async () => {
      expect((await send()).status).toBe(1);
      for (let guess = 1; guess < FREE_WRONG_GUESSES; guess += 1) {
        expect(await verify(WRONG)).toEqual(WRONG_OR_EXPIRED);
      }
      expect(await verify(WRONG)).toEqual(WRONG_OR_EXPIRED);
    };
    await fiveWrongInARow();
    const waits = [minutesToWait(await verify(WRONG))];
    // Each round makes two guesses. The first is checked, found wrong and lengthens the wait; the
    // second is turned away and tells how long the wait is.
    while (waits.length < 8) {
      // Past any wait, and far enough on for a fresh code within the number's sends.
      server.clock.now += 61 * MINUTE;
      expect((await send()).status).toBe(1);
      expect(await verify(WRONG)).toEqual(WRONG_OR_EXPIRED);
      waits.push(minutesToWait(await verify(WRONG)));
    }
    // Doubles from 1 to 32; the next would be 64 and is held at 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);

    server.clock.now += 61 * MINUTE;
    expect((await send()).status).toBe(1);
    expect((await verify(OTP)).status).toBe(1);
    await fiveWrongInARow();
    // Without the new start after a sign-in this would be 60 again.
    expect(minutesToWait(await verify(WRONG))).toBe(1);
  });
});

describe('sends to one client', () => {
  it('are 3 in 15 minutes, another address has its own, and a sign-in starts them again', async () => {
    for (let sent = 0; sent < CLIENT_SENDS.limit; sent += 1) expect((await send()).status).toBe(1);
    // The wording tells this refusal from that of the address cap, which speaks of "this address".
    expect(await send()).toEqual({ status: 0, message: expect.stringMatching(/this number/) });
    // The same client may still send to another number, so the limit belongs to client and number
    // together.
    expect((await send('9000000002')).status).toBe(1);
    expect((await send(OFFICER, PHONE)).status).toBe(1);
    expect((await verify(OTP)).status).toBe(1);
    // The clock has not moved since the refusal, so it is the sign-in that frees this send.
    expect((await send()).status).toBe(1);
  });
});

describe('caps per client address and on all sends', () => {
  const A = '198.51.100.7';
  const B = '203.0.113.9';
  const busy = { status: 0, message: expect.stringMatching(/this address/) };
  // Pads to ten digits, so 7 gives 8000000007. A different number for each call keeps the limits
  // per number out of the way, leaving the address cap as the one reached.
  const unregistered = (n: number) => `80000${String(n).padStart(5, '0')}`;

  it('an address gets 20 sends an hour across all numbers; another is not held up', async () => {
    for (let n = 0; n < ADDRESS_SENDS.limit; n += 1) await send(unregistered(n), A);
    expect(await send(OFFICER, A)).toEqual(busy);
    expect((await send(OFFICER, B)).status).toBe(1);
    server.clock.now += ADDRESS_SENDS.ms;
    expect((await send('9000000002', A)).status).toBe(1);
  });

  it('an address gets 50 guesses an hour across all numbers; another is not held up', async () => {
    // Sent before the flood of guesses, so that B has a code to sign in with at the end.
    expect((await send(OFFICER, B)).status).toBe(1);
    for (let n = 0; n < ADDRESS_GUESSES.limit; n += 1) await verify(WRONG, unregistered(n), A);
    // Even the right code is refused here, as the cap is on the address whatever the guess.
    expect(await verify(OTP, OFFICER, A)).toEqual(busy);
    expect((await verify(OTP, OFFICER, B)).status).toBe(1);
  });

  it('loopback, the demo’s own browser, is not held to the address caps', async () => {
    for (let n = 0; n < ADDRESS_SENDS.limit + 5; n += 1) await send(unregistered(n), '127.0.0.1');
    expect((await send(OFFICER, '127.0.0.1')).status).toBe(1);
    expect((await verify(OTP, OFFICER, '127.0.0.1')).status).toBe(1);
  });

  it('all sends get 300 a minute, and a flood holds the numbers it named, not the others', async () => {
    // A third of the total cap: with 300 sends that is 100 numbers, taking three sends each.
    const named = Array.from(
      { length: ALL_SENDS.limit / 3 },
      (_, n) => `70000${String(n).padStart(5, '0')}`,
    );
    const add = server.db.prepare(
      "INSERT INTO officers (mobile, name, email) VALUES (?, 'Officer', 'o@example.org')",
    );
    for (const mobile of named) add.run(mobile);
    for (let sent = 0; sent < ALL_SENDS.limit; sent += 1) {
      // Sends 0, 1 and 2 go to named[0], 3 to 5 to named[1], and so on. The callers are loopback
      // addresses, which the address caps leave alone, so these cannot end the flood early.
      expect((await send(named[Math.floor(sent / 3)], `127.0.${sent % 40}.1`)).status).toBe(1);
    }
    expect(await send(named[0], '127.0.99.1')).toEqual({
      status: 0,
      message: expect.stringMatching(/in a minute/),
    });
    // The clock still stands in the same minute, so the total cap is used up, yet a number outside
    // the flood gets its code.
    expect((await send(OFFICER, '127.0.0.1')).status).toBe(1);
    expect((await verify(OTP, OFFICER, '127.0.0.1')).status).toBe(1);
  });
});

describe('clients of one address, told apart by their cookie', () => {
  // Runs after the outer beforeEach and replaces its server with one that tells clients apart by
  // cookie.
  beforeEach(() => {
    server = testServer({ clientCookie: true });
  });
  const OFFICE = '203.0.113.40';
  // Both values have 22 characters, the length the test below expects of a cookie given by the
  // server.
  const MINE = 'officerofficerofficer0';
  const THEIRS = 'strangerstrangerstrang';

  it('gives a client cookie with the first code, HttpOnly and SameSite=Strict', async () => {
    const answer = await server.call('/api/send-otp', { form: [['contact_no', OFFICER]] });
    expect(answer.headers.get('set-cookie')).toMatch(
      /^standin_client=[\w-]{22}; Path=\/api; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    // A client that already brings a cookie is not given another, which would make it a new client
    // to the limits.
    const again = await server.call('/api/send-otp', {
      form: [['contact_no', OFFICER]],
      headers: withCookie(MINE),
    });
    expect(again.headers.get('set-cookie')).toBeNull();
    const off = testServer();
    const plain = await off.call('/api/send-otp', { form: [['contact_no', OFFICER]] });
    expect(plain.headers.get('set-cookie')).toBeNull();
  });

  it('a stranger’s sends and wrong guesses neither replace, use up nor hold the officer’s code', async () => {
    // The officer has signed in from this browser before.
    await send(OFFICER, OFFICE, MINE);
    expect((await verify(OTP, OFFICER, OFFICE, MINE)).status).toBe(1);
    server.clock.now += 15 * MINUTE;
    expect((await send(OFFICER, OFFICE, MINE)).status).toBe(1);
    // Within the officer's code's 5 minutes.
    for (let round = 0; round < 25; round += 1) {
      // `undefined` is a caller without a cookie, whose codes belong to the address the officer
      // shares.
      for (const cookie of [THEIRS, undefined]) {
        await send(OFFICER, OFFICE, cookie);
        for (let guess = 0; guess < 5; guess += 1) await verify(WRONG, OFFICER, OFFICE, cookie);
      }
      // 25 rounds of 10 seconds make 250, within the 300 seconds the officer's code lasts.
      server.clock.now += 10 * 1000;
    }
    expect(minutesToWait(await verify(WRONG, OFFICER, OFFICE, THEIRS))).toBeGreaterThan(0);
    expect((await verify(OTP, OFFICER, OFFICE, MINE)).status).toBe(1);
  });

  it('reads the address from X-Forwarded-For only behind a trusted proxy', async () => {
    server = testServer({ clientCookie: true, trustedProxies: ['10.0.0.2'] });
    // `from` is the peer that connects, `address` the last entry of the header. The entry before
    // it is the same in all calls, so if it were the one read, a second forwarded address would be
    // held up with the first.
    const forwarded = (from: string, address: string) =>
      server.call('/api/send-otp', {
        form: [['contact_no', '80000000001']],
        address: from,
        headers: { 'x-forwarded-for': `6.6.6.6, ${address}` },
      });
    for (let n = 0; n < ADDRESS_SENDS.limit; n += 1) await forwarded('10.0.0.2', '198.51.100.1');
    const busy = async (answer: Response) =>
      ((await answer.json()) as { Response: [Answer] }).Response[0].message;
    expect(await busy(await forwarded('10.0.0.2', '198.51.100.1'))).toMatch(/this address/);
    expect(await busy(await forwarded('10.0.0.2', '198.51.100.2'))).not.toMatch(/this address/);
    // From elsewhere the header is the caller's word alone: its own address counts.
    expect(await busy(await forwarded('192.0.2.9', '198.51.100.2'))).not.toMatch(/this address/);
    // The forwarded address changes with each call while the peer stays the same. The cap is
    // reached all the same, so the peer is what was counted.
    for (let n = 0; n < ADDRESS_SENDS.limit; n += 1)
      await forwarded('192.0.2.9', `198.51.100.${n}`);
    expect(await busy(await forwarded('192.0.2.9', '198.51.100.77'))).toMatch(/this address/);
  });
});
