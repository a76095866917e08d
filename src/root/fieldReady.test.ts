/*
 * Runs getReadyForTheField on stored project lists, with the server's answers and the keeping of
 * photos mocked. Each test starts in a new session, decides when and how fetchData answers, and
 * reads the outcome from fieldReadyState, the store and the calls made. Answers held back in
 * deferreds let a test look at a run halfway, or change the session under it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchData } from '../api/calls';
import { keepFieldPhoto, pruneFieldPhotos } from '../api/fieldPhotos';
import { logError } from '../platform/log';
import { ownReadsSettled } from '../api/serverReads';
import { kvStore } from '../platform/kvStore';
import { beginSession, endSession } from '../session/session';
import { deferred, type Deferred } from '../testing/deferred';
import { FIELD_READY_LANES, fieldReadyState, getReadyForTheField } from './fieldReady';

jest.mock('../api/calls');
jest.mock('../api/fieldPhotos');
jest.mock('../api/serverReads', () => ({
  ...jest.requireActual('../api/serverReads'),
  ownReadsSettled: jest.fn(async () => undefined),
}));
jest.mock('../platform/log');

const projects = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => ({
    project_id: first + i,
    project_name: `P${first + i}`,
  }));
const photoOf = (id: unknown) => [{ status: 12, file_name: `http://x/${String(id)}.jpg` }];
// More than are written together, so that answers come while a batch is being written.
const FEASIBLE_COUNT = 56;
const ALL = FEASIBLE_COUNT + 3;
/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn, so
 * a run gets on before the test looks at it.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets calls but not answers given with mockImplementation or mockReturnValue, which
  // last into later tests; a new test has to set those it depends on.
  jest.clearAllMocks();
  beginSession();
  // 56 projects numbered from 1 and three from 100 make the 59 of ALL; the row with id 0 adds no
  // request. The ids of the two lists do not overlap, so a test can file answers by id alone.
  await AsyncStorage.multiSet([
    ['projectListIncomplete', JSON.stringify([...projects(FEASIBLE_COUNT), { project_id: 0 }])],
    ['projectNewQuil', JSON.stringify(projects(3, 100))],
    ['feasibleProjects', JSON.stringify([{ projectId: 2, imageUri2: [] }])],
  ]);
});

it('asks at most four at once for every assigned project, keeps each last photo and counts', async () => {
  const answers = new Map<unknown, Deferred<unknown>>();
  jest.mocked(fetchData).mockImplementation((id) => {
    const answer = deferred<unknown>();
    answers.set(id, answer);
    return answer.promise as never;
  });
  const settled = new Set<Promise<unknown>>();
  const ready = getReadyForTheField();
  let most = 0;
  // Each turn lets the run move on, counts the requests asked but not yet answered, and answers
  // the oldest. When none is open, as while a batch is being written, the turn only waits. Nothing
  // but 'ready' ends the loop.
  while (fieldReadyState().phase !== 'ready') {
    await flush();
    const open = [...answers.entries()].filter(([, { promise }]) => !settled.has(promise));
    most = Math.max(most, open.length);
    const next = open[0];
    if (next) {
      settled.add(next[1].promise);
      next[1].resolve(photoOf(next[0]));
    }
  }
  await ready;
  // Equality shows two things: no fifth request was seen open, and all four lanes were used.
  expect(most).toBe(FIELD_READY_LANES);
  expect(answers.size).toBe(ALL);
  expect(keepFieldPhoto).toHaveBeenCalledWith('http://x/101.jpg', '2 101');
  // A project with a waiting update keeps its photo whatever the budget.
  expect(jest.mocked(pruneFieldPhotos).mock.calls[0]?.[0]).toEqual(new Set(['1 2']));
  const kept = JSON.parse((await AsyncStorage.getItem('stagePhotos')) ?? '{}') as object;
  expect(Object.keys(kept)).toHaveLength(ALL);
});
it('waits for the officer’s own reads before each request', async () => {
  const own = deferred<void>();
  // Each request waits on this one promise. The mock stays set after the test, but the promise is
  // resolved by then and holds nothing up.
  jest.mocked(ownReadsSettled).mockReturnValue(own.promise);
  jest.mocked(fetchData).mockResolvedValue([]);
  const ready = getReadyForTheField();
  await flush();
  expect(fetchData).not.toHaveBeenCalled();
  own.resolve();
  await ready;
  expect(fetchData).toHaveBeenCalledTimes(ALL);
});

it('names what is missing: a status answer or a photo that did not come', async () => {
  jest.mocked(fetchData).mockImplementation(async (id) => {
    if (id === 3) throw new Error('no answer');
    return photoOf(id) as never;
  });
  jest.mocked(keepFieldPhoto).mockImplementation(async (address) => {
    if (address.endsWith('/100.jpg')) throw new Error('photo gone');
  });
  // Project 3 loses its status answer and project 100 its photo; the run still resolves, and the
  // state lists both by project name.
  await getReadyForTheField();
  expect(fieldReadyState()).toEqual({
    phase: 'failed',
    at: expect.any(Number),
    missing: ['P3', 'P100'],
  });
});

/** A run whose first four status answers are held back, each lane waiting on one. */
async function runWithAnswersHeld() {
  const pending: Deferred<unknown>[] = [];
  jest.mocked(fetchData).mockImplementation(() => {
    const answer = deferred<unknown>();
    pending.push(answer);
    return answer.promise as never;
  });
  const gone = getReadyForTheField();
  await flush();
  expect(pending).toHaveLength(FIELD_READY_LANES);
  return { pending, gone };
}

it('stops at the next project once the officer has gone, and the next officer’s run starts anew', async () => {
  const { pending, gone } = await runWithAnswersHeld();

  beginSession();
  jest.mocked(fetchData).mockResolvedValue([]);
  await getReadyForTheField();
  expect(fieldReadyState()).toEqual({ phase: 'ready', at: expect.any(Number) });
  pending.forEach((answer) => answer.resolve([]));
  await gone;
  // Four held requests and the new run's 59 make 63: once its answers came, the old run asked for
  // nothing more.
  expect(fetchData).toHaveBeenCalledTimes(FIELD_READY_LANES + ALL);
  expect(fieldReadyState().phase).toBe('ready');
});

it('keeps nothing of an officer who logged out while their answers were on the way', async () => {
  const { pending, gone } = await runWithAnswersHeld();

  // The log-out: the session ends, then the store is erased.
  endSession();
  await kvStore.clear();
  // Each answer holds a photo, so that anything kept after the log-out would show; with empty
  // answers the checks below would prove nothing.
  pending.forEach((answer, i) => answer.resolve(photoOf(i + 1)));
  await gone;
  expect(await AsyncStorage.getItem('stagePhotos')).toBeNull();
  expect(keepFieldPhoto).not.toHaveBeenCalled();
  expect(pruneFieldPhotos).not.toHaveBeenCalled();
});

it('is ready for the field even when the kept photos cannot be pruned, and logs it', async () => {
  jest.mocked(fetchData).mockResolvedValue([]);
  jest.mocked(pruneFieldPhotos).mockRejectedValueOnce(new Error('disk gone'));
  await getReadyForTheField();
  expect(fieldReadyState()).toEqual({ phase: 'ready', at: expect.any(Number) });
  expect(logError).toHaveBeenCalledWith(
    'dropping the kept photos beyond their room',
    expect.any(Error),
  );
});
