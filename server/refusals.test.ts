/*
 * Sends the test server calls it must refuse and checks that the refusal leaves nothing behind.
 * The pattern is to sign in, take a snapshot of the tables and the data folder with `stored`, make
 * the refused call, then check its status and compare a second snapshot with the first. Calls
 * start from the bodies in `VALID`, changed in one respect, so that the status can be traced to
 * that change. Sign-ins and accepted calls write to the store themselves, so they have to stay
 * outside the two snapshots. Some tests also take accepted calls, to show where a limit lies or
 * under which names photos are kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CALL_PATHS } from './app';
import { DEV_SESSION_COOKIE } from './config';
import { PHOTO_NAME_FORM } from './uploads';
import {
  type CallInit,
  lazyBody,
  type Field,
  formOf,
  JPEG,
  OTP,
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
// A new folder and server for each test, so rows and files left by one test cannot enter another's
// snapshots. The data folder lies one level below `root`, and `stored` lists from `root`, which is
// how a file written beside `data` is noticed.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-refusals-'));
  dataDir = path.join(root, 'data');
  server = testServer({ dataDir });
});
// The servers are closed before the folder goes, because their database file lies inside it.
afterEach(() => {
  closeTestServers();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Eight text fields and one photo. `withPhotos` keeps the texts and replaces the photo.
 */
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
/**
 * Taken from the server's own list, so a path added there is tested here without further work. It
 * then needs an entry in `VALID` if it takes a body: a missing entry spreads to nothing, and the
 * closing check for status 200 would fail.
 */
const AUTHENTICATED = CALL_PATHS.filter((callPath) => !callPath.endsWith('-otp'));
const UPLOADS = ['/ulvo-user-response', '/file-upload', '/ruvella-user-response'] as const;

/**
 * Written out by hand: a table that is not named here is not compared, so a new table has to be
 * added for the snapshots to cover it.
 */
const TABLES = [
  'officers',
  'sessions',
  'otp_codes',
  'signin_events',
  'client_waits',
  'number_waits',
  'officer_bytes',
  'projects',
  'updates',
  'stage_photos',
  'photos',
  'village_reports',
  'village_report_photos',
];

/** Everything the server keeps: each table's rows and the files of its data folder. */
function stored() {
  // Ordered by rowid so that two snapshots of an unchanged table compare equal. The table name is
  // put into the SQL text because SQLite cannot bind an identifier as a parameter; the names come
  // from the constant list above.
  const rows = Object.fromEntries(
    TABLES.map((table) => [
      table,
      server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );
  // Files under way are left out: the check is what stays once a call has been answered.
  const files = fs
    .readdirSync(root, { recursive: true })
    .map(String)
    .filter((file) => !file.startsWith(path.join('data', 'photos', 'incoming', path.sep)))
    .sort();
  // Files are compared by relative path, not by content. The `incoming` folder itself stays in the
  // list, since the filter's prefix ends with a separator and drops just what lies inside it.
  return { rows, files };
}

/**
 * Reads the answer's body, which can be done once per answer, so a test uses either this or
 * `json()`.
 */
const messageOf = async (answer: Response) =>
  ((await answer.json()) as { message?: unknown }).message;

describe('a call without a valid session', () => {
  // Each case spoils one of the two things `officerOfCall` asks for: a Bearer token of a live
  // session, or the `my_app` cookie. The first two write the headers out with the right cookie,
  // leaving Authorization as the reason for the refusal.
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
    // Taken after both sign-ins and the logout, which change the sessions themselves.
    const before = stored();
    for (const [name, attempt] of attempts) {
      const answer = await server.call(`/api${call}`, {
        ...VALID[call],
        ...attempt(token, endedToken),
      });
      // The name is compared along with the status so that a failure inside the loop tells which
      // attempt it was.
      expect([name, answer.status]).toEqual([name, 401]);
      // An upload's refusal says "success": false, as every other refusal of an upload does.
      const upload = (UPLOADS as readonly string[]).includes(call) ? { success: false } : {};
      expect(await answer.json()).toEqual({ ...upload, message: expect.any(String) });
    }
    // Has to come before the accepted call below, which may change the store: for `/deleteProfile`
    // it deletes the account.
    expect(stored()).toEqual(before);
    // The same body with the session is taken: the session alone was missing.
    expect((await server.call(`/api${call}`, { ...VALID[call], token })).status).toBe(200);
  });
});

describe('another officer’s data', () => {
  it('deleting with another officer’s userid is refused and deletes no one', async () => {
    const token = await server.signIn();
    const before = stored();
    // The signed-in officer is number 1. `[1]` is refused too, although it turns into the text "1"
    // when converted to a string, so a loose comparison would take it for the officer's own
    // number.
    for (const userid of [2, 3, '2', [1]]) {
      const answer = await server.call('/api/deleteProfile', { token, json: { userid } });
      // This call reports its refusal in the body with status 200, unlike the others here, so the
      // `status` inside `Response` is what counts.
      expect(answer.status).toBe(200);
      const { Response } = (await answer.json()) as { Response: [{ status: string }] };
      expect([userid, Response[0].status]).toEqual([userid, 'Refused']);
    }
    expect(stored()).toEqual(before);
    // Comes after the comparison because this sign-in adds a session.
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
  // Photo values are not strings, so this drops the form's own photo and keeps its texts. The `!`
  // holds as long as every path in `UPLOADS` has a form in `VALID`.
  const texts = VALID[call]!.form!.filter(([, value]) => typeof value === 'string');
  return [...texts, ...photos.map((value): Field => [field, value])];
}

describe('uploaded file names with path parts', () => {
  const NAMES = ['../x.jpg', '../../x.jpg', 'a/b.jpg', 'C:\\x.jpg', '..\\x.jpg', '/tmp/x.jpg'];

  it.each(UPLOADS)(
    '%s stores each photo under a name of its own, inside its store',
    async (call) => {
      const token = await server.signIn();
      // The table may hold photos before the first upload, so the test counts what was added.
      const photosBefore = server.db.prepare('SELECT name FROM photos').all().length;
      for (const name of NAMES) {
        // Bytes of its own, or the same update sent again would be taken for the first.
        const form = withPhotos(call, [photo(Buffer.concat([JPEG, Buffer.from(name)]), name)]);
        const answer = await server.call(`/api${call}`, { token, form });
        expect([name, answer.status]).toEqual([name, 200]);
      }
      const names = (server.db.prepare('SELECT name FROM photos').all() as { name: string }[]).map(
        ({ name }) => name,
      );
      expect(names).toHaveLength(photosBefore + NAMES.length);
      // Compared as a list, so that a failure prints the names that do not fit.
      expect(names.filter((name) => !PHOTO_NAME_FORM.test(name))).toEqual([]);
      // Each uploaded photo is one file of the photo folder, under the name the database gives it.
      const uploaded = (
        server.db.prepare('SELECT name FROM photos WHERE length(bytes) = 0').all() as {
          name: string;
        }[]
      ).map(({ name }) => path.join('data', 'photos', name));
      expect(uploaded).toHaveLength(NAMES.length);
      // Used as a prefix, which also leaves out the files SQLite keeps beside a database, such as
      // `-wal` and `-shm`.
      const database = path.join('data', 'standin.sqlite');
      // The recursive listing names folders as well as files, so they belong in the expected list.
      const folders = [
        'data',
        path.join('data', 'photos'),
        path.join('data', 'photos', 'incoming'),
        path.join('data', 'photos', 'pending'),
      ];
      expect(stored().files.filter((file) => !file.startsWith(database))).toEqual(
        [...folders, ...uploaded].sort(),
      );
      // `../../x.jpg` taken from `data` leads to the temporary folder itself, above `root` and so
      // outside what `stored` lists. Taken from `data/photos` it would lead to `root/x.jpg`, which
      // the comparison above would show.
      expect(fs.existsSync(path.join(os.tmpdir(), 'x.jpg'))).toBe(false);
    },
  );
});

describe('oversized bodies and parts that are not images', () => {
  // Begins with real JPEG bytes, so that the size and not the content is the reason for the
  // refusal.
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
    // The extra part is a valid photo, which leaves its field name as the one thing wrong.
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
    // Encodes the form with a boundary of its own making, so the content type must be read from
    // this same object.
    const encoded = new Response(form);
    const contentType = encoded.headers.get('content-type')!;
    // Without a declared length, `requireDeclaredRoom` gets NaN and lets the call pass, so the
    // limit has to be applied while the body is read. Six photos of 200 KiB make 1200 KiB.
    const answer = await server.streamed('/file-upload', contentType, encoded.body!, token);
    expect(answer.status).toBe(413);
    expect(stored()).toEqual(before);
  });

  it.each(['/send-otp', '/verify-otp'])(
    'a sign-in body over 4 KB to %s is refused with 413, declared or as it arrives',
    async (call) => {
      const before = stored();
      const declared = await server.call(`/api${call}`, {
        form: [
          ['contact_no', '9000000001'],
          ['otp', OTP],
          ['padding', 'x'.repeat(4 * 1024)],
        ],
      });
      expect(declared.status).toBe(413);

      // Names and values in turn: an even index writes a part's header, an odd one its value. The
      // last value is empty and no boundary follows, so the padding part stays open and the chunks
      // of "x" run on inside it.
      const fields = ['contact_no', '9000000001', 'otp', OTP, 'padding', ''];
      const opening = fields.reduce(
        (text, value, at) =>
          at % 2 === 0
            ? `${text}--x\r\nContent-Disposition: form-data; name="${value}"\r\n\r\n`
            : `${text}${value}\r\n`,
        '',
      );
      const { body, seen } = lazyBody(
        [
          Buffer.from(opening),
          ...Array.from({ length: 1024 }, () => Buffer.alloc(1024, 'x')),
        ].values(),
      );
      const streaming = await server.streamed(call, 'multipart/form-data; boundary=x', body);
      expect(streaming.status).toBe(413);
      // The short opening and three chunks of 1 KiB stay under 4096 bytes; the fourth passes it,
      // which makes five chunks read. The rest of the 1 MiB is cancelled unread.
      expect(seen).toMatchObject({ read: 5, cancelled: true });
      expect(stored()).toEqual(before);
    },
  );
});

describe('bodies of very many parts', () => {
  // The probe: 1.25 million empty parts, here ten to a chunk.
  function* emptyParts() {
    // A part here is a boundary line, no headers and no content: 9 bytes, so 90 to a chunk.
    const ten = Buffer.from('--x\r\n\r\n\r\n'.repeat(10));
    for (let chunk = 0; chunk < 125_000; chunk += 1) yield ten;
    yield Buffer.from('--x--\r\n');
  }

  it.each(['/send-otp', '/verify-otp', '/file-upload', '/ruvella-user-response'])(
    '%s refuses one with 413 in the chunk that passes 64 parts, and keeps nothing',
    async (call) => {
      const token = call.endsWith('-otp') ? undefined : await server.signIn();
      const before = stored();
      const { body, seen } = lazyBody(emptyParts());
      const answer = await server.streamed(call, 'multipart/form-data; boundary=x', body, token);
      expect(answer.status).toBe(413);
      expect(await messageOf(answer)).toMatch(/parts/);
      // Six chunks bring 60 parts and the seventh brings 70, past 64. That is 630 bytes, far below
      // the 4 KB of a sign-in body, so it is the count that refuses it.
      expect(seen).toMatchObject({ read: 7, cancelled: true });
      expect(stored()).toEqual(before);
    },
  );

  // 48 parts in all, under the 64 that a body may have. The photos share the same bytes, so
  // repeats within one upload are accepted.
  it('takes a village report of eight fields and 40 photos', async () => {
    const token = await server.signIn();
    const form = withPhotos(
      '/ruvella-user-response',
      Array.from({ length: 40 }, () => photo(PNG)),
    );
    const answer = await server.call('/api/ruvella-user-response', { token, form });
    expect(answer.status).toBe(200);
  });
});

describe('fields and photos over their limits', () => {
  type Upload = (typeof UPLOADS)[number];
  // Replaces the value of the field with this name; a name the form lacks would change nothing,
  // and the test would then send a valid form.
  const withText = (call: Upload, name: string, value: string): Field[] =>
    withPhotos(call, [photo()]).map(([n, v]): Field => [n, n === name ? value : v]);
  // "20." takes three characters, so `degrees(64)` has 61 ones after it. The number stays a
  // possible coordinate at any such length, leaving the length as the reason for a refusal.
  const degrees = (length: number) => `20.${'1'.repeat(length - 3)}`;
  const pngs = (count: number) => Array.from({ length: count }, () => photo(PNG));

  it.each<[string, Upload, (length: number) => Field[], number, number]>([
    [
      'address',
      '/ulvo-user-response',
      (n) => withText('/ulvo-user-response', 'address', 'a'.repeat(n)),
      200,
      400,
    ],
    [
      'address',
      '/file-upload',
      (n) => withText('/file-upload', 'address', 'a'.repeat(n)),
      200,
      400,
    ],
    [
      'latitude',
      '/ulvo-user-response',
      (n) => withText('/ulvo-user-response', 'latitude', degrees(n)),
      64,
      400,
    ],
    [
      'longitude',
      '/ruvella-user-response',
      (n) => withText('/ruvella-user-response', 'longitude', degrees(n)),
      64,
      400,
    ],
    [
      'attended_gender',
      '/ruvella-user-response',
      (n) => withText('/ruvella-user-response', 'attended_gender', 'x'.repeat(n)),
      100,
      400,
    ],
    ['photos', '/file-upload', (n) => withPhotos('/file-upload', pngs(n)), 10, 413],
    [
      'photos',
      '/ruvella-user-response',
      (n) => withPhotos('/ruvella-user-response', pngs(n)),
      40,
      413,
    ],
  ])(
    '%s on %s: %s are taken, one more is refused and nothing kept',
    async (_, call, form, limit, status) => {
      const token = await server.signIn();
      expect((await server.call(`/api${call}`, { token, form: form(limit) })).status).toBe(200);
      const before = stored();
      // Sent after an accepted upload with the same photo bytes, so the limit has to be judged
      // before `isResend` is asked: that would take the longer text for a resend, and answer the
      // extra photo with 409.
      const answer = await server.call(`/api${call}`, { token, form: form(limit + 1) });
      expect(answer.status).toBe(status);
      expect(typeof (await messageOf(answer))).toBe('string');
      expect(stored()).toEqual(before);
    },
  );
});

describe('an account deleted while its upload arrives', () => {
  it.each(UPLOADS)('%s answers 401 and keeps nothing', async (call) => {
    const token = await server.signIn();
    const encoded = new Response(formOf(withPhotos(call, [photo()])));
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    // The two promises order the steps: `waiting` ends when more than the first half is asked for,
    // and `held` keeps the second half back until `release` is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let serverWaits = () => {};
    const waiting = new Promise<void>((resolve) => (serverWaits = resolve));
    // The first half arrives; the second only once the account is gone.
    async function* halves() {
      // For an odd length the half is a fraction, which `subarray` cuts down in both places: 1001
      // bytes split at 500, with no byte lost or sent twice.
      yield bytes.subarray(0, bytes.length / 2);
      serverWaits();
      await held;
      yield bytes.subarray(bytes.length / 2);
    }
    // Not awaited here: the answer needs the second half, which is released further down, so
    // waiting now would never end.
    const answer = server.streamed(
      call,
      encoded.headers.get('content-type')!,
      lazyBody(halves()).body,
      token,
    );
    // The account must go after the body has begun to arrive; deleted earlier, the call would be
    // refused by `authed` at the start, and the later look at the session would go untested.
    await waiting;
    const deleted = await server.call('/api/deleteProfile', { token, json: { userid: 1 } });
    expect((await deleted.json()) as unknown).toEqual({
      Response: [expect.objectContaining({ status: 'Success' })],
    });
    // Taken after the deletion, which changes the store itself, so the comparison shows just what
    // the upload left.
    const before = stored();
    release();
    // The session held when the call began, so this 401 rests on looking it up again once the body
    // is complete, as `signedInBody` does.
    expect((await answer).status).toBe(401);
    expect(stored()).toEqual(before);
  });
});
