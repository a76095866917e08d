/*
 * Holds the server to limits on uploads under way, query time and photos per stage, and checks
 * what its 404 tells. Each test opens a server through testServer and sends requests straight to
 * the app, without a listening port. The query and photo checks follow the imported constants,
 * while the upload test also spells out its two answers.
 */
import { STAGE_PHOTOS_PER_STAGE } from './db/projects';
import { QUERY_MS } from './queryWorker';
import {
  closeTestServers,
  formOf,
  lazyBody,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';
import { UPLOADS_PER_OFFICER } from './uploadSlots';

afterEach(closeTestServers);

const query = (server: TestServer, sql: string) =>
  Promise.resolve(
    server.app.request('http://127.0.0.1:8787/__test/db', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sql }),
    }),
  );

describe('the test switch', () => {
  it('takes an upload’s slot before reading its body', async () => {
    const server = testServer({ testSwitch: true });
    const token = await server.signIn();
    // The body and its content type must come from the same Response, because the header carries
    // the boundary that separates the parts in these bytes.
    const encoded = new Response(formOf(updateFields('102', '11')));
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type')!;
    let release = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    async function* held() {
      yield bytes.subarray(0, 100);
      await arrived;
      yield bytes.subarray(100);
    }
    // Each call gets a generator of its own that stops after 100 bytes until release() runs. None
    // is awaited here, so these uploads still hold their slots when the extra one arrives.
    const under = Array.from({ length: UPLOADS_PER_OFFICER }, () =>
      server.streamed('/ulvo-user-response', type, lazyBody(held()).body, token),
    );
    const extra = lazyBody([bytes][Symbol.iterator]());
    const refused = await server.streamed('/ulvo-user-response', type, extra.body, token);
    expect([refused.status, extra.seen.read]).toEqual([503, 0]);
    release();
    // Two literal answers tie this test to UPLOADS_PER_OFFICER being 2; another value makes the
    // lengths differ.
    expect((await Promise.all(under)).map((answer) => answer.status)).toEqual([200, 200]);
  });

  it('stops a query that runs too long, and answers other calls meanwhile', async () => {
    const server = testServer({ testSwitch: true });
    // The recursion has no end and count(*) gives its row only after the last one, so nothing but
    // the time limit can finish this query.
    const endless = query(
      server,
      'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT count(*) FROM n',
    );
    let ended = false;
    void endless.then(() => (ended = true));
    expect(
      (await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] })).status,
    ).toBe(200);
    expect(ended).toBe(false);
    const answer = await endless;
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: expect.stringContaining(`${QUERY_MS} ms`) });
    expect(await (await query(server, 'SELECT count(*) AS n FROM officers')).json()).toEqual([
      { n: 3 },
    ]);
  });
});

it('gives the newest photos of each stage in the project details, in their order', async () => {
  const server = testServer();
  const token = await server.signIn();
  const add = server.db.prepare(
    "INSERT INTO stage_photos (project_id, status, photo, approval_status) VALUES (102, ?, 'x.jpg', 1)",
  );
  server.db.exec(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES ('x.jpg', 'image/jpeg', 1, 'x', x'00')",
  );
  const ids = { 10: [] as number[], 11: [] as number[] };
  // The stages take turns, so their ids interleave, and the first ten of each fall outside the
  // limit. Newest-per-stage and id order are thus both put to the test.
  for (let n = 0; n < STAGE_PHOTOS_PER_STAGE + 10; n += 1) {
    for (const status of [10, 11] as const)
      ids[status].push(Number(add.run(status).lastInsertRowid));
  }
  const answer = await server.call('/api/project-details', {
    token,
    form: [
      ['project_id', '102'],
      ['project_type', '1'],
    ],
  });
  const { Response } = (await answer.json()) as { Response: { projectlist: { id: number }[] } };
  const newest = [...ids[10], ...ids[11]]
    .filter(
      (id) =>
        ids[10].slice(-STAGE_PHOTOS_PER_STAGE).includes(id) ||
        ids[11].slice(-STAGE_PHOTOS_PER_STAGE).includes(id),
    )
    .sort((a, b) => a - b);
  expect(Response.projectlist.map((photo) => photo.id)).toEqual(newest);
});

it('names no folder of the machine when it has no web export', async () => {
  const server = testServer({ webDir: '/nowhere/web-export' });
  const answer = await server.app.request('http://127.0.0.1:8787/some/route');
  expect(answer.status).toBe(404);
  expect(await answer.text()).not.toContain('/nowhere');
});
