/*
 * Seeds the queues and drafts as raw texts and checks that `countUnsent` adds them up by kind and
 * flags what it could not read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { countUnsent } from './unsent';

jest.mock('../platform/log');

beforeEach(() => AsyncStorage.clear());

it('counts updates, reports and drafts apart, and an unreadable queue as unreadable, not none', async () => {
  await AsyncStorage.setItem('feasibleProjects', '[{},{}]');
  await AsyncStorage.setItem('newProjects', '[{}]');
  await AsyncStorage.setItem('villageReports', 'garbage');
  await AsyncStorage.setItem(
    'drafts',
    JSON.stringify({ village: { queue: 'villageReports', photoPaths: [], startedAt: 1 } }),
  );
  // Two feasible and one new project make 3 updates; the unparsable reports count as 0, but
  // `unreadable` tells that 0 from an empty queue.
  expect(await countUnsent()).toEqual({ updates: 3, reports: 0, drafts: 1, unreadable: true });
  await AsyncStorage.setItem('villageReports', '[{}]');
  expect(await countUnsent()).toEqual({ updates: 3, reports: 1, drafts: 1, unreadable: false });
});
