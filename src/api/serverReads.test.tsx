import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { beginSession, endSession, provideSession } from '../session/session';
import { FEASIBLE } from '../shared/programmes';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { fetchProjectList, fetchUserDetails, type ProjectRecord, type UserDetails } from './calls';
import { useProjectListRead, useUserDetailsRead } from './serverReads';

jest.mock('./calls');
jest.mock('../platform/connectivity', () => ({ isConnected: async () => true }));
jest.mock('../platform/log');

const LIST = [{ project_id: 1, project_name: 'Well', status: 8 }];
const ASHA: UserDetails = { name: 'Asha', email: 'a@x.org', contactNo: '9000000001', userId: 7 };

beforeAll(provideSession);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  beginSession();
});

describe('an answer that arrives once its session has ended', () => {
  it.each([
    ['after log-out', () => endSession()],
    ['for the officer before the one signed in now', () => beginSession()],
  ])('%s is neither shown nor stored', async (_, change) => {
    const answer = deferred<ProjectRecord[]>();
    jest.mocked(fetchProjectList).mockReturnValue(answer.promise);
    const { result } = renderHook(() => useProjectListRead(FEASIBLE, 'k'));
    await settle();
    change();
    await act(async () => answer.resolve(LIST));
    expect(result.current.state.value).toBeNull();
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBeNull();
  });
});

describe('the user details', () => {
  it('show every answer as it arrives, and are loading until the latest one', async () => {
    const answers = [deferred<UserDetails>(), deferred<UserDetails>()];
    jest
      .mocked(fetchUserDetails)
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    const { result } = renderHook(() => useUserDetailsRead());
    await settle();
    act(() => result.current.fetchAgain());
    expect(fetchUserDetails).toHaveBeenCalledTimes(2);

    await act(async () => answers[0]!.resolve({ ...ASHA, name: 'Asha D' }));
    expect(result.current.state).toMatchObject({ value: { name: 'Asha D' }, phase: 'loading' });
    await act(async () => answers[1]!.resolve(ASHA));
    expect(result.current.state).toMatchObject({ value: ASHA, phase: 'fresh' });
    expect(await AsyncStorage.getItem('officerName')).toBe('"Asha"');
    expect(JSON.parse((await AsyncStorage.getItem('officerDetails')) ?? 'null')).toMatchObject(
      ASHA,
    );
  });

  it('are kept until an answer comes: the last details, else the name an earlier version kept', async () => {
    jest.mocked(fetchUserDetails).mockReturnValue(new Promise(() => {}));
    await AsyncStorage.setItem('officerName', '"Ravi"');
    const { result: nameOnly, unmount } = renderHook(() => useUserDetailsRead());
    await settle();
    expect(nameOnly.current.state).toMatchObject({
      value: { name: 'Ravi', email: '' },
      fetchedAt: null,
    });
    unmount();

    await AsyncStorage.setItem('officerDetails', JSON.stringify({ ...ASHA, fetchedAt: 5 }));
    const { result } = renderHook(() => useUserDetailsRead());
    await settle();
    expect(result.current.state).toMatchObject({ value: ASHA, fetchedAt: 5, phase: 'loading' });
  });
});
