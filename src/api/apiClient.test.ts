/*
 * Checks what `sendCall` puts on the wire and what it makes of the answer, and how `plainNumber`
 * writes numbers. A fake server takes the place of the network: a test tells it how to reply, fail
 * or stay silent, makes the call, then reads `server.sent` or the settled promise. Failures are
 * recognised by the `problem` their error carries. The session provider is shared by the whole
 * file, so a test that replaces it relies on the `afterEach` to put it back. The time limits run
 * on fake timers, stepped to one millisecond before a limit and then onto it.
 */
import { NativeModules } from 'react-native';

import { plainNumber, sendCall, type CallBody } from './apiClient';
import type { ApiProblem } from './problem';
import { setSessionProvider } from './sessionProvider';
import * as transport from './transport';
import { CALL_LIMIT_MS, SLOWEST_LINK_BYTES_PER_SECOND, UPLOAD_STALL_MS } from './request';
import { BASE_URL, SESSION_COOKIE, fakeServer, provideNoSession } from './testing/fakeServer';
import { deferred } from '../testing/deferred';

// Jest lifts this call above the imports, so the factory fetches the fake settings itself instead
// of using an imported name.
jest.mock('./settings', () => jest.requireActual('./testing/fakeServer').fakeSettings());
beforeAll(provideNoSession);

// React Native's XMLHttpRequest hands the native module lower-case header names.
const AUTH = { authorization: 'Bearer tok:en/+=', cookie: `my_app=${SESSION_COOKIE}` };

describe('sendCall', () => {
  afterEach(provideNoSession);

  // A token is passed in every row, yet the two sign-in calls must go out with neither it nor the
  // cookie. The header object is compared whole, so one header too many fails as well; a content
  // type is expected for the JSON body alone.
  it.each([
    ['/send-otp', { form: [{ name: 'contact_no', value: '9876543210' }] }, {}],
    ['/verify-otp', { form: [{ name: 'otp', value: '1234' }] }, {}],
    ['/project-list', { form: [{ name: 'type', value: '1' }] }, AUTH],
    ['/user-details', null, AUTH],
    ['/logout', null, AUTH],
    ['/deleteProfile', { json: { userid: 7 } }, { ...AUTH, 'content-type': 'application/json' }],
  ])(
    'sends %s as a POST with exactly the headers of its kind, outside the cookie jar',
    async (path, body, headers) => {
      const server = fakeServer();
      await sendCall(path, 'tok:en/+=', body);
      expect(server.sent).toEqual([
        expect.objectContaining({
          url: BASE_URL + path,
          method: 'POST',
          headers,
          withCredentials: false,
        }),
      ]);
      if (body === null) expect(server.sent[0]?.body).toBeUndefined();
    },
  );

  it('still sends the cookie, without Authorization, when no token is stored', async () => {
    const server = fakeServer();
    await sendCall('/user-details', null, null);
    expect(server.sent[0]?.headers).toEqual({ cookie: `my_app=${SESSION_COOKIE}` });
  });

  it('encodes a form in field order, values as text and files as Android parts', async () => {
    const server = fakeServer();
    await sendCall('/file-upload', 'tok', {
      form: [
        { name: 'project_id', value: 42 },
        { name: 'status', value: '10' },
        { name: 'latitude', value: 20.2961 },
        { name: 'longitude', value: '85.8245' },
        { name: 'address', value: undefined },
        {
          name: 'file[]',
          file: {
            path: '/cache/tmp_image_0.jpg',
            type: 'image/jpeg',
            name: 'uploaded_image_0.jpg',
          },
        },
        {
          name: 'file[]',
          file: {
            path: '/cache/tmp_image_1.jpg',
            type: 'image/jpeg',
            name: 'uploaded_image_1.jpg',
          },
        },
      ],
    });
    expect(server.sent[0]?.body).toEqual([
      { name: 'project_id', value: '42' },
      { name: 'status', value: '10' },
      { name: 'latitude', value: '20.2961' },
      { name: 'longitude', value: '85.8245' },
      { name: 'address', value: '' },
      {
        name: 'file[]',
        file: {
          uri: 'file:///cache/tmp_image_0.jpg',
          type: 'image/jpeg',
          name: 'uploaded_image_0.jpg',
        },
      },
      {
        name: 'file[]',
        file: {
          uri: 'file:///cache/tmp_image_1.jpg',
          type: 'image/jpeg',
          name: 'uploaded_image_1.jpg',
        },
      },
    ]);
  });

  it('leaves absent members out of a JSON body', async () => {
    const server = fakeServer();
    await sendCall('/deleteProfile', 'tok', { json: { userid: undefined } });
    expect(server.sent[0]?.body).toBe('{}');
  });

  // A body that cannot be parsed, empty text included, gives an empty object, while the valid JSON
  // `null` stays null. So a caller may receive null from a successful call.
  it.each([
    [200, '{"Response":[{"status":1}]}', { Response: [{ status: 1 }] }],
    [201, 'null', null],
    [299, '<html>oops</html>', {}],
    [200, '', {}],
  ])('gives the parsed body of a %i answer', async (status, text, parsed) => {
    const server = fakeServer();
    server.reply(status, text);
    await expect(sendCall('/send-otp', null, { form: [] })).resolves.toEqual(parsed);
  });

  // 199 and 300 lie just outside the accepted range of 200 to 299. The body claims success in each
  // case, to show that the status decides.
  it.each([199, 300, 401, 500])(
    'rejects an answer with HTTP status %i, whatever it holds',
    async (status) => {
      const server = fakeServer();
      server.reply(status, { Response: [{ status: 1 }], success: true });
      const call = sendCall('/send-otp', null, { form: [] });
      await expect(call).rejects.toThrow(`HTTP status ${status}`);
      await expect(call).rejects.toMatchObject({ problem: { kind: 'http', status } });
    },
  );

  it.each([
    [
      'a message and a wait in seconds',
      { message: ' Photo already stored. ' },
      '120',
      {
        message: 'Photo already stored.',
        retryAfterMs: 120_000,
      },
    ],
    [
      'a blank message and a date',
      { message: '  ' },
      'Mon, 04 Jan 2027 12:01:00 GMT',
      {
        retryAfterMs: 60_000,
      },
    ],
    ['a page that is not JSON and a header it cannot read', '<html>busy</html>', 'soon', {}],
  ])('keeps what a refused call said: %s', async (_, body, retryAfter, said) => {
    // The clock stands at 12:00:00, so a Retry-After date of 12:01:00 comes out as 60,000 ms; the
    // form in seconds, '120', gives 120,000 ms without it.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-04T12:00:00Z'));
    const server = fakeServer();
    server.reply(409, body, { 'Retry-After': retryAfter });
    const call = sendCall('/file-upload', 'tok', { form: [] });
    await expect(call).rejects.toMatchObject({ problem: { kind: 'http', status: 409 } });
    // The problem is taken out and compared whole because `toMatchObject` would overlook an extra
    // `message` or `retryAfterMs`, which the blank and unreadable cases must not have.
    const { problem } = (await call.catch((error: unknown) => error)) as ApiProblem;
    expect(problem).toEqual({ kind: 'http', status: 409, ...said });
    jest.mocked(Date.now).mockRestore();
  });

  it('sends no upload whose session ended while its photos were put into the form', async () => {
    let session: number | null = 1;
    setSessionProvider({
      readToken: async () => 'tok',
      currentSession: () => session,
      ensureCurrentSession: () => undefined,
      endedByServer: () => undefined,
    });
    // Holds the call at the point where the photo is being added, so that the session can end
    // between the start of the call and its sending. The session read at the start is then out of
    // date, and the call must fail as 'ended' with nothing sent.
    const photoRead = deferred<void>();
    const append = jest.spyOn(transport, 'appendFilePart').mockImplementationOnce(async () => {
      await photoRead.promise;
    });
    const server = fakeServer();
    const file = { path: '/cache/tmp_image.jpg', type: 'image/jpeg', name: 'u.jpg' } as const;
    const call = sendCall('/ulvo-user-response', 'tok', { form: [{ name: 'file', file }] });
    session = null;
    photoRead.resolve();
    await expect(call).rejects.toMatchObject({ problem: { kind: 'ended' } });
    expect(server.sent).toEqual([]);
    append.mockRestore();
  });

  it('rejects a transport failure after one attempt', async () => {
    const server = fakeServer();
    server.failWith(new TypeError('Network request failed'));
    await expect(sendCall('/logout', 'tok', null)).rejects.toMatchObject({
      message: 'Network request failed',
      problem: { kind: 'offline' },
    });
    // A single request shows that a failed call is not repeated at this level.
    expect(server.sent).toHaveLength(1);
  });
});

describe('time limits', () => {
  // The file part is what puts this call under the upload limits; a form without one, such as that
  // of '/send-otp' below, falls under the fixed call limit.
  const UPLOAD: CallBody = {
    form: [
      { name: 'status', value: '10' },
      { name: 'file', file: { path: '/cache/tmp_image.jpg', type: 'image/jpeg', name: 'u.jpg' } },
    ],
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Settles `call` into an outcome that can be read while fake time runs. */
  const watch = (call: Promise<unknown>) => {
    // Both handlers are attached at once, so a rejection that comes while fake time advances is
    // already handled, and `settled` tells a pending call from one that gave undefined.
    const outcome: { error?: Error; value?: unknown; settled: boolean } = { settled: false };
    call.then(
      (value) => Object.assign(outcome, { value, settled: true }),
      (error: Error) => Object.assign(outcome, { error, settled: true }),
    );
    return outcome;
  };

  it('keeps a slow upload that keeps moving, however long it takes, and reports its progress', async () => {
    const server = fakeServer();
    // Replaced by the real resolver once the server holds the request; calling it lets the
    // prepared reply through.
    let answer = () => {};
    server.holdAnswers(() => new Promise((resolve) => (answer = resolve)));
    server.reply(200, { success: true });
    const fractions: number[] = [];
    const total = 3 * 1024 * 1024;
    const outcome = watch(
      sendCall('/file-upload', 'tok', UPLOAD, { onUploadProgress: (f) => fractions.push(f) }),
    );
    // Lets the pending promise steps run without moving the clock, so that the request is out
    // before progress is reported.
    await jest.advanceTimersByTimeAsync(0);
    // 8 kB a second, as on 2G, with a progress report every 10 s: over six minutes in all.
    for (let sent = 0; sent < total; sent += 80 * 1024) {
      await jest.advanceTimersByTimeAsync(10_000);
      server.uploadProgress(Math.min(sent + 80 * 1024, total), total);
    }
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(outcome.settled).toBe(false);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ value: { success: true }, settled: true });
    expect(fractions.at(0)).toBeCloseTo(80 / 3072);
    expect(fractions.at(-1)).toBe(1);
  });

  // The second row reports progress at 30 s and 45 s and expects the failure a full stall limit
  // after 45 s: each report starts the wait afresh, and the time already spent does not count.
  it.each([
    ['an upload that never starts moving', [], UPLOAD_STALL_MS],
    ['an upload that stops moving', [30_000, 45_000], 45_000 + UPLOAD_STALL_MS],
  ])('abandons %s a minute after its last progress', async (_, progressAt, failsAt) => {
    const server = fakeServer();
    server.neverAnswer();
    const outcome = watch(sendCall('/file-upload', 'tok', UPLOAD));
    let now = 0;
    // The times are counted from the start, so the clock moves by the difference: 30,000 ms, then
    // 15,000 ms.
    for (const at of progressAt as number[]) {
      await jest.advanceTimersByTimeAsync(at - now);
      server.uploadProgress(at, 10 * 1024 * 1024);
      now = at;
    }
    await jest.advanceTimersByTimeAsync(failsAt - now - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.message).toMatch(`no progress for ${UPLOAD_STALL_MS} ms`);
    // The native request must be aborted too; rejecting the promise alone would leave the upload
    // running.
    expect(NativeModules.Networking.abortRequest).toHaveBeenCalled();
  });

  it('awaits the answer of a body handed over whole for as long as a slow link may carry it', async () => {
    const total = 3 * 1024 * 1024;
    // Bytes divided by bytes per second, times 1000, gives the milliseconds the slowest link needs
    // for the whole body; the stall limit is added on top. The wait is counted from the report
    // that everything was handed over, not from the start of the call.
    const limit = UPLOAD_STALL_MS + (total / SLOWEST_LINK_BYTES_PER_SECOND) * 1000;
    const server = fakeServer();
    let answer = () => {};
    server.holdAnswers(() => new Promise((resolve) => (answer = resolve)));
    server.reply(200, { success: true });
    const answered = watch(sendCall('/file-upload', 'tok', UPLOAD));
    await jest.advanceTimersByTimeAsync(1_000);
    // The network took it all at once: it sits in buffers while the link carries it.
    server.uploadProgress(total, total);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(answered.settled).toBe(false);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(answered).toEqual({ value: { success: true }, settled: true });

    // The same upload again, now without an answer: one more millisecond than the first run waited
    // must end it.
    server.neverAnswer();
    const unanswered = watch(sendCall('/file-upload', 'tok', UPLOAD));
    await jest.advanceTimersByTimeAsync(1_000);
    server.uploadProgress(total, total);
    await jest.advanceTimersByTimeAsync(limit);
    expect(unanswered.error?.message).toMatch('of the whole upload handed over');
  });

  // No row holds a file, so the limit covers the call as a whole, whatever its kind of body.
  it.each([
    ['/user-details', null],
    ['/send-otp', { form: [{ name: 'contact_no', value: '9876543210' }] }],
    ['/deleteProfile', { json: {} }],
  ])('fails %s when it has not ended within the call limit', async (path, body) => {
    const server = fakeServer();
    server.neverAnswer();
    const outcome = watch(sendCall(path, 'tok', body as CallBody));
    await jest.advanceTimersByTimeAsync(CALL_LIMIT_MS - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error?.message).toMatch(`no answer within ${CALL_LIMIT_MS} ms`);
    expect(outcome.error).toMatchObject({ problem: { kind: 'timeout' } });
  });
});

describe('plainNumber', () => {
  // JavaScript turns to exponent notation below 1e-6 and from 1e21 on, so those rows need their
  // digits written out: 1.2345e22 is 12345 followed by 18 zeros. The row for 0.1 + 0.2 shows that
  // nothing is rounded away.
  it.each([
    [20.2961, '20.2961'],
    [-85.82451234567, '-85.82451234567'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [0, '0'],
    [-0, '0'],
    [123456789, '123456789'],
  ])('writes %p as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back must give the same number. `toBe` tells -0 from 0, and the sign of -0
    // is dropped on purpose, so 0 is expected for both.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  // These have no decimal digits to write, so the call throws instead of sending the words 'NaN'
  // or 'Infinity' as a value.
  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => plainNumber(value)).toThrow('cannot be sent');
  });
});
