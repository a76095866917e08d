/*
 * Pins down how kvStore.update queues its work: updates run one after another, each writes its
 * keys in a single multiSet, and one that is overtaken by an erasure or throws writes nothing and
 * does not block the next. The store is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { plainStore } from '../testing/plainAsyncStorage';
import { kvStore } from './kvStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../testing/plainAsyncStorage'),
);

beforeEach(() => plainStore.clear());

describe('an update', () => {
  it('reads after every update asked before it, and writes its keys in one multiSet', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    const append = (item: number) =>
      kvStore.update(['sentRecord', 'villageReports'], (read) => ({
        sentRecord: [...(read('sentRecord') ?? []), item],
        villageReports: [...(read('villageReports') ?? []), item],
      }));
    // All three are asked before any has finished: if the second read before the first wrote, an
    // item would be lost from the lists.
    await Promise.all([append(1), append(2), append(3)]);
    expect(await kvStore.get('sentRecord')).toEqual([1, 2, 3]);
    expect(await kvStore.get('villageReports')).toEqual([1, 2, 3]);
    expect(multiSet).toHaveBeenCalledTimes(3);
    expect(multiSet.mock.calls[0]![0].map(([key]) => key)).toEqual([
      'sentRecord',
      'villageReports',
    ]);
  });

  it.each([
    ['an erasure asked meanwhile', 'resolves false', (): Promise<void> => kvStore.clear()],
    ['a change that throws', 'rejects', (): Promise<void> => Promise.reject(new Error('bad'))],
  ])('writes nothing after %s, and the next update goes on', async (_, outcome, meanwhile) => {
    // The erasure count is taken at this call, so a clear made inside the change raises it and the
    // update gives up before writing.
    const asked = kvStore.update(['sentRecord', 'villageReports'], async () => {
      await meanwhile();
      return { sentRecord: [1], villageReports: [1] };
    });
    if (outcome === 'rejects') await expect(asked).rejects.toThrow('bad');
    else await expect(asked).resolves.toBe(false);
    expect([...plainStore.keys()]).toEqual([]);
    // The queue swallows the earlier rejection, and this call starts from the new erasure count,
    // so it writes.
    await expect(kvStore.update(['sentRecord'], () => ({ sentRecord: [2] }))).resolves.toBe(true);
    expect(await kvStore.get('sentRecord')).toEqual([2]);
  });
});
