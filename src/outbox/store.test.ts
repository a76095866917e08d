import { beginSession } from '../session/session';
import { kvStore } from '../platform/kvStore';
import { appendEntry, changeNote, readOutbox, removeEntry } from './store';

jest.mock('../platform/log');

// A store of plain texts whose calls can be made to fail or wait, key by key.
const mockStore = new Map<string, string>();
const mockFailingWrites = new Set<string>();
let mockReadGate: { key: string; wait: Promise<void> } | null = null;
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => {
      if (mockReadGate?.key === key) await mockReadGate.wait;
      return mockStore.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (mockFailingWrites.has(key)) throw new Error('disk full');
      mockStore.set(key, value);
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
  it('that stored the entry resolves even when its note cannot be written, and is never doubled', async () => {
    mockFailingWrites.add('outboxNotes');
    await expect(appendEntry('feasibleProjects', ENTRY, { queuedAt: 1 }, session)).resolves.toBe(
      JSON.stringify(ENTRY),
    );
    mockFailingWrites.clear();
    // Pressed again after a reported failure: the same update is there once.
    await appendEntry('feasibleProjects', ENTRY, { queuedAt: 2 }, session);
    expect(JSON.parse(mockStore.get('feasibleProjects')!)).toEqual([ENTRY]);
    expect((await readOutbox('feasibleProjects'))[0]!.note).toEqual({});
  });

  it('that cannot write the queue rejects and leaves it as it was', async () => {
    mockFailingWrites.add('feasibleProjects');
    await expect(appendEntry('feasibleProjects', ENTRY, {}, session)).rejects.toThrow('disk full');
    expect(mockStore.has('feasibleProjects')).toBe(false);
  });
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
    await new Promise((resolve) => setImmediate(resolve));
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
  expect((await readOutbox('feasibleProjects')).map((stored) => stored.note)).toEqual([note, {}]);
});
