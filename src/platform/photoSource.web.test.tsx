/*
 * Checks the browser hook's whole cycle with a faked Blob store: path to Blob, Blob to object URL,
 * and the URL's release.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { readBlob } from './webBlobs';
import { usePhotoSource } from './photoSource.web';

jest.mock('./webBlobs', () => ({ readBlob: jest.fn() }));

it('shows the stored Blob through an object URL and revokes it when unmounted', async () => {
  const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  jest.mocked(readBlob).mockResolvedValue(blob);
  const create = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo-1');
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

  const { result, unmount } = renderHook(() => usePhotoSource('/photos/a.jpg'));
  // The first render has no source, because the Blob is read asynchronously.
  await waitFor(() => expect(result.current).toEqual({ uri: 'blob:photo-1' }));
  expect(readBlob).toHaveBeenCalledWith('/photos/a.jpg');
  expect(create).toHaveBeenCalledWith(blob);

  // Unmounting runs the effect's cleanup, which must revoke the very URL it created.
  unmount();
  expect(revoke).toHaveBeenCalledWith('blob:photo-1');
});
