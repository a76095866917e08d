import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  draftPhotoRecords,
  draftPhotos,
  dropDraft,
  keepDraft,
  photoRecords,
  readDraft,
  readDrafts,
  updateDraftId,
} from './drafts';

jest.mock('../platform/log');

const ID = updateDraftId('feasibleProjects', 42);
const form = (...photoPaths: string[]) => ({ queue: 'feasibleProjects' as const, photoPaths });
const queued = (...paths: string[]) =>
  JSON.stringify([{ longitude: '1', latitude: '2', imageUri2: paths.map((uri) => ({ uri })) }]);

beforeEach(() => AsyncStorage.clear());

describe('drafts', () => {
  it('keep the form as it stands, with when it began; an emptied form leaves none', async () => {
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValue(2000);
    await keepDraft(ID, form('/p/a.jpg'));
    await keepDraft(ID, form('/p/a.jpg', '/p/b.jpg'));
    expect(await readDraft(ID)).toEqual({ ...form('/p/a.jpg', '/p/b.jpg'), startedAt: 1000 });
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
    const stored = {
      [ID]: { ...form('/p/a.jpg', '/p/b.jpg'), startedAt: 1 },
      [other]: { ...form('/p/a.jpg', '/p/c.jpg'), startedAt: 1 },
    };
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a new start of the app */
      const storage = require('@react-native-async-storage/async-storage') as typeof AsyncStorage;
      await storage.setItem('drafts', JSON.stringify(stored));
      await storage.setItem('feasibleProjects', queued('/p/a.jpg', '/p/b.jpg'));
      const started = require('./drafts') as typeof import('./drafts');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Object.keys(await started.readDrafts())).toEqual([other]);
      expect(Object.keys(JSON.parse((await storage.getItem('drafts'))!))).toEqual([other]);
      // The entry is what is sent, once.
      expect(JSON.parse((await storage.getItem('feasibleProjects'))!)).toHaveLength(1);
    });
  });

  it('bring back each sealed photo with the photo as taken, which the housekeeping keeps too', async () => {
    const sealed = { path: '/p/s.jpg', takenPath: '/p/t.jpg', takenAt: 5, sealedWith: 'k' };
    const photos = photoRecords([sealed, { path: '/p/b.jpg', shown: () => 0 }]);
    await keepDraft(ID, { ...form('/p/s.jpg', '/p/b.jpg'), photos });
    const kept = await readDraft(ID);
    expect(kept && draftPhotoRecords(kept)).toEqual([sealed, { path: '/p/b.jpg' }]);
    expect([...(await draftPhotos())].sort()).toEqual(['/p/b.jpg', '/p/s.jpg', '/p/t.jpg']);
    // Records that no longer match the paths are not trusted: the paths alone are restored.
    expect(draftPhotoRecords({ ...kept!, photoPaths: ['/p/b.jpg'] })).toEqual([
      { path: '/p/b.jpg' },
    ]);
  });

  it('leave out what this app does not write, and none are read from an unreadable value', async () => {
    await AsyncStorage.setItem('drafts', JSON.stringify({ [ID]: { photoPaths: 'x' } }));
    expect(await readDrafts()).toEqual({});
    await AsyncStorage.setItem('drafts', '{"');
    expect(await readDraft(ID)).toBeUndefined();
  });
});
