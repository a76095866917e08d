/*
 * Checks the record of sent entries against a fixed clock at day 100: what recordSent stores, how
 * readSent orders, limits and filters it, and how latestRun groups it by run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '../platform/kvStore';
import type { Run } from './events';
import { latestRun, readSent, recordSent, SENT_KEPT_MOST } from './sentRecord';

const DAY = 24 * 60 * 60_000;
const update = (projectId: number) => ({
  longitude: '85.8',
  latitude: '20.3',
  status: '11',
  projectId,
  imageUri2: [{ uri: '/doc/photos/a.jpg' }, { uri: '/doc/photos/b.jpg' }],
  blockName: 'Puri',
});
const run = (): Run => ({ origins: [{ kind: 'connectivity' }], keys: ['feasibleProjects'] });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: 100 * DAY });
});
afterEach(() => jest.useRealTimers());

it('keeps what the server took, newest first, with its photo count and one time per run', async () => {
  // The same object has to serve both calls, since the start of a run is remembered by the
  // object's identity; a second run() would count as another run.
  const first = run();
  await recordSent('feasibleProjects', update(1), { projectName: 'Well' }, first);
  jest.setSystemTime(100 * DAY + 1000);
  await recordSent('feasibleProjects', update(2), {}, first);
  jest.setSystemTime(100 * DAY + 5000);
  await recordSent('villageReports', { totalPeopleAttended: '4', imageUri: [] }, {}, null);

  const sent = await readSent();
  expect(
    sent.map(({ key, projectName, photos, sentAt, runAt }) => [
      key,
      projectName,
      photos,
      sentAt,
      runAt,
    ]),
  ).toEqual([
    ['villageReports', undefined, 0, 100 * DAY + 5000, 100 * DAY + 5000],
    ['feasibleProjects', undefined, 2, 100 * DAY + 1000, 100 * DAY],
    ['feasibleProjects', 'Well', 2, 100 * DAY, 100 * DAY],
  ]);
  // The report was recorded without a run, so its runAt is its own sentAt and it stands alone.
  expect(latestRun(sent)).toEqual({ count: 1, at: 100 * DAY + 5000 });
  // Without it, the two updates share the runAt of the first answer, and the time given is that of
  // the later one.
  expect(latestRun(sent.slice(1))).toEqual({ count: 2, at: 100 * DAY + 1000 });
});

it('shows the last 7 days alone, at most 200, and leaves damaged items out', async () => {
  const item = (sentAt: number) => ({
    key: 'newProjects',
    entry: update(sentAt),
    photos: 1,
    sentAt,
    runAt: sentAt,
  });
  const stored = [
    item(100 * DAY - 7 * DAY),
    ...Array.from({ length: SENT_KEPT_MOST + 5 }, (_, i) => item(100 * DAY - i)),
    { key: 'elsewhere', entry: {}, photos: 1, sentAt: 100 * DAY, runAt: 0 },
    'damaged',
  ];
  await AsyncStorage.setItem('sentRecord', JSON.stringify(stored));

  const sent = await readSent();
  expect(sent).toHaveLength(SENT_KEPT_MOST);
  expect(sent[0]?.sentAt).toBe(100 * DAY);
  // Of the 205 recent items, one millisecond apart, the newest 200 stay, so the last is 199 ms
  // old.
  expect(sent.at(-1)?.sentAt).toBe(100 * DAY - (SENT_KEPT_MOST - 1));
});

it('writes nothing back once the store was erased after the answer came', async () => {
  // Left pending on purpose, so that the erasure is asked for before the write has been seen to
  // end.
  const recorded = recordSent('feasibleProjects', update(1), {}, null);
  await kvStore.clear();
  await recorded;
  expect(await AsyncStorage.getItem('sentRecord')).toBeNull();
});
