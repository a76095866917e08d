/*
 * Checks what the server's storage and its web pages look like from outside the normal answers:
 * the query plans behind uploads, the read-only database view of the test switch, the journal of a
 * refused upload, and the headers of the web app. The plan test records the SQL while real uploads
 * run, then asks SQLite how it would carry out each statement. The other tests send requests and
 * compare the answers, in places against the server's own database connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  closeTestServers,
  type Field,
  formOf,
  JPEG,
  lazyBody,
  photo,
  testServer,
  updateFields,
} from './testHelpers';

afterEach(closeTestServers);

/** The plan of a statement as SQLite would run it, one line per step. */
function planOf(db: ReturnType<typeof testServer>['db'], sql: string, params: unknown[]) {
  // The params must match the placeholders in number, though their values do not matter here:
  // EXPLAIN QUERY PLAN describes the statement without running it.
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail);
}

describe('the upload path', () => {
  type Statement = { source: string };
  type Method = (this: Statement, ...params: unknown[]) => unknown;

  /** The text of every statement that `work` runs on the server's database. */
  async function statementsOf(server: ReturnType<typeof testServer>, work: () => Promise<void>) {
    const ran = new Set<string>();
    // Statements share this prototype, so replacing its methods also catches those prepared before
    // the recording began. The change reaches beyond this one server, which is why it has to be
    // undone afterwards.
    const prototype = Object.getPrototypeOf(server.db.prepare('SELECT 1')) as Record<
      string,
      Method
    >;
    const originals = (['run', 'get', 'all', 'iterate'] as const).map((name) => {
      const original = prototype[name]!;
      // A plain function, not an arrow, since `this` has to be the statement being run: its source
      // is recorded and the original method needs it.
      prototype[name] = function (this: Statement, ...params: unknown[]) {
        ran.add(this.source);
        return original.apply(this, params);
      };
      return [name, original] as const;
    });
    // The originals go back even when an upload's expectation throws; otherwise later tests would
    // run through the recording methods.
    try {
      await work();
    } finally {
      for (const [name, original] of originals) prototype[name] = original;
    }
    return [...ran];
  }

  it('looks up by an index, never by a full scan, in every statement the uploads run', async () => {
    const server = testServer();
    const token = await server.signIn();
    const statements = await statementsOf(server, async () => {
      // The tag after the JPEG's bytes gives each upload a photo with different content, so one
      // path's photo is not taken for another's.
      const photoOf = (tag: string) => photo(Buffer.concat([JPEG, Buffer.from(tag)]));
      const report: Field[] = [
        ['latitude', '20.2961'],
        ['longitude', '85.8245'],
        ['attended_gender', '3'],
        ['female_attended', '3'],
        ['total_people_attended', '6'],
        ['no_of_applications', '1'],
        ['on_spot_services', '1'],
        ['no_of_services_delivered', '1'],
        ['file[]', photoOf('c')],
      ];
      // The first five fields of updateFields are its texts; the slice leaves out the default
      // photo so that a tagged one can take its place.
      const uploads: [string, Field[]][] = [
        [
          '/api/ulvo-user-response',
          [...updateFields('102', '11').slice(0, 5), ['file', photoOf('a')]],
        ],
        [
          '/api/file-upload',
          [...updateFields('205', '12', 'file[]').slice(0, 5), ['file[]', photoOf('b')]],
        ],
        ['/api/ruvella-user-response', report],
      ];
      // Each sent twice: the second is recognised as a resend.
      for (const [path, form] of uploads) {
        for (const time of [1, 2]) {
          const answer = await server.call(path, { token, form });
          expect([path, time, answer.status]).toEqual([path, time, 200]);
        }
      }
    });
    const lookups = statements.filter((sql) => /\b(WHERE|JOIN)\b/i.test(sql));
    // Guards against an empty success: if the recording caught nothing, the list of scans below
    // would be empty too.
    expect(lookups.length).toBeGreaterThan(5);
    const scans = lookups.flatMap((sql) => {
      const params = Array.from(sql.match(/\?/g) ?? [], () => null);
      return planOf(server.db, sql, params)
        .filter((step) => /^SCAN /.test(step))
        .map((step) => `${step}: ${sql.replace(/\s+/g, ' ')}`);
    });
    expect(scans).toEqual([]);
  });
});

describe("the test switch's database view", () => {
  const query = (server: ReturnType<typeof testServer>, sql: string) =>
    server.app.request('http://127.0.0.1:8787/__test/db', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sql }),
    });

  it.each(['PRAGMA query_only=1', 'pragma journal_mode=DELETE', 'SELECT 1; PRAGMA foreign_keys=0'])(
    'refuses %s before it can take effect, and writes still work',
    async (sql) => {
      const server = testServer({ testSwitch: true });
      expect((await query(server, sql)).status).toBe(400);
      const token = await server.signIn();
      // An upload has to write, so its 200 shows that the refused statement left the server's own
      // connection writable.
      const answer = await server.call('/api/ulvo-user-response', {
        token,
        form: updateFields('102', '11'),
      });
      expect(answer.status).toBe(200);
    },
  );

  it('reads through a connection that cannot write', async () => {
    const server = testServer({ testSwitch: true });
    const rows = await query(server, 'SELECT count(*) AS n FROM officers');
    expect(await rows.json()).toEqual([{ n: 3 }]);
    const write = await query(server, 'DELETE FROM officers');
    expect(write.status).toBe(400);
    // Counted through the server's own connection, not the view, so the three officers are known
    // to be still stored.
    expect(server.db.prepare('SELECT count(*) AS n FROM officers').get()).toEqual({ n: 3 });
  });

  it('journals an upload without a session by its headers alone, never reading its body', async () => {
    const server = testServer({ testSwitch: true });
    const encoded = new Response(formOf(updateFields('102', '11')));
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const { body, seen } = lazyBody([bytes][Symbol.iterator]());
    const type = encoded.headers.get('content-type')!;
    expect((await server.streamed('/ulvo-user-response', type, body)).status).toBe(401);
    expect(seen.read).toBe(0);
    const journal = await server.app.request('http://127.0.0.1:8787/__test/requests');
    // Nobody signed in during this test, so the upload is the first call in the journal.
    const [record] = (await journal.json()) as { parts: unknown[]; headers: object }[];
    expect(record).toMatchObject({ parts: [], headers: { 'content-type': type } });
  });
});

describe('the web app', () => {
  it('is served with a policy of its own origin and the photo addresses, and no framing', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    const server = testServer({ webDir, publicOrigin: 'https://ulvo.example.org' });
    // No file is called Login in the folder, so that page comes from the route fallback; it must
    // carry the same headers as the file itself.
    for (const page of ['/', '/Login', '/index.html']) {
      const answer = await server.app.request(page);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      // The semicolon matters: with it, 'self' must be the last source listed, so an added
      // 'unsafe-inline' would fail here.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      // [^;]* cannot cross into the next directive, so the origin has to stand within img-src.
      expect(policy).toMatch(/img-src [^;]*https:\/\/ulvo\.example\.org/);
      expect(
        Object.fromEntries(
          ['x-frame-options', 'referrer-policy', 'x-content-type-options'].map((h) => [
            h,
            answer.headers.get(h),
          ]),
        ),
      ).toEqual({
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
    }
    fs.rmSync(webDir, { recursive: true });
  });
});
