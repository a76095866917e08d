/*
 * Drives the demo server through its HTTP calls and checks both the answers and the rows left in
 * its database. A test usually signs in for a token, sends a form or JSON with it, reads the
 * answer once and then looks at the tables. Every test starts with a new server, and some open a
 * second one with other settings. Time is a plain number on the server that tests move by hand, so
 * lifetimes are checked to the millisecond without waiting. The last group checks how settings are
 * read from environment variables and needs no calls.
 */
import { CALL_PATHS } from './app';
import { OTP_LIFETIME_MS, SESSION_LIFETIME_MS } from './auth';
import { configFromEnv, DEV_SESSION_COOKIE } from './config';
import { OFFICERS } from './seedData';
import {
  type CallInit,
  type Field,
  JPEG,
  OTP,
  photo,
  PNG,
  closeTestServers,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';

/**
 * Loose on purpose of use: Response is an array in most answers, an object for project details,
 * and absent from the answers to updates, which carry success instead.
 */
type Json = Record<string, any>;

let server: TestServer;
// Row counts, spent passwords and the clock would otherwise carry over, and exact counts such as {
// n: 0 } would depend on the order of the tests.
beforeEach(() => {
  server = testServer();
});
afterEach(closeTestServers);

/**
 * A body can be read only once, so a test that needs both status and content keeps the Response
 * and calls this a single time.
 */
const json = async (response: Response) => (await response.json()) as Json;
/**
 * The default number is the one that signIn() is used with when a test names none; a test for
 * another officer has to pass its number here as well as to send-otp.
 */
const verifyForm = (otp: string, mobile = '9000000001'): CallInit => ({
  form: [
    ['contact_no', mobile],
    ['otp', otp],
  ],
});

describe('one-time-password sign-in', () => {
  // The HTTP status is 200 in each case; whether a password was sent shows only in the numeric
  // status inside the body, 1 or 0.
  it.each([
    ['a registered number', '9000000001', 1],
    ['an unknown number', '9000000099', 0],
    ['a number of nine digits', '900000000', 0],
  ])('send-otp answers %s with status %s', async (_, mobile, status) => {
    const answer = await server.call('/api/send-otp', { form: [['contact_no', mobile]] });
    expect(answer.status).toBe(200);
    expect((await json(answer)).Response[0].status).toBe(status);
  });

  it('gives a random 256-bit token for the right password, and spends the password', async () => {
    await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] });
    const first = await json(await server.call('/api/verify-otp', verifyForm(OTP)));
    // 64 hexadecimal digits of 4 bits each make the 256 bits.
    expect(first.Response[0]).toMatchObject({
      status: 1,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const again = await json(await server.call('/api/verify-otp', verifyForm(OTP)));
    // toEqual allows no further member, so a second use of the password that still handed out a
    // token would fail here.
    expect(again.Response[0]).toEqual({ status: 0, message: expect.any(String) });
    // A new sign-in has to give a different token, which a constant one would not pass.
    expect(await server.signIn()).not.toBe(first.Response[0].token);
  });

  it('refuses a wrong, an expired and an over-guessed password', async () => {
    await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] });
    expect(
      (await json(await server.call('/api/verify-otp', verifyForm('000000')))).Response[0].status,
    ).toBe(0);
    // Moves the clock by exactly the lifetime: a password of that age must already be refused, not
    // only an older one.
    server.clock.now += OTP_LIFETIME_MS;
    expect(
      (await json(await server.call('/api/verify-otp', verifyForm(OTP)))).Response[0].status,
    ).toBe(0);

    // The password sent before has run out, so a new one is needed; otherwise the refusal below
    // would prove nothing about guessing.
    await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] });
    // Five wrong guesses, one after another, use the password up: the sixth try is refused
    // although it is the right one.
    for (let i = 0; i < 5; i += 1) await server.call('/api/verify-otp', verifyForm('999999'));
    expect(
      (await json(await server.call('/api/verify-otp', verifyForm(OTP)))).Response[0].status,
    ).toBe(0);
  });

  it('prints a random password in development, never the token, and nothing when it is fixed', async () => {
    // Without a fixed password the server draws one, and its log is the only place where the test
    // can read it.
    const dev = testServer({ fixedOtp: undefined });
    await dev.call('/api/send-otp', { form: [['contact_no', '9000000002']] });
    // The word boundary makes the match fail on a longer run of digits, so the printed password
    // has exactly seven.
    const code = /9000000002: (\d{7})\b/.exec(dev.logs.join('\n'))?.[1];
    expect(code).toBeDefined();
    const answer = await json(await dev.call('/api/verify-otp', verifyForm(code!, '9000000002')));
    expect(answer.Response[0].status).toBe(1);
    expect(dev.logs.join('\n')).not.toContain(answer.Response[0].token);
    // Together with the first send these make five requests for one number, and the last of them
    // must be logged as refused.
    for (let sent = 0; sent < 4; sent += 1) {
      await dev.call('/api/send-otp', { form: [['contact_no', '9000000002']] });
    }
    expect(dev.logs.at(-1)).toMatch(/^No one-time password sent: Too many/);
    dev.close();

    // The server of beforeEach has a fixed password, so a complete sign-in must leave its log
    // empty.
    await server.signIn();
    expect(server.logs).toEqual([]);
  });
});

/**
 * Taken from the server's own list of calls, so a call added there is tested for refusal without a
 * change here. The two sign-in calls are left out because they are made before a session exists.
 */
const AUTHENTICATED = CALL_PATHS.filter((path) => !path.endsWith('-otp'));

describe('sessions', () => {
  it.each(AUTHENTICATED)('%s is refused with 401 without a valid session', async (path) => {
    // A real token is needed so that the attempts with a missing or different cookie are refused
    // for the cookie alone. The token of 64 times "f" has the right form but belongs to no
    // session. None of the attempts sends a form, so the 401 has to be decided before any field is
    // checked, or calls with required fields would answer 400.
    const token = await server.signIn();
    const attempts: CallInit[] = [
      {},
      { token, cookie: null },
      { token, cookie: 'x'.repeat(26) },
      { token: 'f'.repeat(64) },
      { headers: { cookie: `my_app=${DEV_SESSION_COOKIE}` } },
    ];
    for (const attempt of attempts) {
      expect((await server.call(`/api${path}`, attempt)).status).toBe(401);
    }
  });

  it('accepts the session cookie among other cookies of the browser', async () => {
    const token = await server.signIn();
    const answer = await server.call('/api/user-details', {
      headers: {
        authorization: `Bearer ${token}`,
        cookie: `other=1; my_app=${'0'.repeat(26)}; my_app=${DEV_SESSION_COOKIE}`,
      },
    });
    expect(answer.status).toBe(200);
  });

  it('ends the token at logout', async () => {
    const token = await server.signIn();
    // A second session of the same officer shows that logout ends the token it was called with and
    // not all of the officer's sessions.
    const other = await server.signIn();
    expect((await server.call('/api/logout', { token })).status).toBe(200);
    expect((await server.call('/api/user-details', { token })).status).toBe(401);
    expect((await server.call('/api/user-details', { token: other })).status).toBe(200);
  });

  it('ends a session 30 days after it was opened', async () => {
    const opened = server.clock.now;
    const token = await server.signIn();
    // One millisecond before the limit the session still works; at exactly the limit it does not.
    // The second sign-in happens in between, so it is 1 ms old when the first runs out.
    server.clock.now = opened + SESSION_LIFETIME_MS - 1;
    expect((await server.call('/api/user-details', { token })).status).toBe(200);
    const fresh = await server.signIn();
    server.clock.now = opened + SESSION_LIFETIME_MS;
    expect((await server.call('/api/user-details', { token })).status).toBe(401);
    expect((await server.call('/api/user-details', { token: fresh })).status).toBe(200);
    // One row left means that the expired session was deleted and not merely refused.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('refuses and ends a session opened later than now, which would never run out', async () => {
    const token = await server.signIn();
    // Setting the clock back gives the session an age of -1 ms, which a simple test of age against
    // lifetime would accept.
    server.clock.now -= 1;
    expect((await server.call('/api/user-details', { token })).status).toBe(401);
    // The row must be gone, or the token would work again once the clock caught up.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('deletes only the caller’s own account', async () => {
    const token = await server.signIn();
    // Another officer's id, the own id as a string and no id at all: only the own id as a JSON
    // number is accepted. This call reports its outcome as a word, unlike the sign-in calls with
    // their 1 and 0.
    for (const body of [{ userid: 2 }, { userid: '1' }, {}]) {
      const refused = await json(await server.call('/api/deleteProfile', { token, json: body }));
      expect(refused.Response[0].status).toBe('Refused');
    }
    const deleted = await json(
      await server.call('/api/deleteProfile', { token, json: { userid: 1 } }),
    );
    expect(deleted.Response[0].status).toBe('Success');
    // Deleting the account must also end the session that asked for it, and the number must then
    // be treated like an unregistered one.
    expect((await server.call('/api/user-details', { token })).status).toBe(401);
    const resend = await json(
      await server.call('/api/send-otp', { form: [['contact_no', '9000000001']] }),
    );
    expect(resend.Response[0].status).toBe(0);
    // Two officers remain, so the deletion did not reach the other accounts.
    expect(server.db.prepare('SELECT count(*) AS n FROM officers').get()).toEqual({ n: 2 });
  });
});

describe('answers', () => {
  // Each row holds a path, the form to send, or undefined for none, and a check that receives the
  // whole parsed answer. A call whose answer has another shape brings its own check, so the test
  // body stays the same for all.
  it.each<[string, Field[] | undefined, (answer: Json) => void]>([
    [
      '/user-details',
      undefined,
      ({ Response }) =>
        expect(Response).toEqual([
          {
            user_id: 1,
            name: 'Priya Nayak',
            email: 'priya.nayak@example.org',
            contact_no: '9000000001',
          },
        ]),
    ],
    [
      '/project-list',
      [['type', '1']],
      ({ Response }) => {
        expect(Response).toHaveLength(1);
        // Compares order as well as values, so a change in how the list is sorted fails here too.
        expect(Response[0].projectlist.map((p: Json) => p.status)).toEqual([8, 10, 11, 12, 9, 8]);
      },
    ],
    [
      '/project-details',
      [
        ['project_id', '204'],
        ['project_type', '2'],
      ],
      ({ Response }) => {
        // Here Response is the object itself and not an array of one, as it is for the project
        // list; a client reading Response[0] would find nothing.
        expect(Array.isArray(Response)).toBe(false);
        // Looks for one matching photo anywhere in the list. Its address has to be absolute and
        // begin with the default loopback origin.
        expect(Response.projectlist).toContainEqual(
          expect.objectContaining({
            status: 12,
            approval_status: 2,
            file_name: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/photos\//),
          }),
        );
      },
    ],
    [
      '/ulvo-user-response',
      updateFields('101', '10'),
      (answer) => expect(answer.success).toBe(true),
    ],
    [
      '/file-upload',
      updateFields('205', '12', 'file[]'),
      (answer) => expect(answer.success).toBe(true),
    ],
    [
      '/ruvella-user-response',
      [
        ['latitude', '20.2961'],
        ['longitude', '85.8245'],
        ['attended_gender', '12 '],
        ['female_attended', 'about 20'],
        ['total_people_attended', '32'],
        ['no_of_applications', '5'],
        ['on_spot_services', '0'],
        ['no_of_services_delivered', '3'],
        ['file[]', photo()],
        ['file[]', photo(PNG, 'uploaded_image_1.jpg')],
      ],
      (answer) => expect(answer.success).toBe(true),
    ],
    ['/logout', undefined, ({ Response }) => expect(Response[0].status).toBe('Success')],
  ])('%s answers with its members and their JSON types', async (path, form, check) => {
    // Signs in as the first officer, so the project ids in the rows have to be projects of that
    // officer.
    const answer = await server.call(`/api${path}`, { token: await server.signIn(), form });
    expect(answer.status).toBe(200);
    check(await json(answer));
  });

  it('lists records with missing members left out, zeros and JSON types kept', async () => {
    const answer = await json(
      await server.call('/api/project-list', {
        token: await server.signIn(),
        form: [['type', '2']],
      }),
    );
    const byId = Object.fromEntries(
      answer.Response[0].projectlist.map((p: Json) => [p.project_id, p]),
    );
    // The zeros for cost and year must survive, which a truthiness test while building the record
    // would drop. toEqual also fails on a member sent as null, so an absent value has to be left
    // out altogether.
    expect(byId[208]).toEqual({
      project_id: 208,
      status: 8,
      project_name: 'Rain shelter',
      district: 'Khordha',
      estimation_cost: 0,
      year: 0,
    });
    // A string here, while the year of project 208 is a number: values keep the type they have in
    // the record and are not brought to one type.
    expect(byId[202].year).toBe('2025');
    expect(byId[206].stage_id).toBe('3');
    // Project 107 belongs to another officer and to the other programme.
    expect(byId[107]).toBeUndefined();
  });

  it('gives an empty list to an officer without projects', async () => {
    const token = await server.signIn('9000000003');
    const answer = await json(
      await server.call('/api/project-list', { token, form: [['type', '1']] }),
    );
    // The outer array keeps its single element and only the list inside is empty, so clients can
    // read Response[0].projectlist without a check.
    expect(answer).toEqual({ Response: [{ projectlist: [] }] });
  });
});

describe('updates and reports', () => {
  // Reads the photos through the API and not from the tables, so the tests see the same addresses
  // and order as a client. New photos are expected at the end of the list.
  const stagePhotos = async (token: string, projectId: string, type: string) =>
    (
      await json(
        await server.call('/api/project-details', {
          token,
          form: [
            ['project_id', projectId],
            ['project_type', type],
          ],
        }),
      )
    ).Response.projectlist as Json[];

  it('moves the project to the status sent and serves each photo from the same origin', async () => {
    const token = await server.signIn();
    // Keeps the first five fields and drops the rest, so that the test can add a photo of its own
    // in their place.
    const fields = updateFields('103', '12').slice(0, 5);
    // The file name sent looks like a path. The pattern below accepts only 32 hexadecimal digits
    // and .jpg after /photos/, so nothing of the sent name may reach the address.
    fields.push(['file', photo(JPEG, '../../etc/passwd')]);
    await server.call('/api/ulvo-user-response', { token, form: fields });

    const list = await json(
      await server.call('/api/project-list', { token, form: [['type', '1']] }),
    );
    expect(list.Response[0].projectlist.find((p: Json) => p.project_id === 103).status).toBe(12);
    const added = (await stagePhotos(token, '103', '1')).at(-1)!;
    expect(added).toMatchObject({ status: 12, approval_status: 0 });
    expect(added.file_name).toMatch(/\/photos\/[0-9a-f]{32}\.jpg$/);
    // Requests the address exactly as the answer gave it, so the app has to serve what it points
    // to. The bytes must come back unchanged.
    const image = await server.app.request(added.file_name);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    // "private" keeps shared caches, such as a proxy between server and browser, from storing the
    // photo.
    expect(image.headers.get('cache-control')).toMatch(/^private\b/);
    expect(Buffer.from(await image.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('gives photo addresses under the configured origin, whatever the Host header says', async () => {
    const origin = 'https://ulvo.example.org';
    const hosted = testServer({ publicOrigin: origin });
    const token = await hosted.signIn();
    const form = new FormData();
    form.append('project_id', '103');
    // Goes to the app directly with a foreign host in both the URL and the header; an address
    // built from either would fail the check on the origin.
    form.append('project_type', '1');
    // The Node server builds the request's URL from its Host header.
    const answer = await hosted.app.request('http://evil.example/api/project-details', {
      method: 'POST',
      headers: {
        host: 'evil.example',
        authorization: `Bearer ${token}`,
        cookie: `my_app=${DEV_SESSION_COOKIE}`,
      },
      body: form,
    });
    const names = (await json(answer)).Response.projectlist.map((p: Json) => p.file_name);
    // An empty list would pass the loop below without a single check.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^https:\/\/ulvo\.example\.org\/photos\//);
  });

  it('keeps each officer within the storage quota, answering 413 beyond it', async () => {
    // With L for the length of JPEG, the quota is 2L + 10 bytes. The first photo takes L and the
    // second L + 5, which leaves 5 bytes, so the third, again L + 5, does not fit.
    const quota = testServer({ quotaBytes: 2 * JPEG.length + 10 });
    const token = await quota.signIn();
    const upload = (projectId: string, bytes: Buffer) => {
      const form = updateFields(projectId, projectId === '101' ? '10' : '11').slice(0, 5);
      form.push(['file', photo(bytes)]);
      return quota.call('/api/ulvo-user-response', { token, form });
    };
    // The added bytes make the content different while the file still begins like a JPEG, so it
    // counts as a new photo and is still accepted as an image.
    const other = Buffer.concat([JPEG, Buffer.from('other')]);
    expect((await upload('101', JPEG)).status).toBe(200);
    // The same update sent again is no new photo.
    expect(await json(await upload('101', JPEG))).toMatchObject({ success: true });
    // This also proves that the repeated update took no space: counted twice, the first photo
    // would fill 2L bytes and this one would be refused.
    expect((await upload('102', other)).status).toBe(200);
    const refused = await upload('103', Buffer.concat([JPEG, Buffer.from('third')]));
    expect([refused.status, await json(refused)]).toEqual([
      413,
      { success: false, message: expect.any(String) },
    ]);
    // The two accepted updates only; neither the repeat nor the refused one left a row.
    expect(quota.db.prepare('SELECT count(*) AS n FROM updates').get()).toEqual({ n: 2 });
    // Another officer has a quota of their own.
    const second = await quota.signIn('9000000002');
    const form = updateFields('107', '10').slice(0, 5);
    form.push(['file', photo(Buffer.concat([JPEG, Buffer.from('second')]))]);
    expect((await quota.call('/api/ulvo-user-response', { token: second, form })).status).toBe(200);
  });

  it('stores every photo of a new-programme update in wire order, and closes a completed project at stage 3', async () => {
    const token = await server.signIn();
    const form = updateFields('205', '12', 'file[]');
    // The PNG is sent under a .jpg name, yet its address must end in png: the extension follows
    // the content and not the name.
    form.push(['file[]', photo(PNG, 'uploaded_image_1.jpg')]);
    await server.call('/api/file-upload', { token, form });
    const added = (await stagePhotos(token, '205', '2')).slice(-2);
    expect(added.map((p) => p.file_name.slice(-3))).toEqual(['jpg', 'png']);
    // The status sent was 12, and the stage must have become 3 as a number, although the project
    // list may hold stages as strings.
    expect(server.db.prepare('SELECT stage_id FROM projects WHERE project_id = 205').get()).toEqual(
      { stage_id: 3 },
    );
  });

  it('records an update sent again once, however late, and two at once as one', async () => {
    const token = await server.signIn('9000000002');
    // Both counts come from one query, because a repeat that added a photo without an update, or
    // the reverse, would be just as wrong.
    const rows = () =>
      server.db
        .prepare(
          `SELECT (SELECT count(*) FROM updates WHERE project_id = 209) AS updates,
             (SELECT count(*) FROM stage_photos WHERE project_id = 209) AS photos`,
        )
        .get();
    const upload = (bytes = JPEG) => {
      const form = updateFields('209', '11', 'file[]').slice(0, 5);
      form.push(['file[]', photo(bytes)]);
      return server.call('/api/file-upload', { token, form });
    };
    // Both requests are started before either is answered, so a check for an earlier update that
    // is separate from the insert could let both through.
    const answers = await Promise.all([upload(), upload()]);
    // The repeat is reported as a success too: a client that lost the first answer can send again
    // and take the update as recorded.
    for (const answer of answers) expect(await json(answer)).toMatchObject({ success: true });
    expect(rows()).toEqual({ updates: 1, photos: 1 });

    // Other photos are another update; the same one a day later is still the same one.
    await upload(PNG);
    expect(rows()).toEqual({ updates: 2, photos: 2 });
    // Moves the clock by a day to show that a repeat is recognised without a time limit. The
    // status sent is also the same as before.
    server.clock.now += 24 * 60 * 60 * 1000;
    expect(await json(await upload())).toMatchObject({ success: true });
    expect(rows()).toEqual({ updates: 2, photos: 2 });
  });

  it('stores a village report with its fields as sent and its photos in order', async () => {
    const token = await server.signIn();
    // The counts are free text: " 7 men" has to be stored with its leading space and its word, and
    // the total stays the string "16".
    const fields: Field[] = [
      ['latitude', '20.2961'],
      ['longitude', '85.8245'],
      ['attended_gender', ' 7 men'],
      ['female_attended', '9'],
      ['total_people_attended', '16'],
      ['no_of_applications', '4'],
      ['on_spot_services', '2'],
      ['no_of_services_delivered', '1'],
      ['file[]', photo(PNG)],
      ['file[]', photo(JPEG)],
    ];
    await server.call('/api/ruvella-user-response', { token, form: fields });
    const report = server.db.prepare('SELECT * FROM village_reports').get() as Json;
    expect(report).toMatchObject({
      officer_id: 1,
      attended_gender: ' 7 men',
      total_people_attended: '16',
    });
    // The two photos differ in type, so the content types in order of position show whether the
    // order of sending was kept.
    const photos = server.db
      .prepare(
        'SELECT p.content_type FROM village_report_photos r JOIN photos p ON p.name = r.photo ORDER BY position',
      )
      .all();
    expect(photos).toEqual([{ content_type: 'image/png' }, { content_type: 'image/jpeg' }]);
  });
});

describe('refusals', () => {
  // Returns a new list and leaves the given one alone, so the rows below can share one form. A
  // null value removes the field and any other value replaces each field of that name. A name that
  // does not occur changes nothing, so a misspelt one would leave the form valid.
  const replace = (fields: Field[], name: string, value: Field[1] | null): Field[] =>
    value === null
      ? fields.filter(([n]) => n !== name)
      : fields.map(([n, v]) => [n, n === name ? value : v] as Field);
  // A complete update that the server accepts as it stands. Each row based on it spoils one thing,
  // so a refusal can only come from that. It is built while the tests are being collected, before
  // any server exists, because the table needs it then.
  const feasible = updateFields('101', '10');

  // Each row gives a title, a path, the request and the status expected: 400 for a missing or
  // malformed value, 404 for a project outside the officer's own or the programme's, 413 for too
  // many or too large files, and 415 for a body or file of the wrong type. The row on body size
  // adds six photos of just over 200 KiB, about 1.2 MB in all.
  it.each<[string, string, CallInit, number]>([
    ['send-otp without contact_no', '/send-otp', { form: [['otp', '1']] }, 400],
    ['send-otp as JSON', '/send-otp', { json: { contact_no: '9000000001' } }, 415],
    ['verify-otp without otp', '/verify-otp', { form: [['contact_no', '9000000001']] }, 400],
    [
      'a multipart body that does not parse',
      '/send-otp',
      { body: '--x\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
      400,
    ],
    ['an unknown programme', '/project-list', { form: [['type', '3']] }, 400],
    [
      'a non-numeric project id',
      '/project-details',
      {
        form: [
          ['project_id', '10a'],
          ['project_type', '1'],
        ],
      },
      400,
    ],
    [
      'another officer’s project',
      '/project-details',
      {
        form: [
          ['project_id', '107'],
          ['project_type', '1'],
        ],
      },
      404,
    ],
    [
      'a project of the other programme',
      '/ulvo-user-response',
      { form: updateFields('201', '10') },
      404,
    ],
    ['an unknown status', '/ulvo-user-response', { form: replace(feasible, 'status', '9') }, 400],
    ['a missing address', '/ulvo-user-response', { form: replace(feasible, 'address', null) }, 400],
    [
      'a latitude that is not degrees',
      '/ulvo-user-response',
      { form: replace(feasible, 'latitude', 'north') },
      400,
    ],
    ['no photo', '/ulvo-user-response', { form: replace(feasible, 'file', null) }, 400],
    [
      'a photo sent as text',
      '/ulvo-user-response',
      { form: replace(feasible, 'file', 'tmp_image.jpg') },
      400,
    ],
    [
      'two photos for the single-photo call',
      '/ulvo-user-response',
      { form: [...feasible, ['file', photo()]] },
      413,
    ],
    [
      'a "file" part on the multi-photo call',
      '/file-upload',
      { form: updateFields('201', '10') },
      400,
    ],
    [
      'a file that is not an image',
      '/ulvo-user-response',
      { form: replace(feasible, 'file', photo(Buffer.from('GIF89a...'))) },
      415,
    ],
    [
      'a photo over the size limit',
      '/ulvo-user-response',
      { form: replace(feasible, 'file', photo(Buffer.concat([JPEG, Buffer.alloc(300 * 1024)]))) },
      413,
    ],
    [
      'a body over the size limit',
      '/file-upload',
      {
        form: [
          ...updateFields('201', '10', 'file[]'),
          ...Array.from({ length: 6 }, (): Field => [
            'file[]',
            photo(Buffer.concat([JPEG, Buffer.alloc(200 * 1024)])),
          ]),
        ],
      },
      413,
    ],
    [
      'a village report without a count',
      '/ruvella-user-response',
      {
        form: [
          ['latitude', '1'],
          ['longitude', '1'],
          ['file[]', photo()],
        ],
      },
      400,
    ],
    ['account deletion as a form', '/deleteProfile', { form: [['userid', '1']] }, 415],
    ['account deletion with a JSON array', '/deleteProfile', { json: [1] }, 400],
    [
      'account deletion with broken JSON',
      '/deleteProfile',
      { body: '{"userid":', headers: { 'content-type': 'application/json' } },
      400,
    ],
  ])('%s: %s refuses it', async (_, path, init, status) => {
    // Other calls need a valid session here, or each would answer 401 before reaching the check
    // under test.
    const token = path.endsWith('-otp') ? undefined : await server.signIn();
    const answer = await server.call(`/api${path}`, { token, ...init });
    // The title stands on both sides so that a failure message names the row next to the two
    // statuses.
    expect([_, answer.status]).toEqual([_, status]);
    expect(typeof (await json(answer)).message).toBe('string');
    // A refused request must leave no update behind, even when the fault is found late, as with a
    // photo's content.
    expect(server.db.prepare('SELECT count(*) AS n FROM updates').get()).toEqual({ n: 0 });
  });

  it('answers an unknown call with 404 and a GET of a call with 405', async () => {
    // No session is sent, so an unknown path has to answer 404 and not 401.
    expect((await server.call('/api/upload-everything')).status).toBe(404);
    expect((await server.call('/api/send-otp', { method: 'GET' })).status).toBe(405);
    // The encoded slash keeps ".." from being resolved as part of the URL, so the server receives
    // it inside the photo name and has to find no such photo.
    expect((await server.app.request('/photos/..%2Fstandin.sqlite')).status).toBe(404);
  });
});

describe('configuration from the environment', () => {
  it('has development defaults and no test switch', () => {
    // The second argument is the folder from which the default web directory is derived: "/repo"
    // gives "/repo/dist".
    const config = configFromEnv({}, '/repo');
    expect(config).toMatchObject({
      port: 8787,
      sessionCookie: DEV_SESSION_COOKIE,
      testSwitch: false,
      webDir: '/repo/dist',
      reserveBytes: 64 * 1024 * 1024,
      trustedProxies: [],
      clientCookie: false,
    });
    // Sizes are given in units of 1024 × 1024 bytes, so "8" becomes 8,388,608. The proxy list is
    // split at commas and the space after one is dropped.
    expect(
      configFromEnv({
        STANDIN_RESERVE_MB: '8',
        TRUSTED_PROXY: '10.0.0.2, ::1',
        STANDIN_CLIENT_COOKIE: '1',
      }),
    ).toMatchObject({
      reserveBytes: 8 * 1024 * 1024,
      trustedProxies: ['10.0.0.2', '::1'],
      clientCookie: true,
    });
    // Undefined is what makes the server draw random passwords, so a default value here would give
    // every sign-in the same one.
    expect(config.fixedOtp).toBeUndefined();
    // The tests above write this number out, so a change to the first seeded officer shows up here
    // by name.
    expect(OFFICERS[0]!.mobile).toBe('9000000001');
  });

  it('takes the public origin from STANDIN_ORIGIN, by default the loopback address and port', () => {
    // The port set must appear in the default origin, or photo addresses would point to a port
    // where nothing is served.
    expect(configFromEnv({ PORT: '9000' }).publicOrigin).toBe('http://127.0.0.1:9000');
    expect(configFromEnv({ STANDIN_ORIGIN: 'https://a.example' }).publicOrigin).toBe(
      'https://a.example',
    );
  });

  // One bad variable per row, with the others left at their defaults, so the error can only come
  // from that one. An origin may have neither a path nor a scheme other than http or https, a size
  // must be a bare number without a unit, and a proxy must be an address and not a host name.
  it.each([
    { SESSION_COOKIE: 'Short' },
    { PORT: 'http' },
    { STANDIN_OTP: '12ab' },
    { STANDIN_ORIGIN: 'https://a.example/api' },
    { STANDIN_ORIGIN: 'ftp://a.example' },
    { STANDIN_RESERVE_MB: '64 MB' },
    { TRUSTED_PROXY: 'proxy.example' },
  ])('refuses %o', (env) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test before the check.
    expect(() => configFromEnv(env)).toThrow();
  });
});
