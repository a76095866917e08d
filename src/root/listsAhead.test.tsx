/*
 * Tests that the project lists and the officer's details are fetched ahead and kept in
 * AsyncStorage, and when that fetch is skipped. The server calls and the connectivity are mocked,
 * while storage and session are the ones the app code uses. Each test starts from empty storage
 * and a new session, puts in copies of a chosen age if it needs them, then counts the calls and
 * looks at the stored keys or the home screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { fetchProjectData, fetchProfile } from '../api/calls';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { beginSession } from '../session/session';
import { readAhead } from '../shared/readsAhead';
import { navigateTo, openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/log');

const listCall = jest.mocked(fetchProjectData);
const userCall = jest.mocked(fetchProfile);
/**
 * Keyed by the type that the list call is given: the list of '1' is kept under
 * projectListIncomplete, that of '2' under projectNewQuil.
 */
const LISTS = {
  '1': [{ project_id: 1, project_name: 'Well', status: 8 }],
  '2': [{ project_id: 9, project_name: 'School roof', status: 8 }],
};
const MINUTE = 60_000;
/**
 * Local time with both parts padded, so that five past nine gives "09:05", as the home screen's
 * line has it.
 */
const clock = (ms: number) => {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

async function keepListsFrom(fetchedAt: number) {
  await AsyncStorage.multiSet([
    ['projectListIncomplete', JSON.stringify(LISTS['1'])],
    ['projectListIncompleteFetchedAt', String(fetchedAt)],
    ['projectNewQuil', JSON.stringify(LISTS['2'])],
    ['projectNewQuilFetchedAt', String(fetchedAt)],
  ]);
}

beforeEach(async () => {
  // This clears the recorded calls but leaves the implementations, so the answers are set again
  // below; otherwise the offline rejection of the first test would last into the next ones.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(subscribeConnectivity).mockImplementation(() => () => undefined);
  listCall.mockImplementation(async (type) => LISTS[type as '1' | '2']);
  userCall.mockResolvedValue({ name: 'Asha', email: 'a@b.in', contactNo: '9000000001', userId: 3 });
});

it('home fetches both lists and the details once, keeps them, and a list never opened shows its copy offline', async () => {
  const ref = openHome();
  expect(await screen.findByText(/^Lists updated \d\d:\d\d$/)).toBeOnTheScreen();
  expect(listCall.mock.calls.map(([type]) => type).sort()).toEqual(['1', '2']);
  expect(userCall).toHaveBeenCalledTimes(1);
  expect(JSON.parse((await AsyncStorage.getItem('projectNewQuil'))!)).toEqual(LISTS['2']);
  expect(JSON.parse((await AsyncStorage.getItem('officerDetails'))!)).toMatchObject({
    name: 'Asha',
  });

  // From here the list call can only fail, so the project found below must come from the stored
  // copy.
  jest.mocked(isConnected).mockResolvedValue(false);
  listCall.mockRejectedValue(new TypeError('Network request failed'));
  navigateTo(ref, 'projectListNew', { key: 'in the village' });
  await settle();
  expect(screen.getByText(/School roof/)).toBeOnTheScreen();
});

// The copies count as fresh at 5 minutes and as stale at 11. Stale copies online cost two calls,
// one for each list; offline there are none, whatever the age.
it.each([
  ['online, copies 11 minutes old', 2, true, 11],
  ['online, copies 5 minutes old', 0, true, 5],
  ['offline, copies 11 minutes old', 0, false, 11],
])('home shown %s: %i list fetches', async (_, fetches, online, minutesOld) => {
  const keptAt = Date.now() - minutesOld * MINUTE;
  await keepListsFrom(keptAt);
  jest.mocked(isConnected).mockResolvedValue(online);
  openHome();
  // Joins the fetch ahead that home asked for, which waits for the screen to draw and be idle.
  await act(() => readAhead({ onlyIfStale: true }));
  expect(listCall).toHaveBeenCalledTimes(fetches);
  if (fetches === 0) expect(screen.getByText(`Lists updated ${clock(keptAt)}`)).toBeOnTheScreen();
});

it('fetches at sign-in whatever the copies, once for two askings', async () => {
  await keepListsFrom(Date.now());
  // The copies are as new as can be, so the first asking alone would fetch nothing, while the
  // second must fetch. Two calls in all, one for each list, show that the askings share one run.
  await act(() =>
    Promise.all([readAhead({ onlyIfStale: true }), readAhead({ onlyIfStale: false })]),
  );
  expect(listCall).toHaveBeenCalledTimes(2);
  expect(userCall).toHaveBeenCalledTimes(1);
});

it('keeps nothing that arrives after the session ended', async () => {
  // Holds the release of each list call, so that the test decides when the answers come.
  const answers: (() => void)[] = [];
  listCall.mockImplementation(
    (type) => new Promise((resolve) => answers.push(() => resolve(LISTS[type as '1' | '2']))),
  );
  const done = readAhead({ onlyIfStale: false });
  await waitFor(() => expect(answers).toHaveLength(2));
  // The new session begins while both calls are still open; their answers then belong to the
  // earlier one and must not reach storage, which was emptied before the test.
  beginSession();
  await act(async () => {
    answers.forEach((answer) => answer());
    await done;
  });
  expect(await AsyncStorage.getItem('projectListIncomplete')).toBeNull();
  expect(await AsyncStorage.getItem('projectNewQuil')).toBeNull();
});
