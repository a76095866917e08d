/*
 * Tests the read hooks through rendered hooks, against mocked server calls and the mocked
 * AsyncStorage under the real kvStore. Most tests hold an answer or a storage step open with a
 * deferred promise, change the session, the store or the number of fetches meanwhile, then let it
 * go and look at both the hook's state and what was stored. Storage is emptied and a new session
 * begun before each test, since reads are tied to the session they started in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { beginSession, endSession, provideSession } from '../session/session';
import { FEASIBLE } from '../programmes/table';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import {
  fetchProjectData,
  fetchData,
  fetchProfile,
  type ProjectRecord,
  type UserDetails,
} from './calls';
import { kvStore } from '../platform/kvStore';
import {
  KEPT_STAGE_PHOTOS,
  useProjectListRead,
  useStagePhotosRead,
  useUserDetailsRead,
} from './serverReads';

jest.mock('./calls');
// Always connected, so no read here ends in the phase 'offline'; a rejected call gives 'failed'.
jest.mock('../platform/connectivity', () => ({
  isConnected: async () => true,
  subscribeConnectivity: () => () => undefined,
}));
jest.mock('../platform/log');

const LIST = [{ project_id: 1, project_name: 'Well', status: 8 }];
const ASHA: UserDetails = { name: 'Asha', email: 'a@x.org', contactNo: '9000000001', userId: 7 };

// Each read asks for the current session, which throws until a provider is registered.
beforeAll(provideSession);

beforeEach(async () => {
  // Clears the recorded calls only: an implementation set with mockReturnValue or
  // mockImplementation outlives its test, so each test sets the answers it needs.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  beginSession();
});

describe('an answer that arrives once its session has ended', () => {
  // Both changes make the current session differ from the one the fetch started under, which is
  // the comparison that drops the answer.
  it.each([
    ['after log-out', () => endSession()],
    ['for the officer before the one signed in now', () => beginSession()],
  ])('%s is neither shown nor stored', async (_, change) => {
    const answer = deferred<ProjectRecord[]>();
    jest.mocked(fetchProjectData).mockReturnValue(answer.promise);
    const { result } = renderHook(() => useProjectListRead(FEASIBLE, 'k'));
    // The fetch must be under way under the old session before the change, or there would be no
    // late answer to drop.
    await settle();
    change();
    await act(async () => answer.resolve(LIST));
    expect(result.current.state.value).toBeNull();
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBeNull();
  });
});

it('writes no arrival time for a list once the officer is erased while the list is written', async () => {
  jest.mocked(fetchProjectData).mockResolvedValue(LIST);
  const written = deferred<void>();
  const setItem = jest.mocked(AsyncStorage.setItem);
  const { multiSet } = AsyncStorage;
  // Only the first setItem, the list's, is replaced: it stores through multiSet, as setItem itself
  // is the mock, and then stays pending until `written` resolves. The read therefore waits between
  // writing the list and writing its time.
  setItem.mockImplementationOnce(async (key, value) => {
    await multiSet([[key, value]]);
    await written.promise;
  });
  renderHook(() => useProjectListRead(FEASIBLE, 'k'));
  await settle();
  // Shows that the list write had begun, so the erasure below falls between the two writes.
  expect(setItem).toHaveBeenCalledWith('projectListIncomplete', JSON.stringify(LIST));

  endSession();
  // The session was checked before the list was written, so ending it does not stop the second
  // write; the changed erasure count does.
  await kvStore.clear();
  await act(async () => written.resolve());
  await settle();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('the user details', () => {
  it('show every answer as it arrives, and are loading until the latest one', async () => {
    const answers = [deferred<UserDetails>(), deferred<UserDetails>()];
    jest
      .mocked(fetchProfile)
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    const { result } = renderHook(() => useUserDetailsRead());
    await settle();
    // The mount made fetch 1 and this makes fetch 2, so the first answer sets the value but leaves
    // the phase at 'loading', and only the second sets 'fresh'.
    act(() => result.current.fetchAgain());
    expect(fetchProfile).toHaveBeenCalledTimes(2);

    await act(async () => answers[0]!.resolve({ ...ASHA, name: 'Asha D' }));
    expect(result.current.state).toMatchObject({ value: { name: 'Asha D' }, phase: 'loading' });
    await act(async () => answers[1]!.resolve(ASHA));
    expect(result.current.state).toMatchObject({ value: ASHA, phase: 'fresh' });
    // Values are stored as JSON, hence the quotes inside the string.
    expect(await AsyncStorage.getItem('officerName')).toBe('"Asha"');
    expect(JSON.parse((await AsyncStorage.getItem('officerDetails')) ?? 'null')).toMatchObject(
      ASHA,
    );
  });

  it('are kept until an answer comes: the last details, else the name an earlier version kept', async () => {
    // A call that never settles leaves the kept copy as the only source of a value.
    jest.mocked(fetchProfile).mockReturnValue(new Promise(() => {}));
    await AsyncStorage.setItem('officerName', '"Ravi"');
    const { result: nameOnly, unmount } = renderHook(() => useUserDetailsRead());
    await settle();
    expect(nameOnly.current.state).toMatchObject({
      value: { name: 'Ravi', email: '' },
      fetchedAt: null,
    });
    // Kept details are read when a read is first observed, so the ones stored next need a new
    // mount to be seen.
    unmount();

    // 'officerName' still holds Ravi: details with a numeric fetchedAt win over the name alone.
    await AsyncStorage.setItem('officerDetails', JSON.stringify({ ...ASHA, fetchedAt: 5 }));
    const { result } = renderHook(() => useUserDetailsRead());
    await settle();
    expect(result.current.state).toMatchObject({ value: ASHA, fetchedAt: 5, phase: 'loading' });
  });
});

describe("a project's stage photos", () => {
  const PHOTOS = [{ status: 8, file_name: 'https://x.org/a.jpg' }];
  const kept = async () => JSON.parse((await AsyncStorage.getItem('stagePhotos')) ?? '{}');

  it('are kept by programme and project, and shown when no answer comes', async () => {
    jest.mocked(fetchData).mockResolvedValueOnce(PHOTOS);
    const { unmount } = renderHook(() => useStagePhotosRead(4, '2'));
    await settle();
    // Dropping the last listener drops the held state, so the photos shown after the next mount
    // can only come from storage.
    unmount();
    // Programme text first, then the project id as JSON: id 4 in programme '2' gives '2 4'.
    expect(Object.keys(await kept())).toEqual(['2 4']);

    jest.mocked(fetchData).mockRejectedValue(new Error('offline'));
    const { result: offline } = renderHook(() => useStagePhotosRead(4, '2'));
    const { result: otherProgramme } = renderHook(() => useStagePhotosRead(4, '1'));
    await settle();
    expect(offline.current).toMatchObject({ value: PHOTOS, phase: 'failed' });
    expect(otherProgramme.current.value).toBeNull();
  });

  it('keep only the newest answers, and nothing once the officer is erased', async () => {
    // Fills the store to its limit with arrival times 0, 1, 2 and so on, so '1 0' is the oldest.
    // The answer for '2 9' arrives at the present time, making one too many, and '1 0' is the one
    // cut.
    const many = Object.fromEntries(
      Array.from({ length: KEPT_STAGE_PHOTOS }, (_, i) => [`1 ${i}`, { photos: [], fetchedAt: i }]),
    );
    await AsyncStorage.setItem('stagePhotos', JSON.stringify(many));
    jest.mocked(fetchData).mockResolvedValue(PHOTOS);
    renderHook(() => useStagePhotosRead(9, '2'));
    await settle();
    const after = await kept();
    expect(Object.keys(after)).toHaveLength(KEPT_STAGE_PHOTOS);
    expect(after['2 9']).toMatchObject({ photos: PHOTOS });
    expect(after['1 0']).toBeUndefined();

    // The officer is erased while the kept answers are being read for the next one's write.
    const held = deferred<string | null>();
    // Reads through multiGet, because getItem is held for this key and must not be called from its
    // own replacement.
    const stored = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
    const getItem = jest.mocked(AsyncStorage.getItem);
    getItem.mockImplementation((key) => (key === 'stagePhotos' ? held.promise : stored(key)));
    renderHook(() => useStagePhotosRead(10, '2'));
    await settle();
    await kvStore.clear();
    // The read now delivers the contents from before the erasure; writing them back with project
    // 10 added would bring erased photos back.
    await act(async () => held.resolve(JSON.stringify(after)));
    await settle();
    // Clearing mocks would not undo the held getItem, so a working one is put in its place for
    // later reads.
    getItem.mockImplementation(stored);
    expect(await stored('stagePhotos')).toBeNull();
  });
});
