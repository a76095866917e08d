/*
 * Exercises the test switch, the control routes under /__test that inject faults, show the
 * journal, query the database and reset the server. Most tests follow one path: set a fault or
 * make calls under /api through the shared server, then read back the journal to see what was
 * recorded. A fresh server is opened before each test, so journal positions count from that test's
 * first call, and signing in takes the first two. The drop test alone listens on a real port, as
 * it needs a socket to destroy.
 */
import { serve } from '@hono/node-server';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sha256 } from './db/hash';
import { JOURNAL_SIZE } from './testJournal';
import {
  closeTestServers,
  JPEG,
  lazyBody,
  OTP,
  photo,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';

/**
 * Replaced before each test. A test may put another server here, and control and requests then
 * speak to that one.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer({ testSwitch: true });
});
afterEach(closeTestServers);

const control = async (path: string, body?: unknown, method = 'POST') =>
  server.app.request(`http://127.0.0.1:8787/__test${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * The journal lists calls oldest first; the tests below rely on that when they pick records by
 * position.
 */
const requests = async () => (await (await control('/requests', undefined, 'GET')).json()) as any[];

it('is not mounted unless switched on, also beside a web export with its route fallback', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  const plain = testServer({ webDir });
  // Shows that the route fallback works, so the 404s that follow mean it does not answer for
  // /__test paths either.
  expect(await (await plain.app.request('/Login')).text()).toBe('<html>app</html>');
  expect((await plain.app.request('/__test/requests')).status).toBe(404);
  expect((await plain.app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
  plain.close();
  fs.rmSync(webDir, { recursive: true });
});

it('records each call as received: headers, text fields and file parts in wire order', async () => {
  const token = await server.signIn();
  const form = updateFields('205', '12', 'file[]');
  // A second photo under the same name: both must stay separate parts, in the order they were
  // added.
  form.push(['file[]', photo(JPEG, 'uploaded_image_1.jpg')]);
  await server.call('/api/file-upload', { token, form });
  await server.call('/api/deleteProfile', { token, json: { userid: 2 } });
  await server.call('/api/user-details');

  const [sendOtp, verify, upload, deletion, refused] = await requests();
  expect(sendOtp).toMatchObject({ path: '/send-otp', method: 'POST', status: 200 });
  expect(sendOtp.headers.authorization).toBeUndefined();
  expect(verify.parts).toEqual([
    { kind: 'text', name: 'contact_no', value: '9000000001' },
    { kind: 'text', name: 'otp', value: OTP },
  ]);
  expect(upload.headers).toMatchObject({
    authorization: `Bearer ${token}`,
    cookie: expect.stringMatching(/^my_app=/),
  });
  expect(upload.parts.map((p: any) => p.name)).toEqual([
    'project_id',
    'status',
    'latitude',
    'longitude',
    'address',
    'file[]',
    'file[]',
  ]);
  // Index 6 is the second photo, after five texts and the first photo. toEqual allows no further
  // keys, so a record that gave the file's path on disk would fail.
  expect(upload.parts[6]).toEqual({
    kind: 'file',
    name: 'file[]',
    fileName: 'uploaded_image_1.jpg',
    contentType: 'image/jpeg',
    size: JPEG.length,
    sha256: sha256(JPEG),
  });
  expect(deletion).toMatchObject({ path: '/deleteProfile', json: { userid: 2 }, parts: [] });
  // The call was made without a token; a refused call is journalled all the same.
  expect(refused).toMatchObject({ path: '/user-details', status: 401 });
});

it('fails the chosen call the given number of times, then answers normally', async () => {
  // With times 1, the first call brings the count to 0 and removes the fault, so the second call
  // finds none.
  await control('/faults', { path: '/send-otp', mode: 'http500', times: 1 });
  const form = { form: [['contact_no', '9000000001']] as [string, string][] };
  expect((await server.call('/api/send-otp', form)).status).toBe(500);
  expect((await server.call('/api/send-otp', form)).status).toBe(200);
  expect((await requests()).map((r) => r.status)).toEqual([500, 200]);
});

// In mode wrongTypes the boolean true becomes the text 'true', while the message stays a plain
// text because `strings` is not asked for.
it.each([
  ['notJson', (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ['emptyResponse', (body: string) => expect(body).toBe('')],
  [
    'wrongTypes',
    (body: string) =>
      expect(JSON.parse(body)).toEqual({ success: 'true', message: 'Status updated.' }),
  ],
])('answers 200 with a broken body in mode %s', async (mode, check) => {
  const token = await server.signIn();
  // Given with the /api prefix here and without it in other tests. The journal looks faults up
  // without the prefix, so both spellings have to reach the same call.
  await control('/faults', { path: '/api/ulvo-user-response', mode });
  const answer = await server.call('/api/ulvo-user-response', {
    token,
    form: updateFields('101', '10'),
  });
  expect(answer.status).toBe(200);
  check(await answer.text());
});

it('answers success false without storing, and holds a call until it is released', async () => {
  const token = await server.signIn();
  const upload = () =>
    server.call('/api/ulvo-user-response', { token, form: updateFields('101', '10') });
  await control('/faults', { path: '/ulvo-user-response', mode: 'successFalse', times: 1 });
  expect(await (await upload()).json()).toEqual({ success: false, message: 'Not updated.' });

  await control('/faults', { path: '/ulvo-user-response', mode: 'hold', times: 1 });
  let answered = false;
  // The comma expression sets the flag and still passes the answer on, so heldCall can be awaited
  // for it later.
  const heldCall = upload().then((answer) => ((answered = true), answer));
  // Records 0 and 1 are the sign-in and 2 is the successFalse upload, so 3 is the held one. Its
  // fault is noted in the same synchronous run that starts the hold; once it shows, /release will
  // find the call waiting.
  while ((await requests())[3]?.fault !== 'hold') {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(answered).toBe(false);
  expect(await (await control('/release')).json()).toEqual({ released: 1 });
  expect(await (await heldCall).json()).toMatchObject({ success: true });
  // Skips the two sign-in calls.
  expect((await requests()).slice(2).map((r) => r.fault)).toEqual(['successFalse', 'hold']);
});

it.each(['http500', 'http401', 'http409', 'successFalse'])(
  'keeps no photo of an upload that the fault %s answers in place of its route',
  async (mode) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-faults-'));
    // A real data folder, so that photos go to disk where the test can look. The server opened
    // before the test stays in the set of open ones and is closed after it.
    server = testServer({ testSwitch: true, dataDir });
    const token = await server.signIn();
    await control('/faults', { path: '/ulvo-user-response', mode });
    await server.call('/api/ulvo-user-response', { token, form: updateFields('101', '10') });
    // The photo was read for the journal, to disk, before the fault answered.
    const recorded = (await requests()).at(-1);
    // Proves that the photo was read and recorded; without this, an empty folder below could
    // simply mean that no photo ever arrived.
    expect([recorded.fault, recorded.parts.at(-1).kind]).toEqual([mode, 'file']);
    // These faults answer without calling next, so the route never runs and cannot be what clears
    // the folder.
    expect(fs.readdirSync(path.join(dataDir, 'photos', 'incoming'))).toEqual([]);
    server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
);

it('delays a call, and clears faults on request', async () => {
  await control('/faults', { path: '/logout', mode: 'delay', ms: 150 });
  const started = Date.now();
  await server.call('/api/logout');
  // Ten milliseconds less than the delay, because a timer and Date.now need not agree to the
  // millisecond.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  await control('/faults', undefined, 'DELETE');
  await control('/faults', { path: '/logout', mode: 'bogus' }).then((r) =>
    expect(r.status).toBe(400),
  );
});

it('drops the connection of a real request', async () => {
  // A request handed straight to the app has no socket, and the drop fault would then answer 500.
  // Port 0 lets the system choose a free port.
  const listening = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => listening.once('listening', resolve));
  const { port } = listening.address() as AddressInfo;
  await control('/faults', { path: '/send-otp', mode: 'drop' });
  const body = new FormData();
  body.append('contact_no', '9000000001');
  await expect(
    fetch(`http://127.0.0.1:${port}/api/send-otp`, { method: 'POST', body }),
  ).rejects.toThrow();
  // Status 0 marks a dropped connection, for which no HTTP status reached the caller.
  expect((await requests())[0]).toMatchObject({ path: '/send-otp', status: 0 });
  await new Promise((resolve) => listening.close(resolve));
});

it('answers read-only queries only, and a reset re-seeds and forgets', async () => {
  const token = await server.signIn();
  await server.call('/api/ulvo-user-response', { token, form: updateFields('101', '10') });
  const query = (sql: string, params?: unknown) => control('/db', { sql, params });
  // Project 101 is seeded with status 8, so 10 comes from the upload just made; after the reset it
  // must read 8 again.
  expect(
    await (await query('SELECT status FROM projects WHERE project_id = ?', [101])).json(),
  ).toEqual([{ status: 10 }]);
  expect((await query('UPDATE projects SET status = 8')).status).toBe(400);
  expect((await query('DROP TABLE projects')).status).toBe(400);

  const sendStatus = async () =>
    (await (await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] })).json())
      .Response[0].status as number;
  // Three codes may be sent and the fourth is refused with status 0. The clock stands still, so
  // the second round can pass only because the limits were cleared.
  const limited = async () => {
    for (let sent = 0; sent < 3; sent += 1) expect(await sendStatus()).toBe(1);
    expect(await sendStatus()).toBe(0);
  };
  await limited();
  await control('/otp-limits', undefined, 'DELETE');
  await limited();

  // Left in place without a count so that the reset has a fault to forget. The codes are used up
  // as well, so the last sendStatus gives 1 only if both are gone.
  await control('/faults', { path: '/send-otp', mode: 'http500' });
  await control('/reset');
  expect(await requests()).toEqual([]);
  expect(await (await query('SELECT status FROM projects WHERE project_id = 101')).json()).toEqual([
    { status: 8 },
  ]);
  // The token was issued before the reset, which ended its session.
  expect((await server.call('/api/user-details', { token })).status).toBe(401);
  expect(await sendStatus()).toBe(1);
});

it('answers callers on this machine only', async () => {
  // The third argument stands in for the bindings of the Node server, where the caller's address
  // is read from the socket.
  const from = (remoteAddress: string) =>
    server.app.request('/__test/issued', {}, { incoming: { socket: { remoteAddress } } });
  // The middle address is the IPv4 loopback as a socket listening on IPv6 reports it.
  for (const address of ['127.0.0.1', '::ffff:127.0.0.1', '::1']) {
    expect([address, (await from(address)).status]).toEqual([address, 200]);
  }
  // The mapped form alone is not enough to get in, and a caller from elsewhere gets 404, as if the
  // routes were not there.
  for (const address of ['192.0.2.1', '::ffff:10.0.0.2', 'fe80::1']) {
    expect([address, (await from(address)).status]).toEqual([address, 404]);
  }
});

it('keeps the last 500 calls, and no body that their routes do not read', async () => {
  for (let n = 0; n < JOURNAL_SIZE + 100; n += 1) {
    await server.call('/api/send-otp', { form: [['contact_no', String(n)]] });
  }
  // The probe's bodies: 60 MB each, without a session, to a call that does not exist.
  const bodies = Array.from({ length: 4 }, () =>
    lazyBody(Array.from({ length: 1000 }, () => new Uint8Array(60_000)).values()),
  );
  // Sent without a token, and the answer is 404. The zeros below show that neither the journal nor
  // the router pulled a single chunk.
  for (const { body } of bodies) {
    expect((await server.streamed('/no-such-call', 'application/json', body)).status).toBe(404);
  }
  expect(bodies.map(({ seen }) => seen.read)).toEqual([0, 0, 0, 0]);

  const journal = await requests();
  expect(journal).toHaveLength(JOURNAL_SIZE);
  // JOURNAL_SIZE + 100 codes and 4 further calls make 604 for a size of 500, so the oldest 104,
  // numbered 0 to 103, have dropped out.
  expect(journal[0].parts).toEqual([{ kind: 'text', name: 'contact_no', value: '104' }]);
  expect(journal.slice(-4)).toEqual(
    Array(4).fill(expect.objectContaining({ path: '/no-such-call', parts: [], status: 404 })),
  );
});
