import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeTestServers, formOf, lazyBody, testServer, updateFields } from './testHelpers';

afterEach(closeTestServers);

/** The plan of a statement as SQLite would run it, one line per step. */
function planOf(db: ReturnType<typeof testServer>['db'], sql: string, params: unknown[]) {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail);
}

describe('the upload path', () => {
  // Each query that an upload runs, with parameters of the right types.
  const QUERIES: [string, string, unknown[]][] = [
    ['photos by content', 'SELECT name FROM photos WHERE sha256 = ?', ['ab']],
    [
      'updates holding a photo',
      `SELECT s.update_id AS id FROM photos p JOIN stage_photos s ON s.photo = p.name
       WHERE p.sha256 = ? AND s.update_id IS NOT NULL`,
      ['ab'],
    ],
    [
      'reports holding a photo',
      `SELECT v.report_id AS id FROM photos p JOIN village_report_photos v ON v.photo = p.name
       WHERE p.sha256 = ?`,
      ['ab'],
    ],
    [
      'the photos of an update',
      `SELECT p.sha256 FROM stage_photos s JOIN photos p ON p.name = s.photo
       WHERE s.update_id = ? ORDER BY s.id`,
      [1],
    ],
    ['an update', 'SELECT officer_id, path, project_id, status FROM updates WHERE id = ?', [1]],
    ['the running total', 'SELECT bytes FROM officer_bytes WHERE officer_id = ?', [1]],
    [
      'the assigned project',
      'SELECT * FROM projects WHERE project_id = ? AND officer_id = ? AND type = ?',
      [1, 1, 1],
    ],
    [
      'the stage photos of a project',
      'SELECT id FROM stage_photos WHERE project_id = ? ORDER BY id',
      [1],
    ],
  ];

  it.each(QUERIES)('looks up %s by an index, never by a full scan', (_, sql, params) => {
    const { db } = testServer();
    const plan = planOf(db, sql, params);
    expect(plan.filter((step) => /^SCAN /.test(step))).toEqual([]);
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
    const [record] = (await journal.json()) as { parts: unknown[]; headers: object }[];
    expect(record).toMatchObject({ parts: [], headers: { 'content-type': type } });
  });
});

describe('the web app', () => {
  it('is served with a policy of its own origin and the photo addresses, and no framing', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    const server = testServer({ webDir, publicOrigin: 'https://ulvo.example.org' });
    for (const page of ['/', '/Login', '/index.html']) {
      const answer = await server.app.request(page);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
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
