import AsyncStorage from '@react-native-async-storage/async-storage';

import { dropDraft, keepDraft, readDraft, readDrafts, updateDraftId } from './drafts';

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

  it('leave out what this app does not write, and none are read from an unreadable value', async () => {
    await AsyncStorage.setItem('drafts', JSON.stringify({ [ID]: { photoPaths: 'x' } }));
    expect(await readDrafts()).toEqual({});
    await AsyncStorage.setItem('drafts', '{"');
    expect(await readDraft(ID)).toBeUndefined();
  });
});
