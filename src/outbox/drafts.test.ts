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

  it('count as gone once every photo is in a queued entry: the app died in the hand-over', async () => {
    await keepDraft(ID, form('/p/a.jpg', '/p/b.jpg'));
    await AsyncStorage.setItem('feasibleProjects', queued('/p/a.jpg'));
    expect(await readDraft(ID)).toBeDefined();
    await AsyncStorage.setItem('feasibleProjects', queued('/p/a.jpg', '/p/b.jpg'));
    expect(await readDraft(ID)).toBeUndefined();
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
