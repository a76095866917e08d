/*
 * Checks the browser storage against an in-memory localStorage that is put on globalThis before
 * each test. Calls go in through `storage`, and the tests then look into the Map behind it as well
 * as at what the promises give. Refusals are staged by naming a key in `refused` or by replacing
 * `removeItem`.
 */
import { storage } from './asyncStorage.web';

/** The browser's localStorage, with keys that refuse to be written, as a full store does. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  readonly refused = new Set<string>();
  get length() {
    return this.items.size;
  }
  /**
   * A Map lists its keys in insertion order, which lets the tests expect exact key lists.
   */
  key = (index: number) => [...this.items.keys()][index] ?? null;
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => {
    if (this.refused.has(key)) throw new Error(`QuotaExceededError: ${key}`);
    this.items.set(key, value);
  };
  removeItem = (key: string) => void this.items.delete(key);
}

let memory: MemoryStorage;
beforeEach(() => {
  memory = new MemoryStorage();
  // `configurable` lets the next beforeEach define the property again; without it the second
  // definition would throw. `storage` looks localStorage up at each call, so replacing it after
  // the import works.
  Object.defineProperty(globalThis, 'localStorage', { value: memory, configurable: true });
});

it('keeps every key as it is named, lists, reads and removes them', async () => {
  await storage.multiSet([
    ['language', '"or"'],
    ['projectListIncomplete', '[]'],
  ]);
  await storage.setItem('officerDetails', '{}');
  expect(await storage.getAllKeys()).toEqual([
    'language',
    'projectListIncomplete',
    'officerDetails',
  ]);
  expect(await storage.getItem('language')).toBe('"or"');
  expect(await storage.getItem('absent')).toBeNull();
  await storage.multiRemove(['projectListIncomplete', 'officerDetails', 'absent']);
  expect([...memory.items]).toEqual([['language', '"or"']]);
});

it('carries out each call as it is made, before its promise settles', () => {
  void storage.setItem('a', '1');
  void storage.multiRemove(['a']);
  void storage.setItem('b', '2');
  // Nothing was awaited: had the work been put off to a later microtask, the Map would still be
  // empty here.
  expect([...memory.items]).toEqual([['b', '2']]);
});

it('sets the pairs of a multiSet in order, and none after the first refused (the quota reached)', async () => {
  memory.refused.add('outboxNotes');
  const handOver = [
    ['feasibleProjects', '[{"projectId":1}]'],
    ['outboxNotes', '{}'],
    ['drafts', '{}'],
  ] as const;
  await expect(storage.multiSet(handOver)).rejects.toThrow('QuotaExceededError: outboxNotes');
  expect([...memory.items]).toEqual([['feasibleProjects', '[{"projectId":1}]']]);
  memory.refused.clear();
  // The same pairs go in again: the first overwrites its own entry and keeps its place, so the
  // order still matches.
  await storage.multiSet(handOver);
  expect([...memory.items.keys()]).toEqual(['feasibleProjects', 'outboxNotes', 'drafts']);
});

it('tries every key of a multiRemove and rejects with the first refusal', async () => {
  memory.items.set('a', '1');
  memory.items.set('b', '2');
  // Only 'a' refuses. That 'b' is gone afterwards shows the loop goes on past a failure.
  memory.removeItem = (key: string) => {
    if (key === 'a') throw new Error('SecurityError: a');
    memory.items.delete(key);
  };
  await expect(storage.multiRemove(['a', 'b'])).rejects.toThrow('SecurityError: a');
  expect([...memory.items.keys()]).toEqual(['a']);
});
