/*
 * Checks what `keepUpdatePlace` leaves in storage, both over entries keyed in the older way and
 * when the store is cleared during its read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '../platform/kvStore';
import { deferred } from '../testing/deferred';
import { keepUpdatePlace } from './updatePlace';

beforeEach(() => AsyncStorage.clear());

const stored = async () => JSON.parse((await AsyncStorage.getItem('lastUpdatePlaces')) ?? 'null');

it('keeps the place by programme and project, leaving out places kept by the id alone', async () => {
  await AsyncStorage.setItem(
    'lastUpdatePlaces',
    JSON.stringify({ 42: { latitude: 1, longitude: 2 } }),
  );
  await keepUpdatePlace('feasibleProjects', 42, { latitude: 20.1, longitude: 85.8 });
  expect(await stored()).toEqual({ 'feasibleProjects 42': { latitude: 20.1, longitude: 85.8 } });
});

it('writes nothing once the officer is erased while the places are read', async () => {
  const read = deferred<string | null>();
  const getItem = AsyncStorage.getItem;
  // Only the first read is held back; later ones, including the one in `stored`, reach the real
  // storage again.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => read.promise);
  const keeping = keepUpdatePlace('newProjects', 7, { latitude: 21, longitude: 86 });
  // The clear is awaited while that read is still pending, so a write made from it afterwards
  // would bring back erased data.
  await kvStore.clear();
  read.resolve(await getItem('lastUpdatePlaces'));
  await keeping;
  expect(await stored()).toBeNull();
});
