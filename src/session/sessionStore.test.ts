/*
 * Checks what sign-in, the session check and the full erasure leave in the stores, with failures
 * injected one call at a time. The key-value side goes through kvStore to AsyncStorage, so a test
 * can write raw text and read back what was stored; the token store, the photo files and the log
 * are mocks. A failed erasure reaches later calls through the "erasePending" key, so the order of
 * calls matters there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteFile, listFiles } from '../platform/files';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { clearAll, hasSession, readToken, saveNumberNdToken } from './sessionStore';

const mockSecure = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
    remove: jest.fn(async (key: string) => void mockSecure.delete(key)),
  },
}));
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  fieldPhotoDirectory: () => '/field',
  listFiles: jest.fn(async (folder: string) =>
    folder === '/photos' ? ['/photos/a.jpg', '/photos/b.jpg'] : ['/field/c.jpg'],
  ),
  deleteFile: jest.fn(async () => {}),
}));
jest.mock('../platform/log', () => ({ logError: jest.fn() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  // Forgets the recorded calls but keeps the implementations; a one-time failure that its test
  // queued and did not use would reach the next test.
  jest.clearAllMocks();
});

describe('saveNumberNdToken', () => {
  it('writes "mobile" as JSON text and only then the token, exactly as received', async () => {
    const order: string[] = [];
    jest.spyOn(kvStore, 'set').mockImplementationOnce(async (key, value) => {
      // The delay lets a token write that did not wait get in first; the order would then read
      // token, mobile.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await AsyncStorage.setItem(key, JSON.stringify(value));
      order.push(key);
    });
    jest.mocked(secureStore.set).mockImplementationOnce(async (key, value) => {
      order.push(key);
      mockSecure.set(key, value);
    });
    await saveNumberNdToken('9876543210', ' tok en\n');
    expect(order).toEqual(['mobile', 'token']);
    expect(await AsyncStorage.getItem('mobile')).toBe('"9876543210"');
    expect(await readToken()).toBe(' tok en\n');
  });

  it('writes no token when "mobile" fails, and logs instead of rejecting', async () => {
    jest.spyOn(kvStore, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveNumberNdToken('9876543210', 'tok')).resolves.toBeUndefined();
    expect(secureStore.set).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('Mobile number not stored', expect.any(Error));
  });

  it('logs a failed token write without rejecting', async () => {
    jest.mocked(secureStore.set).mockRejectedValueOnce(new Error('keystore'));
    await expect(saveNumberNdToken('9876543210', 'tok')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Session token not stored', expect.any(Error));
  });

  // The token's type is checked before any store is touched, so the number is not written either.
  it.each([12345, null, undefined, { t: 1 }])('stores nothing for the token %p', async (token) => {
    await saveNumberNdToken('9876543210', token);
    expect(await AsyncStorage.getItem('mobile')).toBeNull();
    expect(secureStore.set).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalled();
  });
});

describe('hasSession', () => {
  // The first column is the raw stored text: '5' parses to the number 5 and counts, '""' to an
  // empty text and does not. A null leaves that key unset.
  it.each([
    ['"9876543210"', 'tok', true],
    [null, 'tok', false],
    ['"9876543210"', null, false],
    ['"9876543210"', '', false],
    ['""', 'tok', false],
    ['0', 'tok', false],
    ['5', 'tok', true],
    ['true', 'tok', true],
    ['false', 'tok', false],
    ['null', 'tok', false],
    ['[]', 'tok', true],
    ['{}', 'tok', true],
  ])('with "mobile" %p and token %p answers %p', async (mobile, token, expected) => {
    if (mobile !== null) await AsyncStorage.setItem('mobile', mobile);
    if (token !== null) mockSecure.set('token', token);
    await expect(hasSession()).resolves.toBe(expected);
  });

  it('rejects when "mobile" is not JSON', async () => {
    // Without its opening quote the text reads as a number followed by a stray quote, which JSON
    // refuses.
    await AsyncStorage.setItem('mobile', '9876543210"');
    mockSecure.set('token', 'tok');
    await expect(hasSession()).rejects.toThrow(SyntaxError);
  });
});

describe('clearAll', () => {
  it("erases every key of the officer's, the token and the kept photos, but the phone's settings", async () => {
    await AsyncStorage.multiSet([
      ['mobile', '"9876543210"'],
      ['feasibleProjects', '[{"projectId":1}]'],
      ['projectNewQuil', '[]'],
      ['someKeyOfAnOlderVersion', '1'],
      ['language', '"or"'],
      ['highContrast', 'true'],
    ]);
    mockSecure.set('token', 'tok');
    await clearAll();
    // A key with an unknown name is erased too, and so is the "erasePending" mark that clearAll
    // writes first.
    expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual([
      ['language', '"or"'],
      ['highContrast', 'true'],
    ]);
    expect(await readToken()).toBeNull();
    expect(deleteFile).toHaveBeenCalledWith('/photos/a.jpg');
    expect(deleteFile).toHaveBeenCalledWith('/photos/b.jpg');
    // The last stage photos kept for the field go with them.
    expect(deleteFile).toHaveBeenCalledWith('/field/c.jpg');
  });

  it('still erases the rest when a store fails, then rejects and erases again at the next start or sign-in', async () => {
    await AsyncStorage.setItem('newProjects', '[]');
    mockSecure.set('token', 'tok');
    const remove = jest.spyOn(secureStore, 'remove');
    remove.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(clearAll()).rejects.toThrow('keystore locked');
    // The mark written before the erasure goes with the cleared keys, so clearAll writes it again
    // once the token's removal has failed.
    expect(await AsyncStorage.getAllKeys()).toEqual(['erasePending']);
    expect(deleteFile).toHaveBeenCalledTimes(3);

    // The next start finds no session, and the token is gone then.
    await AsyncStorage.setItem('mobile', '"9876543210"');
    // A number and a token are both stored at this point; it is the mark that makes the answer
    // false.
    await expect(hasSession()).resolves.toBe(false);
    expect(await readToken()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // A sign-in made before that start erases first and then stores the new session.
    remove.mockRejectedValueOnce(new Error('keystore locked'));
    await AsyncStorage.setItem('feasibleProjects', '[{"projectId":1}]');
    await expect(clearAll()).rejects.toThrow('keystore locked');
    await saveNumberNdToken('9000000002', 'new-token');
    // The due erasure has to run before the new number is written, or it would wipe it. The mark
    // must be gone as well: left behind, it would make the next hasSession erase this sign-in.
    expect(await AsyncStorage.getAllKeys()).toEqual(['mobile']);
    expect(await readToken()).toBe('new-token');
  });

  it.each([
    [
      'a photo cannot be deleted',
      () => jest.mocked(deleteFile).mockRejectedValueOnce(new Error('busy')),
    ],
    [
      'the photos cannot be listed',
      () => jest.mocked(listFiles).mockRejectedValueOnce(new Error('no access')),
    ],
  ])(
    'logs it and succeeds when %s: the start-up clean-up removes what is left',
    async (_, fail) => {
      await AsyncStorage.setItem('newProjects', '[]');
      mockSecure.set('token', 'tok');
      // Queued here and not while the table is built, when an earlier test's clearAll would use it
      // up.
      fail();
      await expect(clearAll()).resolves.toBeUndefined();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(await readToken()).toBeNull();
      // A failed deletion is caught for its own photo, a failed listing once for both folders, so
      // either gives a single log entry.
      expect(logError).toHaveBeenCalledTimes(1);
    },
  );
});
