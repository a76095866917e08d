/*
 * Runs the outbox store against an in-memory AsyncStorage and checks what is left stored when a
 * write fails, when the store is cleared in the middle of a change, and when a stored note is
 * malformed. The mock keeps its texts in `mockStore`; `mockFailingWrites` breaks the write of a
 * key, and `mockReadGate` holds back the read of one. All three are shared by the tests, so they
 * are reset before each, and a new session is begun whose id the appends must pass to be let in.
 */
import { beginSession } from '../session/session';
import { kvStore } from '../platform/kvStore';
import { appendEntry, changeNote, readOutbox, removeEntry } from './store';

jest.mock('../platform/log');

// A store of plain texts whose calls can be made to fail or wait, key by key.
const mockStore = new Map<string, string>();
/**
 * The "mock" prefix is needed: jest moves `jest.mock` above the imports, and its factory may refer
 * only to outer variables named this way.
 */
const mockFailingWrites = new Set<string>();
let mockReadGate: { key: string; wait: Promise<void> } | null = null;
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      if (mockReadGate?.key === key) await mockReadGate.wait;
      return mockStore.get(key) ?? null;
    },
    // One transaction, as on Android: a pair that cannot be written fails them all.
    multiSet: async (pairs: readonly [string, string][]) => {
      // Checked before the first pair is set, so a failing pair leaves none of the others behind.
      if (pairs.some(([key]) => mockFailingWrites.has(key))) throw new Error('disk full');
      pairs.forEach(([key, value]) => mockStore.set(key, value));
    },
    clear: async () => mockStore.clear(),
    getAllKeys: async () => [...mockStore.keys()],
    multiRemove: async (keys: readonly string[]) => keys.forEach((key) => mockStore.delete(key)),
  },
}));

const ENTRY = { longitude: '85.8', latitude: '20.3', status: '10', projectId: 1, imageUri2: [] };

let session: number;

beforeEach(() => {
  mockStore.clear();
  mockFailingWrites.clear();
  mockReadGate = null;
  session = beginSession();
});

describe('a save', () => {
  it.each(['feasibleProjects', 'outboxNotes'])(
    'is one write with its note: one that cannot write %s stores nothing, and pressed again is there once',
    async (failing) => {
      mockFailingWrites.add(failing);
      const save = (queuedAt: number) =>
        appendEntry('feasibleProjects', ENTRY, { queuedAt }, session);
      await expect(save(1)).rejects.toThrow('disk full');
      // Whichever of the two keys fails, the other must not be stored alone: a note without its
      // entry, or an entry without its note.
      expect([...mockStore.keys()]).toEqual([]);
      mockFailingWrites.clear();
      await save(2);
      // The same JSON text as the entry just stored, so nothing is written: the queue keeps one
      // entry, and its note keeps `queuedAt` 2, not 3.
      await save(3);
      expect(JSON.parse(mockStore.get('feasibleProjects')!)).toEqual([ENTRY]);
      expect((await readOutbox('feasibleProjects'))[0]!.note).toEqual({ queuedAt: 2 });
    },
  );
});

describe('a change under way when the store is erased', () => {
  it.each([
    ['a removal', () => removeEntry('feasibleProjects', JSON.stringify(ENTRY))],
    [
      'a note',
      () =>
        changeNote('feasibleProjects', JSON.stringify(ENTRY), (note) => ({ ...note, queuedAt: 5 })),
    ],
  ])('writes nothing back: %s', async (_, change) => {
    await appendEntry('feasibleProjects', { ...ENTRY, projectId: 2 }, { queuedAt: 1 }, session);
    await appendEntry('feasibleProjects', ENTRY, { queuedAt: 1 }, session);
    let open!: () => void;
    mockReadGate = { key: 'outboxNotes', wait: new Promise<void>((resolve) => (open = resolve)) };
    const changing = change().catch(() => undefined);
    // Lets the pending promise callbacks run, so that the change has reached its held read before
    // the store is cleared.
    await new Promise((resolve) => setImmediate(resolve));
    // Awaited while the gate is still shut, so the clear has to finish without waiting for the
    // held change.
    await kvStore.clear();
    open();
    await changing;
    expect([...mockStore.keys()]).toEqual([]);
  });
});

it('reads each note as this app writes it, and leaves out one that is not, keeping the others', async () => {
  const other = { ...ENTRY, projectId: 2 };
  const [text, otherText] = [JSON.stringify(ENTRY), JSON.stringify(other)];
  const note = {
    queuedAt: 1,
    projectName: 'Well',
    attempt: { at: 2, outcome: 'failed', reason: 'no answer', failures: 3, retryAt: 120_002 },
  };
  mockStore.set('feasibleProjects', JSON.stringify([ENTRY, other]));
  mockStore.set(
    'outboxNotes',
    JSON.stringify({
      [`feasibleProjects ${text}`]: note,
      [`feasibleProjects ${otherText}`]: { queuedAt: 'yesterday', attempt: { outcome: 'failed' } },
    }),
  );
  // The second note has a text for `queuedAt` and a failed attempt without a reason, so it is
  // dropped and its entry gets an empty note.
  expect((await readOutbox('feasibleProjects')).map((stored) => stored.note)).toEqual([note, {}]);
});
