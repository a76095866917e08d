/*
 * Sends a test server bodies that are too large, or forms whose parts break a rule, and checks
 * that they are refused. The large bodies come from `emptyObjects` by way of `lazyBody`, whose
 * `seen` tells how many chunks the server took and whether it cancelled the rest. That separates a
 * refusal made before reading from one made partway through. The forms are small, so that their
 * parts and not their total size are put to the test.
 */
import { DEFAULTS } from './config';
import {
  closeTestServers,
  type Field,
  lazyBody,
  photo,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';

// The server's own body limits, not the tests' smaller ones: a 60 MB body is within the 64 MB
// that an upload may have.
let server: TestServer;
beforeEach(() => {
  server = testServer({
    maxBodyBytes: DEFAULTS.maxBodyBytes,
    maxFileBytes: DEFAULTS.maxFileBytes,
    testSwitch: true,
  });
});
afterEach(closeTestServers);

/**
 * A multiple of 3, so a chunk holds 20,000 whole `{},` items. It is also just under 64 KiB: "["
 * and one chunk make 60,001 bytes, within 65,536, and a second chunk makes 120,001, past it.
 */
const CHUNK_BYTES = 60_000;
const CHUNKS = 1_000;

/** The probe's body: `[{},{},…]`, some 20 million items in 60 MB, made as it is read. */
function* emptyObjects() {
  yield Buffer.from('[');
  // The same buffer is yielded each time, so the generator does not build 60 MB in memory.
  const chunk = Buffer.from('{},'.repeat(CHUNK_BYTES / 3));
  for (let at = 0; at < CHUNKS; at += 1) yield chunk;
  // The last `{}` follows the comma that the chunk before left open, which keeps the array valid
  // JSON.
  yield Buffer.from('{}]');
}

/** How long a user-details call takes to be answered, started now. */
async function userDetailsMs(token: string): Promise<number> {
  const started = Date.now();
  const answer = await server.call('/api/user-details', { token });
  // Checked here so that a quick refusal does not pass for a quick answer.
  expect(answer.status).toBe(200);
  return Date.now() - started;
}

describe('a 60 MB JSON body', () => {
  it('is refused with 413 once it passes 64 KiB, and a call made meanwhile is not held up', async () => {
    const token = await server.signIn();
    const { body, seen } = lazyBody(emptyObjects());
    const refused = server.streamed('/deleteProfile', 'application/json', body, token);
    // Started once the server is done with the body, read to its end or cancelled: whatever
    // it then does with what it read, it does before this call is answered.
    while (!seen.cancelled && !seen.ended) await new Promise((resolve) => setImmediate(resolve));
    // Not awaited yet, so that the call is under way before the refusal has been seen.
    const parallelMs = userDetailsMs(token);
    expect((await refused).status).toBe(413);
    // "[" and two chunks, the second of which passes 64 KiB.
    expect(seen).toMatchObject({ read: 3, cancelled: true });
    // A generous bound: blocked, it waited 15 s.
    expect(await parallelMs).toBeLessThan(2000);
    // The refused call must not have deleted an officer.
    expect(server.db.prepare('SELECT count(*) AS n FROM officers').get()).toEqual({ n: 3 });
  });

  it('declared as such is refused without a byte of it being read', async () => {
    const token = await server.signIn();
    const { body, seen } = lazyBody(emptyObjects());
    // The declared 60,000,000 bytes are far past 65,536, so the header alone is enough to refuse
    // the body.
    const answer = await server.app.request(
      new Request('http://127.0.0.1:8787/api/deleteProfile', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(CHUNK_BYTES * CHUNKS),
          authorization: `Bearer ${token}`,
          cookie: 'my_app=standin0development0cookie',
        },
        body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(answer.status).toBe(413);
    expect(seen.read).toBe(0);
  });

  // `bodyRule` gives `none` for these, by their path or because the method is not POST. No token
  // is sent, which is why user-details answers 401.
  it.each([
    ['an unknown call, without a session', '/no-such-call', 404],
    ['user-details, which takes no body', '/user-details', 401],
    ['a PUT of a call', '/send-otp', 405],
  ])('sent to %s is answered without being read', async (_, call, status) => {
    const { body, seen } = lazyBody(emptyObjects());
    // The expected status picks the method: only the 405 row is sent as a PUT.
    const request = new Request(`http://127.0.0.1:8787/api${call}`, {
      method: status === 405 ? 'PUT' : 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect((await server.app.request(request)).status).toBe(status);
    expect(seen.read).toBe(0);
  });

  it('sent to a route of the test switch is refused there too', async () => {
    const { body, seen } = lazyBody(emptyObjects());
    const answer = await server.app.request(
      new Request('http://127.0.0.1:8787/__test/db', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(answer.status).toBe(413);
    // No length is declared here, so the limit is met while reading, at the third chunk again.
    expect(seen).toMatchObject({ read: 3, cancelled: true });
  });
});

describe('the parts of a form, counted by the parser', () => {
  /** A multipart body of these parts under a boundary that a split on ";" would cut. */
  function quotedBoundaryForm(fields: [string, string][]) {
    const boundary = 'a;b';
    const text = fields
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('');
    return {
      contentType: `multipart/form-data; boundary="${boundary}"`,
      body: new Blob([`${text}--${boundary}--\r\n`]).stream(),
    };
  }
  // Fills the form up to 100 parts with empty fields: one given field gets 99 more, five get 95.
  // For project-list that is under 6 KB in all, so the number of parts is refused, not the size.
  const hundredParts = (first: [string, string][]) => [
    ...first,
    ...Array.from({ length: 100 - first.length }, (_, at): [string, string] => [`x${at}`, '']),
  ];

  it.each([
    ['/project-list', [['type', '1']]],
    ['/ulvo-user-response', updateFields('101', '10').slice(0, 5)],
  ] as [string, [string, string][]][])(
    'a quoted boundary with 100 parts on %s is refused with 413',
    async (call, fields) => {
      const token = await server.signIn();
      const { contentType, body } = quotedBoundaryForm(hundredParts(fields));
      const answer = await server.streamed(call, contentType, body, token);
      expect(answer.status).toBe(413);
      expect(server.db.prepare('SELECT count(*) AS n FROM updates').get()).toEqual({ n: 0 });
    },
  );

  it('reads a form under a quoted boundary with ";" in it', async () => {
    const token = await server.signIn();
    // The same builder with a single part is accepted, which shows that the 413 above is not due
    // to the boundary.
    const { contentType, body } = quotedBoundaryForm([['type', '2']]);
    const answer = await server.streamed('/project-list', contentType, body, token);
    expect(answer.status).toBe(200);
    const { Response } = (await answer.json()) as { Response: [{ projectlist: unknown[] }] };
    expect(Response[0].projectlist.length).toBeGreaterThan(0);
  });

  // All three stay on project-list, whose rule has `files: 0`. The long field is 2 × 1024 + 1 =
  // 2,049 bytes, one past 2 KiB.
  it.each<[string, Field[]]>([
    ['17 fields', Array.from({ length: 17 }, (_, at): Field => ['type', String(at)])],
    ['a field over 2 KiB', [['type', '1'.repeat(2 * 1024 + 1)]]],
    [
      'a file on a call that takes none',
      [
        ['type', '1'],
        ['file', photo()],
      ],
    ],
  ])('%s on a form call is refused with 413', async (_, form) => {
    const token = await server.signIn();
    const answer = await server.call('/api/project-list', { token, form });
    expect(answer.status).toBe(413);
  });
});
