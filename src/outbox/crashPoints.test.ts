/*
 * The app killed at every step of the write path: each store write, each photo staged, each
 * upload before it reaches the server and after the server has recorded it, each photo deletion.
 * What is on disk and what the server holds survive the kill; every module's state is dropped,
 * and the app starts again from the stores and runs to the end.
 */
import type { ProjectUpdate, VillageReport } from '../api/calls';

type Op = 'write' | 'stage' | 'upload' | 'answer' | 'delete';
type MockField = { name: string; value?: unknown };

// What outlives a kill: the stores, the files and the server.
const mockDisk = {
  kv: new Map<string, string>(),
  secure: new Map<string, string>(),
  files: new Set<string>(),
  received: [] as string[],
};
// The app's life: a kill ends it, and whatever its modules still had under way never settles.
const mockLife = {
  generation: 0,
  steps: 0,
  killAt: Infinity,
  /** What each step of the life was. */
  log: [] as string[],
  /** Runs `effect` as step n of this life, unless the kill comes first. */
  step<T>(born: number, op: Op, effect: () => T, what = ''): Promise<T> {
    if (born !== mockLife.generation) return new Promise<T>(() => undefined);
    mockLife.steps += 1;
    mockLife.log.push(`${op} ${what}`.trim());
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
jest.mock('../api/client', () => {
  const born = mockLife.generation;
  const actual = jest.requireActual('../api/client');
  const idOf = (fields: MockField[]) =>
    String(fields.find(({ name }) => name === 'project_id' || name === 'attended_gender')?.value);
  return {
    ...actual,
    sendCall: async (_path: string, _token: unknown, body: { form: MockField[] }) => {
      await mockLife.step(born, 'upload', () => undefined);
      return mockLife.step(born, 'answer', () => {
        mockDisk.received.push(idOf(body.form));
        return { success: true };
      });
    },
  };
});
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
    runner: require('./runner') as typeof import('./runner'),
    housekeeping: require('./photoHousekeeping') as typeof import('./photoHousekeeping'),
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
  /** What the officer does, up to the moment the write is sent or stored. */
  act: (app: App) => Promise<unknown>;
};

const FLOWS: readonly Flow[] = [
  {
    id: 'a direct update',
    photos: UPDATE.photoPaths,
    queueKey: 'feasibleProjects',
    act: (app) => app.enqueue.sendAtOnce('feasibleProjects', app.codec.encodeEntry(UPDATE), {}),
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
    act: (app) =>
      app.enqueue.sendAtOnce('villageReports', app.codec.encodeVillageReport(REPORT), {}),
  },
];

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

/** The flow with a kill at step `killAt`, then a new start run to the end. */
async function runWithKill(flow: Flow, killAt: number) {
  freshPhone(flow);
  mockLife.killAt = killAt;
  const app = startApp();
  app.session.beginSession();
  void flow.act(app);
  // Everything the flow does settles within a few hundred turns, or waits for ever once killed.
  for (let turn = 0; turn < 500; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  const killed = mockLife.steps >= killAt;

  mockLife.killAt = Infinity;
  const next = startApp();
  if (await next.sessionStore.hasSession()) next.session.resumeSession();
  await next.housekeeping.removeOrphanPhotos();
  await next.runner.requestRun({ kind: 'start' });
  return {
    killed,
    // The first step stores the update: from then on the officer may count on it.
    owed: killAt > 1,
    received: mockDisk.received.length,
    photosLeft: [...mockDisk.files].filter((path) => path.startsWith('/photos/')).length,
    queueLeft: JSON.parse(mockDisk.kv.get(flow.queueKey) ?? '[]').length as number,
  };
}

const tally = { tried: 0, lost: 0, duplicated: 0, photosLeft: 0 };

describe.each(FLOWS)('$id', (flow) => {
  it('is never lost nor leaves a photo, wherever the app is killed', async () => {
    // A life without a kill counts the steps there are.
    freshPhone(flow);
    mockLife.killAt = Infinity;
    const app = startApp();
    app.session.beginSession();
    await flow.act(app);
    const steps = mockLife.steps;
    expect(mockDisk.received).toHaveLength(1);
    // Stored before anything else; then each photo staged, the upload and its answer.
    expect(mockLife.log.slice(0, 1)).toEqual([`write ${flow.queueKey}`]);
    expect(mockLife.log).toEqual(
      expect.arrayContaining([...flow.photos.map(() => 'stage'), 'upload', 'answer', 'delete']),
    );

    for (let killAt = 1; killAt <= steps; killAt += 1) {
      const outcome = await runWithKill(flow, killAt);
      expect(outcome.killed).toBe(true);
      tally.tried += 1;
      if (outcome.owed && outcome.received === 0) tally.lost += 1;
      tally.duplicated += Math.max(0, outcome.received - 1);
      tally.photosLeft += outcome.photosLeft;
      expect({ killAt, ...outcome }).toEqual({
        killAt,
        ...outcome,
        received: outcome.owed ? expect.any(Number) : 0,
        photosLeft: 0,
        queueLeft: 0,
      });
      if (outcome.owed) expect(outcome.received).toBeGreaterThanOrEqual(1);
    }
  });
});

afterAll(() => {
  const { tried, lost, duplicated, photosLeft } = tally;
  process.stdout.write(
    `crash points: tried ${tried}, lost ${lost}, duplicated ${duplicated}, photos left ${photosLeft}\n`,
  );
});
