/*
 * Sends officers' project updates and village reports to a test server and checks both the answer
 * and what the database then holds. The cases cover status moves, field values, repeated photos,
 * declared image sizes, and limits on concurrent uploads and storage. Small builders produce valid
 * forms in which a test changes one thing, so a refusal can be put down to that change. Each test
 * starts with its own server and a signed-in officer, whose token the senders use unless given
 * another.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEV_SESSION_COOKIE } from './config';
import { MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from './imageHeader';
import {
  closeTestServers,
  type Field,
  formOf,
  JPEG,
  lazyBody,
  photo,
  PNG,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';
import { MAX_COUNT } from './uploads';
import {
  RETRY_AFTER_SECONDS,
  UPLOADS_IN_ALL,
  UPLOADS_PER_OFFICER,
  uploadSlots,
} from './uploadSlots';

type Json = Record<string, unknown>;
const json = async (answer: Response) => (await answer.json()) as Json;

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = testServer();
  token = await server.signIn();
});
afterEach(closeTestServers);

/**
 * Runs on through the whole file rather than restarting per test, so each call gives new bytes:
 * "fresh 1", "fresh 2" and so on. Without that, a second update in a test would be answered 409
 * for its photo instead of what the test is after.
 */
let unique = 0;
/** The seed JPEG with bytes of its own after its end, so that no two uploads share a photo. */
const freshJpeg = () => Buffer.concat([JPEG, Buffer.from(`fresh ${(unique += 1)}`)]);

/**
 * Keeps the first five fields and puts a photo of the given bytes in place of whatever followed.
 * The default is worked out at each call, so two calls without bytes carry different photos.
 */
function feasibleUpdate(projectId: string, status: string, bytes: Buffer = freshJpeg()): Field[] {
  return [...updateFields(projectId, status).slice(0, 5), ['file', photo(bytes)]];
}
/**
 * The default token is read at each call, so it is the one from the present test's sign-in.
 */
const sendFeasible = (form: Field[], as = token) =>
  server.call('/api/ulvo-user-response', { token: as, form });
/**
 * The query must name its result n, as in "count(*) AS n".
 */
const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

/**
 * Gives a report that is accepted as it stands; a test overrides single fields. Only an absent
 * field falls back to its default, so an empty string is sent as it is, which the empty-coordinate
 * test relies on.
 */
function villageReport(counts: Partial<Record<string, string>> = {}, photos = [freshJpeg()]) {
  const fields: Field[] = [
    ['latitude', counts.latitude ?? '20.2961'],
    ['longitude', counts.longitude ?? '85.8245'],
    ['attended_gender', counts.attended_gender ?? '7'],
    ['female_attended', counts.female_attended ?? '9'],
    ['total_people_attended', counts.total_people_attended ?? '16'],
    ['no_of_applications', counts.no_of_applications ?? '4'],
    ['on_spot_services', counts.on_spot_services ?? '2'],
    ['no_of_services_delivered', counts.no_of_services_delivered ?? '1'],
  ];
  for (const bytes of photos) fields.push(['file[]', photo(bytes)]);
  return server.call('/api/ruvella-user-response', { token, form: fields });
}

// A stored update moves a project forward or leaves it, in the cases here: 102 goes from 10 to 12
// when sent 12, while 104 stays at 12 when sent 10. Project 105, at 9, is not moved even by a
// higher stage.
describe('status moves', () => {
  const statusOf = (projectId: string) =>
    (
      server.db.prepare('SELECT status FROM projects WHERE project_id = ?').get(projectId) as {
        status: unknown;
      }
    ).status;
  const sendUpdate = (call: string, projectId: string, status: string) => {
    // The two calls take the photo under different names, and a file part under any other name is
    // refused with 400.
    const field = call === '/api/file-upload' ? 'file[]' : 'file';
    const form = [...updateFields(projectId, status, field).slice(0, 5)];
    form.push([field, photo(freshJpeg())]);
    return server.call(call, { token, form });
  };
  // Leaves out photos that belong to no update. The rows come in no set order, which does not
  // matter while a test expects just one.
  const historyOf = (projectId: string) =>
    server.db
      .prepare('SELECT status FROM stage_photos WHERE project_id = ? AND update_id IS NOT NULL')
      .all(projectId)
      .map((row) => (row as { status: number }).status);

  // Seed: 101 feasible at 8, 102 at 10, 103 at 11, 104 at 12, 105 at 9; 203 new at 11, 207 at 13.
  it.each([
    ['a not-started project started', '/api/ulvo-user-response', '101', '10', 10],
    ['a started project moved on one stage', '/api/ulvo-user-response', '102', '11', 11],
    ['a started project sent completed', '/api/ulvo-user-response', '102', '12', 12],
    ['the present stage sent again', '/api/ulvo-user-response', '103', '11', 11],
    ['a completed project sent started', '/api/ulvo-user-response', '104', '10', 12],
    ['a project of no known status', '/api/ulvo-user-response', '105', '10', 9],
    ['a new-programme project in progress, again', '/api/file-upload', '203', '11', 11],
    ['a new-programme project sent started', '/api/file-upload', '203', '10', 11],
    ['a new-programme project past the stages', '/api/file-upload', '207', '12', 13],
  ])('%s (%s %s, status %s) is stored; the project is then at %d', async (...args) => {
    // The first argument is only the case's title. The status stays text here because it goes into
    // a form field, and is turned into a number for comparing with the database.
    const [, call, projectId, status, after] = args;
    const answer = await sendUpdate(call, projectId, status);
    expect(answer.status).toBe(200);
    expect(await json(answer)).toEqual({ success: true, message: expect.any(String) });
    expect(statusOf(projectId)).toBe(after);
    // The history keeps the stage the officer sent even where the project did not take it: 104
    // stays at 12, yet its history reads 10.
    expect(historyOf(projectId)).toEqual([Number(status)]);
  });

  // Each update was queued on the phone before the office moved its project on.
  it.each([
    ['a new-programme start, the office past stage 10', '/api/file-upload', '202', '10', 11],
    ['a new-programme stage, the office completes it', '/api/file-upload', '203', '11', 12],
    ['a feasible start, the office completes it', '/api/ulvo-user-response', '101', '10', 12],
  ])('%s: stored with success, the stage left where the office put it', async (...args) => {
    const [, call, projectId, status, moved] = args;
    server.db.prepare('UPDATE projects SET status = ? WHERE project_id = ?').run(moved, projectId);
    const answer = await sendUpdate(call, projectId, status);
    expect(await json(answer)).toMatchObject({ success: true });
    expect(statusOf(projectId)).toBe(moved);
    const details = await server.call('/api/project-details', {
      token,
      form: [
        ['project_id', projectId],
        ['project_type', call === '/api/file-upload' ? '2' : '1'],
      ],
    });
    const { Response } = (await details.json()) as { Response: { projectlist: Json[] } };
    // The last entry of the list is the update just sent, with its own stage: for 202 it says 10
    // while the project itself is at 11.
    expect(Response.projectlist.at(-1)).toMatchObject({ status: Number(status) });
  });
});

describe('values', () => {
  // The values fail for different reasons. MAX_COUNT + 1 is 100001, which has few enough digits
  // and fails only on its size; 18446744073709551616 already has too many digits. "-5", "1e308"
  // and "NaN" read as numbers, so they are not let through as free text either.
  it.each([
    ['total_people_attended', '-999999'],
    ['total_people_attended', '1e308'],
    ['no_of_applications', 'NaN'],
    ['on_spot_services', '18446744073709551616'],
    ['no_of_services_delivered', String(MAX_COUNT + 1)],
    ['no_of_services_delivered', '2.5'],
    ['attended_gender', '-5'],
    ['female_attended', 'NaN'],
    ['female_attended', '1e308'],
  ])('a village count %s of %s is refused with 400 and nothing stored', async (name, value) => {
    const answer = await villageReport({ [name]: value });
    expect(answer.status).toBe(400);
    expect(count('SELECT count(*) AS n FROM village_reports')).toBe(0);
  });

  // " 7 men" does not read as a number, so it counts as words and is stored untrimmed, with its
  // leading space.
  it('takes counts from 0 to the largest, and the free-text counts as typed', async () => {
    const answer = await villageReport({
      total_people_attended: '0',
      no_of_applications: String(MAX_COUNT),
      attended_gender: ' 7 men',
    });
    expect(answer.status).toBe(200);
    expect(server.db.prepare('SELECT attended_gender FROM village_reports').get()).toEqual({
      attended_gender: ' 7 men',
    });
  });

  it.each(['latitude', 'longitude'])(
    'an update or report with an empty %s is refused',
    async (name) => {
      // Swaps the value of the named field alone; the photo and the other fields stay valid, so
      // the 400 comes from the empty coordinate.
      const form = feasibleUpdate('102', '11').map(([field, value]): Field =>
        field === name ? [field, ''] : [field, value],
      );
      expect((await sendFeasible(form)).status).toBe(400);
      expect(count('SELECT count(*) AS n FROM updates')).toBe(0);
      expect((await villageReport({ [name]: '' })).status).toBe(400);
      expect(count('SELECT count(*) AS n FROM village_reports')).toBe(0);
    },
  );
});

describe('duplicates by content', () => {
  it('takes a village report sent again as the one already recorded', async () => {
    const photos = [freshJpeg(), PNG];
    expect((await villageReport({}, photos)).status).toBe(200);
    // Seven days pass on the server's clock, so the repeat has to be recognised by its content and
    // not by having come shortly after the first.
    server.clock.now += 7 * 24 * 60 * 60 * 1000;
    expect(await json(await villageReport({}, photos))).toMatchObject({ success: true });
    expect(count('SELECT count(*) AS n FROM village_reports')).toBe(1);
  });

  it('refuses with 409 another update that carries a photo already stored', async () => {
    const bytes = freshJpeg();
    expect((await sendFeasible(feasibleUpdate('102', '11', bytes))).status).toBe(200);
    // Differs from the first update in project and stage; the photo's bytes are all that repeats.
    const other = await sendFeasible(feasibleUpdate('103', '12', bytes));
    expect(other.status).toBe(409);
    expect(await json(other)).toEqual({ success: false, message: expect.any(String) });
    // Nor may a report take it, nor another officer.
    expect((await villageReport({}, [bytes])).status).toBe(409);
    const second = await server.signIn('9000000002');
    expect((await sendFeasible(feasibleUpdate('107', '10', bytes), second)).status).toBe(409);
    expect(count('SELECT count(*) AS n FROM updates')).toBe(1);
  });
});

/** A PNG header declaring a size; the pixels need not follow for the size to be read. */
function pngOf(width: number, height: number): Buffer {
  // A chunk of 25 bytes: 4 of length, 4 of type, 13 of data and 4 of checksum, the last left at
  // zero. The length written is 13 because it counts the data alone.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Bit depth 8 and colour type 6, which is RGB with alpha, then the compression, filter and
  // interlace methods.
  ihdr.set([8, 6, 0, 0, 0], 16);
  // The first eight bytes of any PNG are its signature, borrowed here from the seed image.
  return Buffer.concat([PNG.subarray(0, 8), ihdr, Buffer.alloc(64)]);
}

/** A JPEG of an Exif-like segment of 60 KiB, then a frame header declaring the size. */
/** A JPEG declaring a size, with `between` after its start marker. */
function jpegOf(width: number, height: number, between: number[] = []): Buffer {
  // The size in a JPEG segment counts its own two bytes but not the two of the marker. The buffer
  // is 61442 bytes, so 61440 is written, which still fits the 16-bit field. The frame header thus
  // lies more than 60 KiB into the file, and a reader that looked only at the start would miss it.
  const app1 = Buffer.alloc(4 + 60 * 1024 - 2);
  app1.set([0xff, 0xe1]);
  app1.writeUInt16BE(app1.length - 2, 2);
  const sof = Buffer.from([
    0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  // A JPEG frame header holds the height before the width, the reverse of a PNG.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  const start = Buffer.from([0xff, 0xd8, ...between]);
  return Buffer.concat([start, app1, sof, Buffer.from([0xff, 0xd9])]);
}

describe('image sizes', () => {
  // Restart markers (RST) and TEM stand alone without a length, and extra 0xff bytes may fill the
  // space before a marker. A reader has to step over them to reach the true frame header: behind
  // them 9000 × 9000 must still be refused, and 640 × 480 still taken.
  it.each([
    ['a PNG of 20000 × 20000', 415, pngOf(20000, 20000)],
    ['a JPEG wider than the largest side', 415, jpegOf(MAX_IMAGE_SIDE + 1, 100)],
    ['a JPEG within each side but past the pixels', 415, jpegOf(7000, 7000)],
    ['a PNG declaring no size', 415, pngOf(0, 0)],
    // Its restart marker, read as a length, lands on an 8 × 8 frame hidden in a comment; a
    // decoder skips the marker and reads the 60000 × 60000 frame before it.
    [
      'the JPEG lying about its size',
      415,
      fs.readFileSync(path.join(__dirname, 'fixtures', 'lying.jpg')),
    ],
    [
      'a large JPEG behind RST0, TEM, fill bytes and stray data',
      415,
      jpegOf(9000, 9000, [0xff, 0xd0, 0xff, 0x01, 0xff, 0xff, 0x00, 0x17]),
    ],
    [
      'a small JPEG behind RST7, TEM and fill bytes',
      200,
      jpegOf(640, 480, [0xff, 0xd7, 0xff, 0xff, 0x01]),
    ],
    ['a JPEG with a second start marker', 415, jpegOf(640, 480, [0xff, 0xd8])],
    [
      'a JPEG at the largest side and pixels',
      200,
      jpegOf(MAX_IMAGE_SIDE, MAX_IMAGE_PIXELS / MAX_IMAGE_SIDE),
    ],
  ])('%s is answered %d', async (_, expected, bytes) => {
    const answer = await sendFeasible(feasibleUpdate('102', '11', bytes));
    expect(answer.status).toBe(expected);
    expect(count('SELECT count(*) AS n FROM updates')).toBe(expected === 200 ? 1 : 0);
  });
});

describe('uploads under way', () => {
  /** An upload whose body stops before its end until released. */
  function heldUpload(as: string) {
    // Wrapping the form in a Response encodes it as multipart and gives the content type with the
    // matching boundary, both needed to send the body by hand.
    const encoded = new Response(formOf(feasibleUpdate('102', '11')));
    let release = () => {};
    // The promise runs its callback at once, so the real release is in place before the function
    // returns.
    const held = new Promise<void>((resolve) => (release = resolve));
    const started = { read: false };
    async function* body() {
      const bytes = new Uint8Array(await encoded.arrayBuffer());
      started.read = true;
      // Holds back the last ten bytes, so the form's closing boundary is incomplete and the upload
      // stays under way, keeping its slot.
      yield bytes.subarray(0, bytes.length - 10);
      await held;
      yield bytes.subarray(bytes.length - 10);
    }
    const type = encoded.headers.get('content-type')!;
    // Left as a promise on purpose: awaiting it here would hang, since the answer needs the
    // release.
    const answer = server.streamed('/ulvo-user-response', type, lazyBody(body()).body, as);
    return { answer, release, started };
  }

  it(`takes ${UPLOADS_PER_OFFICER} of one officer at once and answers the next 503 with Retry-After`, async () => {
    const held = Array.from({ length: UPLOADS_PER_OFFICER }, () => heldUpload(token));
    // Lets the held requests run far enough to take their slots before the next one is sent.
    await new Promise((resolve) => setImmediate(resolve));
    const refused = await sendFeasible(feasibleUpdate('103', '12'));
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([
      503,
      String(RETRY_AFTER_SECONDS),
    ]);
    // Another officer is not held up by them.
    const second = await server.signIn('9000000002');
    expect((await sendFeasible(feasibleUpdate('107', '10'), second)).status).toBe(200);
    for (const upload of held) upload.release();
    const answers = await Promise.all(held.map((upload) => upload.answer));
    expect(answers.map((answer) => answer.status).sort()).toEqual(
      Array.from({ length: UPLOADS_PER_OFFICER }, () => 200),
    );
    // Finished uploads give their slots back, so the update refused above now goes through.
    expect((await sendFeasible(feasibleUpdate('103', '12'))).status).toBe(200);
  });

  it(`takes ${UPLOADS_IN_ALL} uploads in all at once, of any officers, and a slot given back`, () => {
    const slots = uploadSlots();
    // Officers 0 to 7 each take two slots, 16 in all, so nobody passes their own limit. Officers
    // 1000 and 1001 hold none, so only the total can refuse them.
    const releases = Array.from({ length: UPLOADS_IN_ALL }, (_, i) =>
      slots.take(Math.floor(i / UPLOADS_PER_OFFICER)),
    );
    expect(() => slots.take(1000)).toThrow(expect.objectContaining({ status: 503 }));
    releases[0]!();
    // A second release of the same slot must do nothing. If it counted, two slots would be free
    // and officer 1001 would get in after officer 1000.
    releases[0]!();
    expect(() => slots.take(1000)).not.toThrow();
    expect(() => slots.take(1001)).toThrow(expect.objectContaining({ status: 503 }));
  });

  it('refuses an upload whose declared length passes the room left, before reading its body', async () => {
    const small = testServer({ quotaBytes: 1024 });
    const mine = await small.signIn();
    const { body, seen } = lazyBody([new Uint8Array(512 * 1024)][Symbol.iterator]());
    // Built by hand so that the length is declared while the body stays a stream; Node's fetch
    // takes a stream as body only with duplex set to "half".
    const answer = await small.app.request(
      new Request('http://127.0.0.1:8787/api/ulvo-user-response', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${mine}`,
          cookie: `my_app=${DEV_SESSION_COOKIE}`,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(512 * 1024),
        },
        body,
        duplex: 'half',
      } as RequestInit),
    );
    expect(answer.status).toBe(413);
    // No chunk was asked for: the declared 524288 bytes against a quota of 1024 settled it.
    expect(seen.read).toBe(0);
  });

  it('refuses an upload past the room left as its photo arrives, and keeps none of it', async () => {
    // Room for the seed photo and a little more, so the 4096 bytes added below go past it.
    const small = testServer({ quotaBytes: JPEG.length + 100 });
    const mine = await small.signIn();
    const big = Buffer.concat([freshJpeg(), Buffer.alloc(4096)]);
    const answer = await small.call('/api/ulvo-user-response', {
      token: mine,
      form: feasibleUpdate('102', '11', big),
    });
    expect(answer.status).toBe(413);
    // Asks this server's own database, as count reads the one made before each test.
    expect(small.db.prepare('SELECT count(*) AS n FROM updates').get()).toEqual({ n: 0 });
  });
});
