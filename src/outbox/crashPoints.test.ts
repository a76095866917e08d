/*
 * The app killed at every step of the write path: each store write, each photo staged, each
 * upload before it reaches the server and after the server has recorded it, each photo deletion.
 * What is on disk and what the server holds survive the kill; every module's state is dropped,
 * and the app starts again from the stores and runs to the end. Each path is tried as it goes
 * well and with its first upload failing (401, 5xx, no answer, a cut connection), and a form
 * begun is tried as a draft becoming its entry.
 */
import type { ProjectUpdate, VillageReport } from '../api/calls';
import { FEASIBLE } from '../programmes/table';
import type { Outgoing } from './queues';

type Op = 'write' | 'stage' | 'upload' | 'answer' | 'fail' | 'delete' | 'seal';
type Fault = '401' | '500' | 'timeout' | 'cut';
type MockField = { name: string; value?: unknown };

// What outlives a kill: the stores, the files and the server.
const mockDisk = {
  kv: new Map<string, string>(),
  secure: new Map<string, string>(),
  files: new Set<string>(),
  received: [] as string[],
};
// How the next upload fails, once.
const mockFault: { next: Fault | null } = { next: null };
// The app's life: a kill ends it, and whatever its modules still had under way never settles.
const mockLife = {
  generation: 0,
  steps: 0,
  killAt: Infinity,
  /** The step, a store write, that fails for want of space; the app lives on. */
  noSpaceAt: Infinity,
  /** What each step of the life was. */
  log: [] as string[],
  /** Runs `effect` as step n of this life, unless the kill comes first. */
  step<T>(born: number, op: Op, effect: () => T, what = ''): Promise<T> {
    if (born !== mockLife.generation) return new Promise<T>(() => undefined);
    mockLife.steps += 1;
    mockLife.log.push(`${op} ${what}`.trim());
    if (mockLife.steps === mockLife.noSpaceAt && op === 'write') {
      return Promise.reject(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    }
    if (mockLife.steps === mockLife.killAt) {
      mockLife.generation += 1;
      if (op === 'answer') effect();
      return new Promise<T>(() => undefined);
    }
    return Promise.resolve().then(effect);
  },
  read<T>(born: number, value: () => T): Promise<T> {
    if (born !== mockLife.generation) return new Promise<T>(() => undefined);
    return Promise.resolve().then(value);
  },
};

jest.mock('@react-native-async-storage/async-storage', () => {
  const born = mockLife.generation;
  return {
    __esModule: true,
    default: {
      getItem: (key: string) => mockLife.read(born, () => mockDisk.kv.get(key) ?? null),
      setItem: (key: string, value: string) =>
        mockLife.step(born, 'write', () => void mockDisk.kv.set(key, value), key),
      // One SQLite transaction on Android: a kill lands before it or after it.
      multiSet: (pairs: readonly [string, string][]) =>
        mockLife.step(
          born,
          'write',
          () => pairs.forEach(([key, value]) => mockDisk.kv.set(key, value)),
          pairs.map(([key]) => key).join(' '),
        ),
      removeItem: (key: string) => mockLife.read(born, () => void mockDisk.kv.delete(key)),
      clear: () => mockLife.read(born, () => mockDisk.kv.clear()),
      getAllKeys: () => mockLife.read(born, () => [...mockDisk.kv.keys()]),
      multiRemove: (keys: readonly string[]) =>
        mockLife.read(born, () => keys.forEach((key) => mockDisk.kv.delete(key))),
    },
  };
});
jest.mock('../platform/secureStore', () => {
  const born = mockLife.generation;
  return {
    secureStore: {
      get: (key: string) => mockLife.read(born, () => mockDisk.secure.get(key) ?? null),
      set: (key: string, value: string) =>
        mockLife.read(born, () => void mockDisk.secure.set(key, value)),
      remove: (key: string) => mockLife.read(born, () => void mockDisk.secure.delete(key)),
    },
  };
});
jest.mock('../platform/files', () => {
  const born = mockLife.generation;
  return {
    photoDirectory: () => '/photos',
    cacheDirectory: () => '/cache',
    copyFile: (from: string, to: string) =>
      mockLife.step(born, 'stage', () => {
        if (!mockDisk.files.has(from)) throw new Error(`no file ${from}`);
        mockDisk.files.add(to);
      }),
    deleteFile: (path: string) =>
      mockLife.step(born, 'delete', () => void mockDisk.files.delete(path)),
    listFiles: (directory: string) =>
      mockLife.read(born, () =>
        [...mockDisk.files].filter((path) => path.startsWith(`${directory}/`)),
      ),
  };
});
jest.mock('../api/apiClient', () => {
  const born = mockLife.generation;
  const actual = jest.requireActual('../api/apiClient');
  const idOf = (fields: MockField[]) =>
    String(fields.find(({ name }) => name === 'project_id' || name === 'attended_gender')?.value);
  return {
    ...actual,
    sendCall: async (_path: string, _token: unknown, body: { form: MockField[] }) => {
      await mockLife.step(born, 'upload', () => undefined);
      const fault = mockFault.next;
      mockFault.next = null;
      if (fault) return mockLife.step(born, 'fail', () => mockFail(fault));
      return mockLife.step(born, 'answer', () => {
        mockDisk.received.push(idOf(body.form));
        return { success: true };
      });
    },
  };
});
/** Fails as the real client does: a 401 ends the session first. */
function mockFail(fault: Fault): never {
  const { ApiProblem } = jest.requireActual('../api/problem') as typeof import('../api/problem');
  if (fault === '401') {
    const provider = jest.requireActual(
      '../api/sessionProvider',
    ) as typeof import('../api/sessionProvider');
    provider.endedByServer(provider.currentSession());
    throw new ApiProblem({ kind: 'ended' }, 'answered with HTTP status 401');
  }
  if (fault === '500') throw new ApiProblem({ kind: 'http', status: 500 }, 'HTTP status 500');
  throw new ApiProblem({ kind: fault === 'cut' ? 'offline' : 'timeout' }, fault);
}
jest.mock('../platform/connectivity', () => ({
  isConnected: async () => true,
  subscribeConnectivity: () => () => undefined,
}));
jest.mock('../platform/backgroundWork', () => ({
  defineBackgroundWork: () => undefined,
  registerBackgroundWork: async () => undefined,
  unregisterBackgroundWork: async () => undefined,
}));
jest.mock('../platform/log');

/** The app's modules, fresh: a new life. */
function startApp() {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- each life loads the modules anew */
  const session = require('../session/session') as typeof import('../session/session');
  session.provideSession();
  return {
    session,
    sessionStore: require('../session/sessionStore') as typeof import('../session/sessionStore'),
    enqueue: require('./enqueue') as typeof import('./enqueue'),
    codec: require('./codec') as typeof import('./codec'),
    queues: require('./queues') as typeof import('./queues'),
    runner: require('./runner') as typeof import('./runner'),
    housekeeping: require('./photoHousekeeping') as typeof import('./photoHousekeeping'),
    drafts: require('./drafts') as typeof import('./drafts'),
    files: require('../platform/files') as typeof import('../platform/files'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
type App = ReturnType<typeof startApp>;

const UPDATE: ProjectUpdate = {
  projectId: 42,
  status: '11',
  latitude: 20.3,
  longitude: 85.8,
  address: 'Puri',
  photoPaths: ['/photos/a.jpg'],
};
const REPORT: VillageReport = {
  latitude: 20.3,
  longitude: 85.8,
  attendedGender: 'v7',
  femaleAttended: '9',
  totalPeopleAttended: '21',
  noOfApplications: '4',
  onSpotServices: '3',
  noOfServicesDelivered: '0',
  photoPaths: ['/photos/b.jpg', '/photos/c.jpg'],
};

type Flow = {
  id: string;
  photos: readonly string[];
  queueKey: 'feasibleProjects' | 'villageReports';
  /** The form is a draft first, kept before anything else. */
  drafted?: boolean;
  /** The officer leaves the form: nothing is sent, and the draft is what is owed. */
  left?: boolean;
  /** What the officer does, up to the moment the write is sent or stored. */
  act: (app: App) => Promise<unknown>;
};

const FLOWS: readonly Flow[] = [
  {
    id: 'a direct update',
    photos: UPDATE.photoPaths,
    queueKey: 'feasibleProjects',
    act: (app) => app.enqueue.sendAtOnce(app.queues.outgoingUpdate(FEASIBLE, UPDATE), {}),
  },
  {
    id: 'a queued update',
    photos: UPDATE.photoPaths,
    queueKey: 'feasibleProjects',
    act: async (app) => {
      await app.enqueue.queueEntry('feasibleProjects', app.codec.encodeEntry(UPDATE), {});
      await app.runner.requestRun({ kind: 'connectivity' });
    },
  },
  {
    id: 'a village report',
    photos: REPORT.photoPaths,
    queueKey: 'villageReports',
    act: (app) => app.enqueue.sendAtOnce(app.queues.outgoingReport(REPORT), {}),
  },
];

const DRAFT = 'feasibleProjects 42';
const keepForm = (app: App) =>
  app.drafts.keepDraft(DRAFT, { queue: 'feasibleProjects', photos: [{ path: '/photos/a.jpg' }] });

/** A form begun as a draft, then sent at once or saved offline in its place. */
const draftFlow = (id: string, hand: (app: App, made: Outgoing) => Promise<unknown>): Flow => ({
  id,
  photos: UPDATE.photoPaths,
  queueKey: 'feasibleProjects',
  drafted: true,
  act: async (app) => {
    await keepForm(app);
    await hand(app, app.queues.outgoingUpdate(FEASIBLE, UPDATE));
  },
});

const DRAFT_FLOWS: readonly Flow[] = [
  draftFlow('a draft sent at once', (app, made) =>
    app.enqueue.sendAtOnce(made, {}, { draft: DRAFT }),
  ),
  draftFlow('a draft saved offline', async (app, made) => {
    await app.enqueue.queueEntry('feasibleProjects', made.entry, {}, DRAFT);
    await app.runner.requestRun({ kind: 'connectivity' });
  }),
];

const TAKEN = UPDATE.photoPaths[0]!;
const SEALED = '/photos/sealed.jpg';

/** The photo arrives as taken and is kept in the draft at once; its stamp is then under way. */
async function photoArriving(app: App) {
  const born = mockLife.generation;
  await app.drafts.keepDraft(DRAFT, { queue: 'feasibleProjects', photos: [{ path: TAKEN }] });
  await mockLife.step(born, 'seal', () => void mockDisk.files.add(SEALED), SEALED);
}

const STAMP_FLOWS: readonly Flow[] = [
  {
    id: 'a press during a stamp',
    photos: [TAKEN],
    queueKey: 'feasibleProjects',
    drafted: true,
    act: async (app) => {
      // The press waits for the stamp, names the sealed copy in the draft, then sends it.
      await photoArriving(app);
      const photos = [{ path: SEALED, takenPath: TAKEN }];
      await app.drafts.keepDraft(DRAFT, { queue: 'feasibleProjects', photos });
      const made = app.queues.outgoingUpdate(FEASIBLE, { ...UPDATE, photoPaths: [SEALED] });
      await app.enqueue.sendAtOnce(made, {}, { draft: DRAFT });
      await app.files.deleteFile(TAKEN);
    },
  },
  {
    id: '"Back" during a stamp',
    photos: [TAKEN],
    queueKey: 'feasibleProjects',
    drafted: true,
    left: true,
    // The stamp ends after the screen has closed: its copy is named nowhere.
    act: photoArriving,
  },
];

const FAULTS: readonly (Fault | null)[] = [null, '401', '500', 'timeout', 'cut'];

/** A signed-in phone with the flow's photos taken. */
function freshPhone(flow: Flow) {
  mockDisk.kv = new Map([['mobile', '"9000000001"']]);
  mockDisk.secure = new Map([['token', 'tok']]);
  mockDisk.files = new Set(flow.photos);
  mockDisk.received = [];
  mockLife.generation += 1;
  mockLife.steps = 0;
  mockLife.log = [];
}

/** A first life on a fresh phone, signed in, its first upload failing with `fault`. */
function signedInLife(flow: Flow, fault: Fault | null, killAt: number): App {
  freshPhone(flow);
  mockFault.next = fault;
  mockLife.killAt = killAt;
  const app = startApp();
  app.session.beginSession();
  return app;
}

/**
 * The flow with a kill at step `killAt`, or with that step's write failing for want of space (the
 * app then runs on to the end); then a new start run to the end.
 */
async function runWithKill(flow: Flow, fault: Fault | null, killAt: number, noSpace = false) {
  const first = signedInLife(flow, fault, noSpace ? Infinity : killAt);
  mockLife.noSpaceAt = noSpace ? killAt : Infinity;
  void flow.act(first).catch(() => undefined);
  // Everything the flow does settles within a few hundred turns, or waits for ever once killed.
  for (let turn = 0; turn < 500; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  const killed = mockLife.steps >= killAt;
  // What the first life's runs still had to do, as a phone left on does.
  if (noSpace) await first.runner.requestRun({ kind: 'start' });

  mockLife.killAt = Infinity;
  mockLife.noSpaceAt = Infinity;
  mockFault.next = null;
  const next = startApp();
  if (await next.sessionStore.hasSession()) next.session.resumeSession();
  else {
    // The server ended the session: the same officer signs in again.
    await next.sessionStore.saveNumberNdToken('"9000000001"', 'tok-2');
    next.session.beginSession();
  }
  await next.housekeeping.removeOrphanPhotos();
  await next.runner.requestRun({ kind: 'start' });
  const drafts = Object.values(await next.drafts.readDrafts());
  const drafted = new Set(drafts.flatMap((draft) => next.drafts.draftFiles(draft)));
  return {
    killed,
    // The first step stores the update, or the draft: from then on the officer may count on it.
    owed: killAt > 1,
    received: mockDisk.received.length,
    draftsLeft: drafts.length,
    photosLeft: [...mockDisk.files].filter(
      (path) => path.startsWith('/photos/') && !drafted.has(path),
    ).length,
    queueLeft: JSON.parse(mockDisk.kv.get(flow.queueKey) ?? '[]').length as number,
  };
}

const tally = { tried: 0, noSpace: 0, lost: 0, duplicated: 0, photosLeft: 0 };
const draftTally = { tried: 0, noSpace: 0, lost: 0 };

/** A life without a kill, which counts the steps there are. */
async function stepsOf(flow: Flow, fault: Fault | null): Promise<number> {
  await flow.act(signedInLife(flow, fault, Infinity));
  // Stored before anything else (the draft first, for a form begun); then each photo staged,
  // the upload and its answer, or its failure with the entry kept.
  expect(mockLife.log[0]).toBe(`write ${flow.drafted ? 'drafts' : `${flow.queueKey} outboxNotes`}`);
  if (flow.left) {
    expect(mockLife.log).toEqual(['write drafts', `seal ${SEALED}`]);
    return mockLife.steps;
  }
  // A form becomes its entry in one write: no kill can come between the two.
  if (flow.drafted) expect(mockLife.log).toContain(`write ${flow.queueKey} outboxNotes drafts`);
  const sent = [...flow.photos.map(() => 'stage'), 'upload', 'answer', 'delete'];
  expect(mockLife.log).toEqual(expect.arrayContaining(fault ? ['upload', 'fail'] : sent));
  expect(mockDisk.received).toHaveLength(fault ? 0 : 1);
  if (fault) expect(JSON.parse(mockDisk.kv.get(flow.queueKey) ?? '[]')).toHaveLength(1);
  return mockLife.steps;
}

describe.each([...FLOWS, ...DRAFT_FLOWS, ...STAMP_FLOWS])('$id', (flow) => {
  // A form left sends nothing for an upload to fail.
  it.each(flow.left ? [null] : FAULTS)(
    'is never lost nor leaves a photo, wherever the app is killed (first upload failing: %s)',
    async (fault) => {
      const steps = await stepsOf(flow, fault);
      for (let killAt = 1; killAt <= steps; killAt += 1) {
        const outcome = await runWithKill(flow, fault, killAt);
        expect(outcome.killed).toBe(true);
        // A draft still there is the form, to be sent from its screen: nothing is lost.
        const lost = outcome.owed && outcome.received === 0 && outcome.draftsLeft === 0;
        tally.tried += 1;
        if (lost) tally.lost += 1;
        // Both the draft and its sent entry would let the officer send it again.
        const twice = outcome.received > 0 && outcome.draftsLeft > 0 ? 1 : 0;
        tally.duplicated += Math.max(0, outcome.received - 1) + twice;
        tally.photosLeft += outcome.photosLeft;
        if (flow.drafted) {
          draftTally.tried += 1;
          if (lost) draftTally.lost += 1;
        }
        expect({ killAt, ...outcome }).toEqual({
          killAt,
          ...outcome,
          received: outcome.owed ? expect.any(Number) : 0,
          draftsLeft: outcome.received > 0 ? 0 : outcome.draftsLeft,
          photosLeft: 0,
          queueLeft: 0,
        });
        expect(lost).toBe(false);
      }
    },
  );
});

describe.each([...FLOWS, ...DRAFT_FLOWS])('$id on a full phone', (flow) => {
  it.each(FAULTS)(
    'is never lost, nor uploaded more than twice, whichever write finds no space (first upload failing: %s)',
    async (fault) => {
      await stepsOf(flow, fault);
      const writes = mockLife.log.flatMap((op, i) => (op.startsWith('write') ? [i + 1] : []));
      for (const step of writes) {
        const outcome = await runWithKill(flow, fault, step, true);
        const lost = outcome.owed && outcome.received === 0 && outcome.draftsLeft === 0;
        tally.noSpace += 1;
        if (lost) tally.lost += 1;
        tally.photosLeft += outcome.photosLeft;
        if (flow.drafted) draftTally.noSpace += 1;
        if (flow.drafted && lost) draftTally.lost += 1;
        expect({ step, ...outcome }).toEqual({
          step,
          ...outcome,
          received: outcome.received <= 2 ? outcome.received : 'at most twice',
          draftsLeft: outcome.received > 0 ? 0 : outcome.draftsLeft,
          photosLeft: 0,
          queueLeft: 0,
        });
        expect(lost).toBe(false);
      }
    },
  );
});

afterAll(() => {
  const { tried, noSpace, lost, duplicated, photosLeft } = tally;
  process.stdout.write(
    `crash points: tried ${tried}, no space ${noSpace}, lost ${lost}, duplicated ${duplicated}, photos left ${photosLeft}\n` +
      `drafts: tried ${draftTally.tried} kill points, ${draftTally.noSpace} no space points, lost ${draftTally.lost}\n`,
  );
});
