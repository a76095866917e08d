/*
 * Opens servers for the tests and builds the requests they send. testServer wraps createServer
 * with an in-memory database, a fixed clock and a fixed OTP, and adds ways to call, sign in and
 * stream a body. Open servers are kept in one set that closeTestServers empties, so a test file
 * should run it after each test. The remaining helpers make form fields, photos and bodies that
 * count how far they were read.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createServer, type StandInServer } from './app';
import { type Config, DEFAULTS, DEV_SESSION_COOKIE } from './config';

export const OTP = '123456';
export const JPEG = fs.readFileSync(path.join(__dirname, 'seed', 'started.jpg'));
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

export type TestServer = StandInServer & {
  clock: { now: number };
  logs: string[];
  call: (callPath: string, init?: CallInit) => Promise<Response>;
  signIn: (mobile?: string) => Promise<string>;
  /** A call under /api whose body arrives as the server reads it, with a session for a token. */
  streamed: (
    call: string,
    contentType: string,
    body: ReadableStream,
    token?: string,
  ) => Promise<Response>;
};

/**
 * A list of pairs rather than an object, because the order of parts matters and a name such as
 * "file[]" may occur twice.
 */
export type Field = [name: string, value: string | { bytes: Buffer; fileName: string }];
export type CallInit = {
  /**
   * Left out, the call carries neither token nor cookie; null sends the cookie without an
   * authorization header.
   */
  token?: string | null;
  /**
   * Left out, a call that names a token gets the development cookie; null sends none, and a text
   * is sent as the cookie's value.
   */
  cookie?: string | null;
  form?: Field[];
  json?: unknown;
  headers?: Record<string, string>;
  body?: BodyInit;
  method?: string;
  /** The client's address, as the socket of a real connection would give it. */
  address?: string;
};

const openServers = new Set<StandInServer>();

/**
 * Closes every server that testServer opened and is still open. A server that failed to open is
 * not among them, so a test whose set-up failed reports that failure and nothing else.
 */
export function closeTestServers(): void {
  // This is the server's own close, not the wrapper from testServer, so the set does not change
  // while it is walked.
  for (const server of openServers) server.close();
  openServers.clear();
}

export function testServer(overrides: Partial<Config> = {}): TestServer {
  const clock = { now: Date.UTC(2026, 0, 15, 9, 0, 0) };
  const logs: string[] = [];
  const standIn = createServer({
    port: 0,
    sessionCookie: DEV_SESSION_COOKIE,
    dataDir: ':memory:',
    fixedOtp: OTP,
    testSwitch: false,
    maxBodyBytes: 1024 * 1024,
    maxFileBytes: 256 * 1024,
    quotaBytes: DEFAULTS.quotaBytes,
    publicOrigin: 'http://127.0.0.1:8787',
    log: (line) => logs.push(line),
    // Read anew on each use, so a test moves the server's time by assigning clock.now. Overrides
    // come after these settings and win over them, `now` and `log` included.
    now: () => clock.now,
    ...overrides,
  });

  const call = (callPath: string, init: CallInit = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const cookie = init.cookie === undefined ? DEV_SESSION_COOKIE : init.cookie;
    if (init.token !== undefined && cookie !== null) headers.cookie = `my_app=${cookie}`;
    // A later source wins: json over form, form over body. A form gets no content type here, since
    // the request sets it together with its boundary.
    let body = init.body;
    if (init.form) body = formOf(init.form);
    // Compared with undefined so that null, false and 0 can be sent as JSON bodies.
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const env = init.address && { incoming: { socket: { remoteAddress: init.address } } };
    return Promise.resolve(
      standIn.app.request(
        `http://127.0.0.1:8787${callPath}`,
        { method: init.method ?? 'POST', headers, body },
        env || undefined,
      ),
    );
  };

  // Makes two calls, so a journal read after signing in starts with /send-otp and /verify-otp.
  const signIn = async (mobile = '9000000001') => {
    await call('/api/send-otp', { form: [['contact_no', mobile]] });
    const answer = await call('/api/verify-otp', {
      form: [
        ['contact_no', mobile],
        ['otp', OTP],
      ],
    });
    const { Response } = (await answer.json()) as { Response: [{ token: string }] };
    return Response[0].token;
  };

  const streamed = async (
    call: string,
    contentType: string,
    body: ReadableStream,
    token?: string,
  ) => {
    const session = token && {
      authorization: `Bearer ${token}`,
      cookie: `my_app=${DEV_SESSION_COOKIE}`,
    };
    // Node requires duplex 'half' for a request whose body is a stream; the cast is there because
    // the type does not list it.
    return standIn.app.request(
      new Request(`http://127.0.0.1:8787/api${call}`, {
        method: 'POST',
        headers: { 'content-type': contentType, ...session },
        body,
        duplex: 'half',
      } as RequestInit),
    );
  };

  openServers.add(standIn);
  // Taking the server out of the set keeps closeTestServers from closing it a second time. It must
  // follow the spread in the returned object to replace the original close.
  const close = () => {
    openServers.delete(standIn);
    standIn.close();
  };
  return { ...standIn, close, clock, logs, call, signIn, streamed };
}

export function formOf(fields: Field[]): FormData {
  const form = new FormData();
  // append keeps repeated names as separate parts, where set would replace the earlier one. Files
  // are declared image/jpeg whatever their bytes are.
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.bytes)], { type: 'image/jpeg' }),
        value.fileName,
      );
  }
  return form;
}

export const photo = (bytes: Buffer = JPEG, fileName = 'uploaded_image.jpg') => ({
  bytes,
  fileName,
});

export function updateFields(projectId: string, status: string, photoField = 'file'): Field[] {
  return [
    ['project_id', projectId],
    ['status', status],
    ['latitude', '20.2961'],
    ['longitude', '85.8245'],
    ['address', 'Balianta'],
    [photoField, photo()],
  ];
}

/** A body of chunks given only when asked for; `read` counts those given, `cancelled` tells. */
export function lazyBody(chunks: Iterator<Uint8Array> | AsyncIterator<Uint8Array>) {
  const seen = { read: 0, cancelled: false, ended: false };
  // With a high-water mark of 0 the stream pulls a chunk only when a reader asks. The default of 1
  // would pull one at once, and `read` would be 1 for a body nobody touched.
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const next = await chunks.next();
        if (next.done) {
          seen.ended = true;
          return controller.close();
        }
        seen.read += 1;
        controller.enqueue(next.value);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { body, seen };
}
