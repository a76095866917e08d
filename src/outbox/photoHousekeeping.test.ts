/*
 * Checks which files the start-up clean-up deletes, with the file functions mocked and the queues
 * and drafts written raw into AsyncStorage. Three photos are listed before each test, so what a
 * test stores decides which of them count as orphans, and the paths passed to deleteFile are the
 * result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteFile, listFiles, photoDirectory } from '../platform/files';
import { removeOrphanPhotos } from './photoHousekeeping';

jest.mock('../platform/files');
jest.mock('../platform/log');

const queued = (...paths: string[]) =>
  JSON.stringify([{ longitude: '1', latitude: '2', imageUri2: paths.map((uri) => ({ uri })) }]);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(photoDirectory).mockReturnValue('/doc/photos');
  jest
    .mocked(listFiles)
    .mockResolvedValue(['/doc/photos/a.jpg', '/doc/photos/b.jpg', '/doc/photos/c.jpg']);
});

/**
 * Lists attempted deletions in order, those that rejected included.
 */
const deleted = () => jest.mocked(deleteFile).mock.calls.map(([path]) => path);

it('removes the kept photos that no queued update of either programme refers to', async () => {
  await AsyncStorage.setItem('feasibleProjects', queued('/doc/photos/a.jpg'));
  // The path outside the photo directory is referenced but not listed, so it has no effect; a and
  // c are held by different queues, which leaves b.
  await AsyncStorage.setItem('newProjects', queued('/doc/photos/c.jpg', '/elsewhere/d.jpg'));

  await removeOrphanPhotos();

  expect(listFiles).toHaveBeenCalledWith('/doc/photos');
  expect(deleted()).toEqual(['/doc/photos/b.jpg']);
});

it("keeps a draft's photos, which a form restores", async () => {
  const draft = { queue: 'newProjects', photoPaths: ['/doc/photos/b.jpg'], startedAt: 1 };
  await AsyncStorage.setItem('drafts', JSON.stringify({ 'newProjects 7': draft }));
  await removeOrphanPhotos();
  expect(deleted()).toEqual(['/doc/photos/a.jpg', '/doc/photos/c.jpg']);
});

it('goes on past a photo that cannot be deleted', async () => {
  // Only the first deletion, of a.jpg, rejects; b and c must still be tried.
  jest.mocked(deleteFile).mockRejectedValueOnce(new Error('busy'));
  await removeOrphanPhotos();
  expect(deleted()).toEqual(['/doc/photos/a.jpg', '/doc/photos/b.jpg', '/doc/photos/c.jpg']);
});

it.each(['newProjects', 'drafts'])(
  'deletes nothing while "%s" cannot be read, since it may refer to any photo',
  async (key) => {
    // Cut-off JSON makes the read reject. The clean-up logs that and still resolves, so start-up
    // goes on.
    await AsyncStorage.setItem(key, '[{"imageUri2":');
    await expect(removeOrphanPhotos()).resolves.toBeUndefined();
    expect(deleteFile).not.toHaveBeenCalled();
  },
);
