import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CALL_PATHS } from './app';
import { DEV_SESSION_COOKIE } from './config';
import { PHOTO_NAME_FORM } from './uploads';
import {
  type CallInit,
  type Field,
  formOf,
  JPEG,
  photo,
  PNG,
  closeTestServers,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';

// Every refusal must leave the store as it was: the database and the server's data folder, which
// sits alone in a folder of its own so that a file written beside it would show.
let root: string;
let dataDir: string;
let server: TestServer;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-refusals-'));
  dataDir = path.join(root, 'data');
  server = testServer({ dataDir });
});
afterEach(() => {
  closeTestServers();
  fs.rmSync(root, { recursive: true, force: true });
});

const VILLAGE_REPORT: Field[] = [
  ['latitude', '20.2961'],
  ['longitude', '85.8245'],
  ['attended_gender', '12'],
  ['female_attended', '9'],
  ['total_people_attended', '21'],
  ['no_of_applications', '4'],
  ['on_spot_services', '3'],
  ['no_of_services_delivered', '1'],
  ['file[]', photo()],
];

/** A body each authenticated call accepts from the first officer. */
const VALID: Record<string, Pick<CallInit, 'form' | 'json'>> = {
  '/user-details': {},
  '/project-list': { form: [['type', '1']] },
  '/project-details': {
    form: [
      ['project_id', '103'],
      ['project_type', '1'],
    ],
  },
  '/ulvo-user-response': { form: updateFields('101', '10') },
  '/file-upload': { form: updateFields('201', '10', 'file[]') },
  '/ruvella-user-response': { form: VILLAGE_REPORT },
  '/logout': {},
  '/deleteProfile': { json: { userid: 1 } },
};
const AUTHENTICATED = CALL_PATHS.filter((callPath) => !callPath.endsWith('-otp'));
const UPLOADS = ['/ulvo-user-response', '/file-upload', '/ruvella-user-response'] as const;

/** Everything the server keeps: each table's rows and the files of its data folder. */
function stored() {
  const tables = ['officers', 'sessions', 'projects', 'updates', 'stage_photos', 'photos'];
  const rows = Object.fromEntries(
    [...tables, 'village_reports', 'village_report_photos'].map((table) => [
      table,
      server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );
  const files = fs.readdirSync(root, { recursive: true }).map(String).sort();
  return { rows, files };
}

const messageOf = async (answer: Response) =>
  ((await answer.json()) as { message?: unknown }).message;

describe('a call without a valid session', () => {
  const attempts: [string, (token: string, endedToken: string) => CallInit][] = [
    ['no Authorization', () => ({ headers: { cookie: `my_app=${DEV_SESSION_COOKIE}` } })],
    [
      'a token not given as "Bearer"',
      (token) => ({
        headers: { authorization: token, cookie: `my_app=${DEV_SESSION_COOKIE}` },
      }),
    ],
    ['an unknown token', () => ({ token: 'f'.repeat(64) })],
    ['a logged-out token', (_, endedToken) => ({ token: endedToken })],
    ['no my_app cookie', (token) => ({ token, cookie: null })],
    ['a wrong my_app cookie', (token) => ({ token, cookie: 'x'.repeat(26) })],
  ];

  it.each(AUTHENTICATED)('%s is refused with 401 for each, and nothing is kept', async (call) => {
    const token = await server.signIn();
    const endedToken = await server.signIn();
    await server.call('/api/logout', { token: endedToken });
    const before = stored();
    for (const [name, attempt] of attempts) {
      const answer = await server.call(`/api${call}`, {
        ...VALID[call],
        ...attempt(token, endedToken),
      });
      expect([name, answer.status]).toEqual([name, 401]);
      expect(typeof (await messageOf(answer))).toBe('string');
    }
    expect(stored()).toEqual(before);
    // The same body with the session is taken: the session alone was missing.
    expect((await server.call(`/api${call}`, { ...VALID[call], token })).status).toBe(200);
  });
});

describe('another officer’s data', () => {
  it('deleting with another officer’s userid is refused and deletes no one', async () => {
    const token = await server.signIn();
    const before = stored();
    for (const userid of [2, 3, '2', [1]]) {
      const answer = await server.call('/api/deleteProfile', { token, json: { userid } });
      expect(answer.status).toBe(200);
      const { Response } = (await answer.json()) as { Response: [{ status: string }] };
      expect([userid, Response[0].status]).toEqual([userid, 'Refused']);
    }
    expect(stored()).toEqual(before);
    expect(await server.signIn('9000000002')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['/ulvo-user-response', updateFields('107', '10')],
    ['/file-upload', updateFields('209', '12', 'file[]')],
    [
      '/project-details',
      [
        ['project_id', '107'],
        ['project_type', '1'],
      ] as Field[],
    ],
  ])('%s about another officer’s project is refused with 404', async (call, form) => {
    const token = await server.signIn();
    const before = stored();
    const answer = await server.call(`/api${call}`, { token, form });
    expect(answer.status).toBe(404);
    expect(typeof (await messageOf(answer))).toBe('string');
    expect(stored()).toEqual(before);
  });
});

/** The call's valid form with its photo parts sent as these files. */
function withPhotos(call: (typeof UPLOADS)[number], photos: Field[1][]): Field[] {
  const field = call === '/ulvo-user-response' ? 'file' : 'file[]';
  const texts = VALID[call]!.form!.filter(([, value]) => typeof value === 'string');
  return [...texts, ...photos.map((value): Field => [field, value])];
}

describe('uploaded file names with path parts', () => {
  const NAMES = ['../x.jpg', '../../x.jpg', 'a/b.jpg', 'C:\\x.jpg', '..\\x.jpg', '/tmp/x.jpg'];

  it.each(UPLOADS)(
    '%s stores each photo under a name of its own, inside its store',
    async (call) => {
      const token = await server.signIn();
      const photosBefore = server.db.prepare('SELECT name FROM photos').all().length;
      for (const name of NAMES) {
        const form = withPhotos(call, [photo(JPEG, name)]);
        const answer = await server.call(`/api${call}`, { token, form });
        expect([name, answer.status]).toEqual([name, 200]);
      }
      const names = (server.db.prepare('SELECT name FROM photos').all() as { name: string }[]).map(
        ({ name }) => name,
      );
      expect(names).toHaveLength(photosBefore + NAMES.length);
      expect(names.filter((name) => !PHOTO_NAME_FORM.test(name))).toEqual([]);
      const database = path.join('data', 'standin.sqlite');
      expect(stored().files.filter((file) => !file.startsWith(database))).toEqual(['data']);
      expect(fs.existsSync(path.join(os.tmpdir(), 'x.jpg'))).toBe(false);
    },
  );
});

describe('oversized bodies and parts that are not images', () => {
  const big = (bytes: number) => Buffer.concat([JPEG, Buffer.alloc(bytes)]);

  it.each<[string, (typeof UPLOADS)[number], Field[1][], number]>([
    ['a photo over the photo limit', '/ulvo-user-response', [photo(big(300 * 1024))], 413],
    [
      'photos together over the body limit',
      '/file-upload',
      Array.from({ length: 5 }, () => photo(big(230 * 1024))),
      413,
    ],
    ['a GIF', '/file-upload', [photo(Buffer.from('GIF89a\x01\x00\x01\x00'))], 415],
    [
      'text named like a photo',
      '/ruvella-user-response',
      [photo(Buffer.from('hello'), 'x.jpg')],
      415,
    ],
    [
      'an SVG',
      '/ulvo-user-response',
      [photo(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'))],
      415,
    ],
    ['an empty file', '/file-upload', [photo(Buffer.alloc(0))], 415],
    [
      'a photo, then a file that is not one',
      '/ruvella-user-response',
      [photo(PNG), photo(Buffer.from('MZ'))],
      415,
    ],
  ])('%s on %s is refused, and nothing is kept', async (_, call, photos, status) => {
    const token = await server.signIn();
    const before = stored();
    const answer = await server.call(`/api${call}`, { token, form: withPhotos(call, photos) });
    expect(answer.status).toBe(status);
    expect(typeof (await messageOf(answer))).toBe('string');
    expect(stored()).toEqual(before);
  });

  it('a file part under another name is refused', async () => {
    const token = await server.signIn();
    const before = stored();
    const form: Field[] = [...withPhotos('/file-upload', [photo()]), ['document', photo()]];
    expect((await server.call('/api/file-upload', { token, form })).status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('a body over the limit is refused also when it declares no length', async () => {
    const token = await server.signIn();
    const before = stored();
    const form = formOf(
      withPhotos(
        '/file-upload',
        Array.from({ length: 6 }, () => photo(big(200 * 1024))),
      ),
    );
    const encoded = new Response(form);
    const chunks = encoded.body!;
    const answer = await server.app.request(
      new Request('http://127.0.0.1:8787/api/file-upload', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          cookie: `my_app=${DEV_SESSION_COOKIE}`,
          'content-type': encoded.headers.get('content-type')!,
        },
        body: chunks,
        duplex: 'half',
      } as RequestInit),
    );
    expect(answer.status).toBe(413);
    expect(stored()).toEqual(before);
  });

  it('an oversized body to a sign-in call is refused with 413', async () => {
    const before = stored();
    const answer = await server.call('/api/send-otp', {
      form: [
        ['contact_no', '9000000001'],
        ['padding', 'x'.repeat(1024 * 1024 + 1)],
      ],
    });
    expect(answer.status).toBe(413);
    expect(stored()).toEqual(before);
  });
});
