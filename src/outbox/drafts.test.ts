/*
 * Checks how form drafts are kept, read back and given up once their entry is queued. The tests
 * either write raw JSON under 'drafts' and the queue keys and read it through the module, or
 * change drafts through the module and parse what reached the storage. Storage is emptied between
 * tests, but the module's promise for its one-time drop of left-over drafts outlives them, so the
 * test of that drop loads the modules afresh. The last tests cover the hand-over from draft to
 * queued entry and stored values that make no draft.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  draftPhotos,
  dropDraft,
  keepDraft,
  readDraft,
  readDrafts,
  updateDraftId,
  VILLAGE_DRAFT as VILLAGE,
} from './drafts';
import { queueEntry, sendAtOnce } from './enqueue';
import { beginSession } from '../session/session';

jest.mock('../platform/log');

/**
 * The id is the queue key, a space and the project id as JSON, here "feasibleProjects 42".
 */
const ID = updateDraftId('feasibleProjects', 42);
/**
 * Carries no startedAt, since keepDraft adds it.
 */
const form = (...paths: string[]) => ({
  queue: 'feasibleProjects' as const,
  photos: paths.map((path) => ({ path })),
});
const entry = { longitude: '1', latitude: '2', imageUri2: [{ uri: '/p/a.jpg' }] };
/**
 * The raw text of a queue with a single entry that names all the given photos. Entries hold them
 * as uri under imageUri2, where a draft holds path.
 */
const queued = (...paths: string[]) =>
  JSON.stringify([{ longitude: '1', latitude: '2', imageUri2: paths.map((uri) => ({ uri })) }]);

beforeEach(() => AsyncStorage.clear());

describe('drafts', () => {
  it('keep the form as it stands, with when it began; an emptied form leaves none', async () => {
    // Only the first reading of the clock gives 1000, so a start stamped anew by the second
    // keepDraft would show as 2000.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValue(2000);
    await keepDraft(ID, form('/p/a.jpg'));
    await keepDraft(ID, form('/p/a.jpg', '/p/b.jpg'));
    expect(await readDraft(ID)).toEqual({ ...form('/p/a.jpg', '/p/b.jpg'), startedAt: 1000 });
    // No photos and no counts make the form empty, so the stored draft is deleted rather than
    // replaced by an empty one.
    await keepDraft(ID, form());
    expect(await readDrafts()).toEqual({});
  });

  it('are kept apart by project and programme', async () => {
    await keepDraft(ID, form('/p/a.jpg'));
    await keepDraft(updateDraftId('newProjects', 42), form('/p/b.jpg'));
    await dropDraft(ID);
    expect(Object.keys(await readDrafts())).toEqual(['newProjects 42']);
  });

  it('drop, once at start, a draft that an older version left behind its queued entry', async () => {
    // The older hand-over queued the entry, then died before its second write dropped the draft.
    const other = updateDraftId('newProjects', 7);
    // Both photos of the first draft are in the queued entry, so it goes. The second shares a.jpg
    // with that entry, but c.jpg is queued nowhere, so it must stay.
    const stored = {
      [ID]: { ...form('/p/a.jpg', '/p/b.jpg'), startedAt: 1 },
      [other]: { ...form('/p/a.jpg', '/p/c.jpg'), startedAt: 1 },
    };
    // The drop runs once per loaded module, so a fresh copy is needed to see it run. The storage
    // is required in here too, so that the test and that copy use the same instance.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a new start of the app */
      const storage = require('@react-native-async-storage/async-storage') as typeof AsyncStorage;
      await storage.setItem('drafts', JSON.stringify(stored));
      await storage.setItem('feasibleProjects', queued('/p/a.jpg', '/p/b.jpg'));
      const started = require('./drafts') as typeof import('./drafts');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Object.keys(await started.readDrafts())).toEqual([other]);
      // Read from the storage itself, to show that the drop was written and not just left out of
      // the result.
      expect(Object.keys(JSON.parse((await storage.getItem('drafts'))!))).toEqual([other]);
      // The entry is what is sent, once.
      expect(JSON.parse((await storage.getItem('feasibleProjects'))!)).toHaveLength(1);
    });
  });

  it('bring back each sealed photo with the photo as taken, which the housekeeping keeps too', async () => {
    const sealed = { path: '/p/s.jpg', takenPath: '/p/t.jpg', takenAt: 5, sealedWith: 'k' };
    await keepDraft(ID, { queue: 'feasibleProjects', photos: [sealed, { path: '/p/b.jpg' }] });
    expect((await readDraft(ID))?.photos).toEqual([sealed, { path: '/p/b.jpg' }]);
    // The sealed photo counts for two files, its path and its takenPath; the plain one counts for
    // one.
    expect([...(await draftPhotos())].sort()).toEqual(['/p/b.jpg', '/p/s.jpg', '/p/t.jpg']);
  });

  // The members a draft keeps of a photo. The cases below add width, format and a takenAt that is
  // text, and expect all three gone.
  const sealed = { path: '/p/s.jpg', takenPath: '/p/t.jpg', takenAt: 5, sealedWith: 'k' };
  // As earlier versions wrote them: the paths, with the photos' records beside them or without.
  it.each([
    [
      'paths alone',
      { photoPaths: ['/p/a.jpg', '/p/b.jpg'] },
      [{ path: '/p/a.jpg' }, { path: '/p/b.jpg' }],
    ],
    [
      "paths and their records, the camera's members among them",
      {
        photoPaths: ['/p/s.jpg', '/p/b.jpg'],
        photos: [
          { ...sealed, width: 1600, format: 'jpg' },
          { path: '/p/b.jpg', takenAt: 'x' },
        ],
      },
      [sealed, { path: '/p/b.jpg' }],
    ],
    [
      'records that no longer match the paths, which alone are trusted',
      { photoPaths: ['/p/b.jpg'], photos: [sealed] },
      [{ path: '/p/b.jpg' }],
    ],
  ])('of an earlier version, %s, are read and written back whole', async (_, stored, photos) => {
    const old = { queue: 'feasibleProjects', projectId: 42, counts: { a: '1' }, startedAt: 7 };
    await AsyncStorage.setItem('drafts', JSON.stringify({ [ID]: { ...old, ...stored } }));
    const draft = { ...old, photos };
    expect(await readDraft(ID)).toEqual(draft);
    // The next change of any draft writes the earlier ones in this version's shape.
    await keepDraft(VILLAGE, { queue: 'villageReports', photos: [], counts: { a: '2' } });
    // A change rewrites the whole set of drafts, so changing the village draft also converts this
    // one: photos in place of photoPaths, its startedAt still 7.
    const written = JSON.parse((await AsyncStorage.getItem('drafts')) ?? '{}');
    expect(written[ID]).toEqual(draft);
  });

  // The form keeps its last change just before it is filed: the entry takes the draft's place.
  it.each([
    ['queued', () => queueEntry('feasibleProjects', entry, {}, ID)],
    [
      'sent at once and refused',
      () => {
        // An answer without success leaves the entry in its queue, so both cases can expect it
        // there.
        const send = () => Promise.resolve({ success: false });
        const sendable = { photoPaths: ['/p/a.jpg'], send };
        return sendAtOnce({ key: 'feasibleProjects', entry, sendable }, {}, { draft: ID });
      },
    ],
  ])('leave none behind an entry %s right after a change of its form', async (_, file) => {
    // Without a session sendAtOnce returns 'ended' before it stores anything.
    beginSession();
    await readDrafts();
    // Not awaited, so the entry is filed while this write may still be pending. The hand-over must
    // come after it in the store's order, or the draft would be written back behind its entry.
    const kept = keepDraft(ID, form('/p/a.jpg'));
    await file();
    await kept;
    expect(await readDrafts()).toEqual({});
    expect(JSON.parse((await AsyncStorage.getItem('feasibleProjects'))!)).toEqual([entry]);
  });

  it('leave out what this app does not write, and none are read from an unreadable value', async () => {
    // Each value breaks one member: photoPaths that is no list, a photo without a path, a photo
    // that is a number, a count that is not text.
    await AsyncStorage.setItem(
      'drafts',
      JSON.stringify({
        a: { queue: 'feasibleProjects', photoPaths: 'x', startedAt: 1 },
        b: { queue: 'feasibleProjects', photos: [{ uri: '/p/a.jpg' }], startedAt: 1 },
        c: { queue: 'feasibleProjects', photoPaths: [], photos: [3], startedAt: 1 },
        d: { queue: 'feasibleProjects', photos: [], startedAt: 1, counts: { a: 1 } },
      }),
    );
    expect(await readDrafts()).toEqual({});
    // Cut-off JSON makes readDrafts reject; readDraft logs that and gives undefined.
    await AsyncStorage.setItem('drafts', '{"');
    expect(await readDraft(ID)).toBeUndefined();
  });
});
