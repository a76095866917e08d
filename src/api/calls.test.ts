/*
 * Runs the calls against a fake server and checks which request goes out, how its answer is read
 * and when nothing may be sent. Settings, token store and file copying are replaced, while form
 * encoding, staging, the upload lane and the session run for real. Uploads share one lane, so
 * several tests start two at once and hold the first one's answer to see what the second does. The
 * `events` list records copies, requests and answers in the order they happen.
 */
import { beginSession, endSession, provideSession } from '../session/session';
import { readToken } from '../session/sessionStore';
import { copyFile } from '../platform/files';
import {
  deleteProfile,
  fetchProjectData,
  fetchData,
  fetchProfile,
  logout,
  sendOtp,
  sendProjectUpdate,
  sendVillageReport,
  verifyOtp,
  type ProjectUpdate,
} from './calls';
import { UPLOAD_STALL_MS } from './request';
import { BASE_URL, fakeServer } from './testing/fakeServer';

// babel-jest lifts this call above the imports, so the factory loads the fake through
// requireActual instead of using an imported name.
jest.mock('./settings', () => jest.requireActual('./testing/fakeServer').fakeSettings());
jest.mock('../session/sessionStore', () => ({ readToken: jest.fn() }));
// The staged paths the tests expect, such as /cache/tmp_image_0.jpg, start with this directory.
jest.mock('../platform/files', () => ({ cacheDirectory: () => '/cache', copyFile: jest.fn() }));

/**
 * Matched with toMatchObject, so the error's message is left out of the comparison.
 */
const ENDED = { name: 'ApiProblem', problem: { kind: 'ended' } };
const photoFiles = new Set(['/photos/a.jpg', '/photos/b.jpg', '/photos/c.jpg']);
let events: string[];

beforeAll(provideSession);
// Some tests end the session, so a new one begins before each. clearAllMocks forgets recorded
// calls but keeps implementations, so the default token and copy behaviour are set again here.
beforeEach(() => {
  events = [];
  jest.clearAllMocks();
  beginSession();
  jest.mocked(readToken).mockResolvedValue('tok');
  // The copy finishes a tick later, as a real one would, so two stagings running at once could
  // interleave in `events`. A missing source throws before anything is recorded.
  jest.mocked(copyFile).mockImplementation(async (from, to) => {
    await Promise.resolve();
    if (!photoFiles.has(from)) throw new Error(`No file at ${from}`);
    events.push(`copied ${to}`);
  });
});

const part = (path: string, name: string) => ({
  file: { uri: `file://${path}`, type: 'image/jpeg', name },
});

const UPDATE: ProjectUpdate = {
  projectId: 42,
  status: '11',
  latitude: 20.2961,
  longitude: 85.8245,
  address: 'Khordha',
  photoPaths: ['/photos/a.jpg', '/photos/b.jpg'],
};

/**
 * The numbers of UPDATE as form text: 42 becomes "42" and 20.2961 becomes "20.2961". Both upload
 * paths send these five fields ahead of their photos.
 */
const UPDATE_FIELDS = [
  { name: 'project_id', value: '42' },
  { name: 'status', value: '11' },
  { name: 'latitude', value: '20.2961' },
  { name: 'longitude', value: '85.8245' },
  { name: 'address', value: 'Khordha' },
];

describe('the request each call sends', () => {
  // Each row holds a path, the call and the body expected. A call without a body expects
  // undefined, the JSON call expects its exact string, and a form expects its parts in order. The
  // village report's " 12" and "ten" must arrive untouched, because counts are sent as they were
  // typed.
  it.each([
    ['/send-otp', () => sendOtp('9876543210'), [{ name: 'contact_no', value: '9876543210' }]],
    [
      '/verify-otp',
      () => verifyOtp('9876543210', '0042'),
      [
        { name: 'contact_no', value: '9876543210' },
        { name: 'otp', value: '0042' },
      ],
    ],
    ['/user-details', () => fetchProfile(), undefined],
    ['/project-list', () => fetchProjectData('2'), [{ name: 'type', value: '2' }]],
    [
      '/project-details',
      () => fetchData(1234, '1'),
      [
        { name: 'project_id', value: '1234' },
        { name: 'project_type', value: '1' },
      ],
    ],
    [
      '/ulvo-user-response',
      () => sendProjectUpdate('feasible', UPDATE),
      [...UPDATE_FIELDS, { name: 'file', ...part('/cache/tmp_image.jpg', 'uploaded_image.jpg') }],
    ],
    [
      '/file-upload',
      () => sendProjectUpdate('new', UPDATE),
      [
        ...UPDATE_FIELDS,
        { name: 'file[]', ...part('/cache/tmp_image_0.jpg', 'uploaded_image_0.jpg') },
        { name: 'file[]', ...part('/cache/tmp_image_1.jpg', 'uploaded_image_1.jpg') },
      ],
    ],
    [
      '/ruvella-user-response',
      () =>
        sendVillageReport({
          latitude: 1e-7,
          longitude: 85.8245,
          attendedGender: ' 12',
          femaleAttended: 'ten',
          totalPeopleAttended: '22',
          noOfApplications: '3',
          onSpotServices: '4',
          noOfServicesDelivered: '5',
          photoPaths: ['/photos/c.jpg', '/photos/a.jpg'],
        }),
      [
        { name: 'latitude', value: '0.0000001' },
        { name: 'longitude', value: '85.8245' },
        { name: 'attended_gender', value: ' 12' },
        { name: 'female_attended', value: 'ten' },
        { name: 'total_people_attended', value: '22' },
        { name: 'no_of_applications', value: '3' },
        { name: 'on_spot_services', value: '4' },
        { name: 'no_of_services_delivered', value: '5' },
        { name: 'file[]', ...part('/cache/tmp_image_0.jpg', 'uploaded_image_0.jpg') },
        { name: 'file[]', ...part('/cache/tmp_image_1.jpg', 'uploaded_image_1.jpg') },
      ],
    ],
    ['/deleteProfile', () => deleteProfile('17'), '{"userid":"17"}'],
  ])('%s', async (path, call, body) => {
    const server = fakeServer();
    // One answer has to serve every row. The profile and project details calls reject without a
    // Response, while an upload merely reads this answer as not successful.
    server.reply(200, { Response: [{ status: 1 }] });
    await call();
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]?.url).toBe(BASE_URL + path);
    expect(server.sent[0]?.body).toEqual(body);
    const authenticated = !['/send-otp', '/verify-otp'].includes(path);
    expect(server.sent[0]?.headers.authorization).toBe(authenticated ? 'Bearer tok' : undefined);
    // The login calls pass null without touching the store; the others read the token exactly
    // once.
    expect(readToken).toHaveBeenCalledTimes(authenticated ? 1 : 0);
  });

  it('deletes with an empty object when no user id was delivered', async () => {
    const server = fakeServer();
    server.reply(200, { Response: [{ status: 'Success' }] });
    await expect(deleteProfile(undefined)).resolves.toEqual({ deleted: true });
    // An absent id leaves the member out altogether, so the body is an empty object and not one
    // with a null userid.
    expect(server.sent[0]?.body).toBe('{}');
  });

  it('logs out with the token it is given, without reading the store', async () => {
    const server = fakeServer();
    server.reply(200, { message: 'bye' });
    await expect(logout('old-token')).resolves.toEqual({ message: 'bye' });
    expect(server.sent[0]?.headers.authorization).toBe('Bearer old-token');
    // At log-out the stores may already be erased, so the token has to come from the argument.
    expect(readToken).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  // Success needs the JSON boolean true, so the text "true" does not count. The HTML page arrives
  // with status 200 but is not JSON: it parses to an empty object, which has no `success`, and the
  // upload resolves with false instead of rejecting.
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{}, false],
    ['<html><body>Sign in to the network</body></html>', false],
  ])('read the answer %j as success %p', async (answer, success) => {
    fakeServer().reply(200, answer);
    await expect(sendProjectUpdate('feasible', UPDATE)).resolves.toEqual({ success });
  });

  it('send nothing when a photo is gone', async () => {
    const server = fakeServer();
    // The missing photo comes second, so the first copy has already succeeded when staging fails.
    // The form is still incomplete then, and sendCall is not reached.
    const photoPaths = ['/photos/a.jpg', '/photos/gone.jpg'];
    await expect(sendProjectUpdate('new', { ...UPDATE, photoPaths })).rejects.toThrow('No file at');
    expect(server.sent).toEqual([]);
  });

  it('stage nothing and send nothing when the token cannot be read', async () => {
    const server = fakeServer();
    // The token is read before staging starts, so this failure leaves no copies behind.
    jest.mocked(readToken).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(sendProjectUpdate('feasible', UPDATE)).rejects.toThrow('keystore locked');
    expect(copyFile).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });

  it('let the next upload go once a stalled one is abandoned', async () => {
    jest.useFakeTimers();
    const server = fakeServer();
    server.neverAnswer();
    server.reply(200, { success: true });
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled, and its message becomes the value checked below.
    const stalled = sendProjectUpdate('feasible', UPDATE).catch((error: Error) => error.message);
    const next = sendProjectUpdate('new', UPDATE);
    // The async variant lets promise callbacks run between timers, which both the stalled upload
    // and the one waiting behind it need to move on.
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    await expect(stalled).resolves.toMatch('no progress');
    await expect(next).resolves.toEqual({ success: true });
    expect(server.sent.map(({ url }) => url.slice(BASE_URL.length))).toEqual([
      '/ulvo-user-response',
      '/file-upload',
    ]);
    // The tests below poll with setTimeout, which would not fire by itself under the fake clock.
    jest.useRealTimers();
  });

  // In the second case a session is current again when the upload is checked. Asking whether
  // somebody is signed in would let it through, so the upload has to be compared with the session
  // it started under.
  describe.each([
    ['ends', endSession],
    ["is followed by the next officer's", () => (endSession(), beginSession())],
  ])('when their session %s', (_, logOut) => {
    it('send nothing that was being staged', async () => {
      const server = fakeServer();
      // The session ends during the first copy, after the token was read, so only a check made
      // after staging can stop the request.
      jest.mocked(copyFile).mockImplementationOnce(async () => logOut());
      await expect(sendProjectUpdate('feasible', UPDATE)).rejects.toMatchObject(ENDED);
      expect(server.sent).toEqual([]);
    });

    it('send nothing that was waiting in the lane, and read no token for it', async () => {
      const server = fakeServer();
      server.reply(200, { success: true });
      let release!: () => void;
      server.holdAnswers(() => new Promise<void>((resolve) => (release = resolve)));
      const first = sendProjectUpdate('feasible', UPDATE);
      const waiting = sendProjectUpdate('new', UPDATE);
      // `release` is set once the first request has reached the server. Logging out earlier would
      // end that upload too.
      while (!release) await new Promise((resolve) => setTimeout(resolve, 1));
      logOut();
      release();
      // This request was out before the log-out, and after sending, sendCall looks at the session
      // only for a 401, so the 200 still counts.
      await expect(first).resolves.toEqual({ success: true });
      await expect(waiting).rejects.toMatchObject(ENDED);
      expect(server.sent.map(({ url }) => url)).toEqual([`${BASE_URL}/ulvo-user-response`]);
      // The one read belongs to the first upload; the waiting one is refused before its own first
      // step.
      expect(readToken).toHaveBeenCalledTimes(1);
    });
  });

  it('take turns: the next staging waits for the answer to the previous upload', async () => {
    const server = fakeServer();
    const answers: (() => void)[] = [];
    server.holdAnswers(async ({ url }) => {
      events.push(`sent ${url.slice(BASE_URL.length)}`);
      await new Promise<void>((resolve) => answers.push(resolve));
      events.push('answered');
    });
    // The first upload fails on purpose: the lane has to pass on to the next one after a rejection
    // as well as after a success.
    server.reply(500, 'down');
    server.reply(200, { success: true });
    const first = sendVillageReport({
      latitude: 1,
      longitude: 2,
      attendedGender: '1',
      femaleAttended: '1',
      totalPeopleAttended: '2',
      noOfApplications: '0',
      onSpotServices: '0',
      noOfServicesDelivered: '0',
      photoPaths: ['/photos/a.jpg', '/photos/b.jpg'],
    });
    const second = sendProjectUpdate('new', UPDATE);
    while (answers.length < 1) await new Promise((resolve) => setTimeout(resolve, 1));
    answers.shift()?.();
    await expect(first).rejects.toThrow('HTTP status 500');
    // The shift above emptied `answers`, so this waits for the second upload's request.
    while (answers.length < 1) await new Promise((resolve) => setTimeout(resolve, 1));
    answers.shift()?.();
    await expect(second).resolves.toEqual({ success: true });
    // Both uploads stage to the same two cache paths, so a copy made before the first "answered"
    // could replace a photo still being sent.
    expect(events).toEqual([
      'copied /cache/tmp_image_0.jpg',
      'copied /cache/tmp_image_1.jpg',
      'sent /ruvella-user-response',
      'answered',
      'copied /cache/tmp_image_0.jpg',
      'copied /cache/tmp_image_1.jpg',
      'sent /file-upload',
      'answered',
    ]);
  });
});
