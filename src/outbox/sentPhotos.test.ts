/*
 * Checks which files discardSentPhotos deletes, and that a failed deletion is logged without
 * stopping the ones after it.
 */
import { deleteFile, photoDirectory } from '../platform/files';
import { logError } from '../platform/log';
import { discardSentPhotos } from './sentPhotos';

jest.mock('../platform/files');
jest.mock('../platform/log');

it('deletes the photo folder files of a sent update, past one that cannot be deleted', async () => {
  jest.mocked(photoDirectory).mockReturnValue('/doc/photos');
  jest.mocked(deleteFile).mockRejectedValueOnce(new Error('busy'));
  // The third path begins with "/doc/photos" but not with "/doc/photos/", so it shows that the
  // folder is compared with its closing slash.
  const uris = ['/doc/photos/a.jpg', '/elsewhere/b.jpg', '/doc/photosx/c.jpg', '/doc/photos/d.jpg'];

  await discardSentPhotos(uris);

  // Only what lies in the photo folder is ours to delete.
  expect(jest.mocked(deleteFile).mock.calls).toEqual([
    ['/doc/photos/a.jpg'],
    ['/doc/photos/d.jpg'],
  ]);
  expect(logError).toHaveBeenCalledWith(
    'removing the sent photo /doc/photos/a.jpg',
    expect.any(Error),
  );
});
