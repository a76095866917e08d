import { storage } from './asyncStorage.web';

/** The browser's localStorage, with keys that refuse to be written, as a full store does. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  readonly refused = new Set<string>();
  get length() {
    return this.items.size;
  }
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
  expect(await storage.multiGet(['language', 'absent'])).toEqual([
    ['language', '"or"'],
    ['absent', null],
  ]);
  await storage.multiRemove(['projectListIncomplete', 'officerDetails']);
  await storage.removeItem('absent');
  expect([...memory.items]).toEqual([['language', '"or"']]);
});

it('carries out each call as it is made, before its promise settles', () => {
  void storage.setItem('a', '1');
  void storage.multiRemove(['a']);
  void storage.setItem('b', '2');
  expect([...memory.items]).toEqual([['b', '2']]);
});

it('tries every pair of a multiSet and rejects with the first refusal', async () => {
  memory.refused.add('b');
  memory.refused.add('c');
  await expect(
    storage.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
      ['d', '4'],
    ]),
  ).rejects.toThrow('QuotaExceededError: b');
  expect([...memory.items]).toEqual([
    ['a', '1'],
    ['d', '4'],
  ]);
  await expect(storage.setItem('c', '3')).rejects.toThrow('QuotaExceededError: c');
});
