/*
 * Checks how field photos are kept, looked up and pruned, with file and image work stubbed and the
 * index held in AsyncStorage. A kept photo is both a file and an index entry, so the tests look at
 * the two together, also when the store is erased halfway through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteFile, fileSize, keepCapture, listFiles } from '../platform/files';
import { saveFittedJpeg } from '../platform/images';
import { kvStore } from '../platform/kvStore';
import {
  FIELD_PHOTO_BUDGET_BYTES,
  keepFieldPhoto,
  pruneFieldPhotos,
  readFieldPhotos,
  type FieldPhoto,
} from './fieldPhotos';

jest.mock('../platform/files', () => ({
  fieldPhotoDirectory: () => '/field',
  fileSize: jest.fn(async () => 40_000),
  keepCapture: jest.fn(async () => undefined),
  listFiles: jest.fn(async () => []),
  deleteFile: jest.fn(async () => undefined),
}));
jest.mock('../platform/images', () => ({
  saveFittedJpeg: jest.fn(async () => ({ uri: '/cache/fitted.jpg', width: 640, height: 480 })),
}));
jest.mock('../platform/log');

const MB = 1024 * 1024;
/**
 * The path follows from the project, so photo("1 1", 1) lies at /field/1 1.jpg.
 */
const photo = (project: string, keptAt: number, bytes = 10 * MB): FieldPhoto => ({
  path: `/field/${project}.jpg`,
  bytes,
  keptAt,
  project,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // This clears recorded calls only; the stub implementations given above stay.
  jest.clearAllMocks();
});

it('keeps a photo once, fitted to 640 px, with its size and project', async () => {
  await keepFieldPhoto('http://x/a.jpg', '1 7');
  await keepFieldPhoto('http://x/a.jpg', '1 7');

  expect(saveFittedJpeg).toHaveBeenCalledTimes(1);
  expect(saveFittedJpeg).toHaveBeenCalledWith('http://x/a.jpg', { longEdge: 640, quality: 0.7 });
  const kept = (await readFieldPhotos())['http://x/a.jpg'];
  expect(kept).toEqual({
    path: expect.stringMatching(/^\/field\//),
    bytes: 40_000,
    keptAt: expect.any(Number),
    project: '1 7',
  });
  // The file has to land at the very path the index entry names.
  expect(keepCapture).toHaveBeenCalledWith('/cache/fitted.jpg', kept?.path);
});

it.each([
  [
    'looks for a kept one',
    () =>
      jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async () => {
        // The erase happens inside the lookup, which then reports no kept photo, so the work goes
        // on for an officer already gone.
        await kvStore.clear();
        return null;
      }),
  ],
  [
    'is fetched',
    () =>
      jest.mocked(fileSize).mockImplementationOnce(async () => {
        // Here the erase comes later, while the size is being measured.
        await kvStore.clear();
        return 40_000;
      }),
  ],
])('leaves no photo behind when the officer is erased while it %s', async (_, eraseMeanwhile) => {
  eraseMeanwhile();
  await keepFieldPhoto('http://x/a.jpg', '1 7');
  expect(await AsyncStorage.getItem('fieldPhotos')).toBeNull();
  // The file to delete is the one keepCapture was told to write.
  expect(deleteFile).toHaveBeenCalledWith(jest.mocked(keepCapture).mock.calls[0]?.[1]);
});

it('drops the oldest photos over the budget, never those of a held project, and stray files', async () => {
  await kvStore.set('fieldPhotos', {
    oldest: photo('1 1', 1),
    heldOld: photo('1 2', 2),
    middle: photo('2 3', 3),
    newer: photo('2 4', 4),
  });
  jest
    .mocked(listFiles)
    .mockResolvedValueOnce(['/field/1 1.jpg', '/field/2 4.jpg', '/field/stray.jpg']);

  // Four photos of 10 MB face a budget of 20 MB. Dropping `oldest` leaves 30, `heldOld` is passed
  // over, and dropping `middle` leaves 20, which fits.
  await pruneFieldPhotos(new Set(['1 2']), 2 * 10 * MB);

  expect(Object.keys(await readFieldPhotos())).toEqual(['heldOld', 'newer']);
  // Deletion goes by the directory listing: listed files without an index entry are removed. The
  // file of `middle` is not listed, so no call is made for it.
  expect(jest.mocked(deleteFile).mock.calls).toEqual([['/field/1 1.jpg'], ['/field/stray.jpg']]);
  expect(FIELD_PHOTO_BUDGET_BYTES).toBe(30 * MB);
});
