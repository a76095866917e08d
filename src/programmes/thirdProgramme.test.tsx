/*
 * Checks that the programme table alone decides what the rest of the app knows about a programme.
 * A third entry is put into a mocked table, and the modules built from the table are then read or
 * driven through home: routes, screens, stored-key checks, queues, unsent counts and cards. The
 * mock has to be in place before those modules load, because they build their lists from
 * PROGRAMMES. Server calls and connectivity are mocked too, and AsyncStorage is emptied before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchProjectData, fetchData, fetchProfile } from '../api/calls';
import { ROUTE_NAMES, type RouteName } from '../navigation/routes';
import { QUEUES } from '../outbox/queues';
import { QUEUE_KEYS } from '../outbox/queueKeys';
import { countUnsent } from '../outbox/unsent';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { checkOf, type KvKey } from '../platform/storedKeys';
import { PROGRAMMES, type Programme } from './table';
import { SCREENS } from '../root/screens';
import { beginSession } from '../session/session';
import { navigateTo, openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

// A programme that exists only here, added as a maintainer would add one: an entry in the table
// and nothing else. Its name borrows a text, since the catalogues are not the table's business.
jest.mock('./table', () => {
  // The factory runs before the imports of this module are ready, so it fetches the real table
  // itself.
  const actual = jest.requireActual('./table');
  // Behaviour such as the card rows and the photo list is taken over from the new programme; the
  // names that must differ are replaced, or two programmes would share a route or a stored key.
  const third = {
    ...actual.PROGRAMMES.new,
    id: 'third',
    name: 'update.title',
    typeText: '3',
    routes: {
      list: 'projectListThird',
      view: 'viewStatusThird',
      update: 'projectInitiateThird',
      camera: 'takeImageThird',
      profile: 'profileThird',
    },
    screens: {
      list: 'ProjectListThird',
      view: 'ViewStatusThird',
      update: 'ProjectInitiateThird',
      camera: 'TakeImageThird',
      profile: 'ProfileComponentThird',
    },
    savedListKey: 'projectListThird',
    queueKey: 'thirdProjects',
    uploadPath: '/third-upload',
  };
  // Placed last in the object, since the order of its keys is the order of the queues checked
  // below.
  return { ...actual, PROGRAMMES: { ...actual.PROGRAMMES, third } };
});
jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/log');

/**
 * The route types are made from the real table and lack these names, hence the cast through
 * unknown.
 */
const ROUTES = [
  'projectListThird',
  'viewStatusThird',
  'projectInitiateThird',
  'takeImageThird',
  'profileThird',
] as unknown as RouteName[];
const key = (name: string) => name as KvKey;
const listCall = jest.mocked(fetchProjectData);
const PROJECT = { project_id: 31, project_name: 'Pond', village: 'Barang', status: 8 };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(subscribeConnectivity).mockImplementation(() => () => undefined);
  // Only type text "3" gets a project, so a list fetched with another programme's type would come
  // back empty.
  listCall.mockImplementation(async (type: string) => (type === '3' ? [PROJECT] : []));
  jest.mocked(fetchData).mockResolvedValue([]);
  jest.mocked(fetchProfile).mockResolvedValue({
    name: 'Asha',
    email: 'a@b.in',
    contactNo: '9000000001',
    userId: 3,
  });
});

it('gives the programme its routes after those of the others, each with its screen under its name', () => {
  // With five routes the slice is the last six names: the five of the third programme, then the
  // outbox.
  expect(ROUTE_NAMES.slice(-ROUTES.length - 1)).toEqual([...ROUTES, 'outbox']);
  const names = ROUTES.map((route) => SCREENS[route]().displayName);
  expect(names).toEqual([
    'ProjectListThird',
    'ViewStatusThird',
    'ProjectInitiateThird',
    'TakeImageThird',
    'ProfileComponentThird',
  ]);
});

it.each([
  ['id', ({ id }: Programme) => [id]],
  ['type text', ({ typeText }: Programme) => [typeText]],
  ['upload path', ({ uploadPath }: Programme) => [uploadPath]],
  ['stored key', ({ savedListKey, queueKey }: Programme) => [savedListKey, queueKey]],
  ['route', ({ routes }: Programme) => Object.values(routes)],
  ['screen name', ({ screens }: Programme) => Object.values(screens)],
])('gives no two programmes the same %s', (_, namesOf) => {
  // For the routes this gathers 3 × 5 = 15 names; one shared by two programmes would leave the set
  // smaller than the list.
  const names: string[] = Object.values(PROGRAMMES).flatMap(namesOf);
  expect(new Set(names).size).toBe(names.length);
});

it.each([
  ['projectListThird', [PROJECT], { project: PROJECT }],
  ['projectListThirdFetchedAt', 1_700_000_000_000, '1700000000000'],
  ['thirdProjects', [{}], {}],
])('keeps %s with its check', (name, good, bad) => {
  // Each bad value is near the good one: the list wrapped in an object, the time as text, a bare
  // update outside a list.
  expect(checkOf(key(name))(good)).toBe(true);
  expect(checkOf(key(name))(bad)).toBe(false);
});

it('sends its queue after the others and before the village reports, and counts what waits in it', async () => {
  expect(QUEUE_KEYS).toEqual([
    'feasibleProjects',
    'newProjects',
    'thirdProjects',
    'villageReports',
  ]);
  expect(QUEUES[QUEUE_KEYS[2]!].key).toBe('thirdProjects');
  await AsyncStorage.setItem('thirdProjects', '[{},{}]');
  await AsyncStorage.setItem('newProjects', '[{}]');
  // Two updates in the third queue and one in the new queue make 3.
  expect(await countUnsent()).toMatchObject({ updates: 3, unreadable: false });
});

it('home fetches its list ahead and shows its card, which opens its list and the list its project', async () => {
  const ref = openHome();
  await screen.findByText(/^Lists updated/);
  // Sorted, because the order in which home sends these requests is not what is tested.
  expect(listCall.mock.calls.map(([type]) => type).sort()).toEqual(['1', '2', '3']);
  expect(JSON.parse((await AsyncStorage.getItem('projectListThird'))!)).toEqual([PROJECT]);
  const cards = [
    'Incomplete Feasible Projects',
    'QUIL New Projects',
    'Update Project Status',
    'Ruvella',
  ];
  for (const card of cards)
    expect(screen.getByRole('button', { name: new RegExp(card) })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Update Project Status' }));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('projectListThird');
  expect(screen.getByText(/Pond/)).toBeOnTheScreen();

  // The project id and the type text reach the server call, which shows that the shared status
  // view took the third entry.
  navigateTo(ref, 'viewStatusThird' as RouteName, { item: PROJECT } as never);
  await waitFor(() => expect(fetchData).toHaveBeenCalledWith(31, '3'));
});
