/*
 * Runs `keepPhoto` against an in-memory image decoder and mocked file moves, checking the size a
 * capture is scaled to, which file lands in the photo folder and which one is discarded. A test
 * registers a readable capture in `mockImages`; resizing and saving it leaves a record in
 * `mockSaved`, whose `uri` must be the one handed to `keepCapture`. A capture that is not
 * registered fails to decode, which drives the fallback to the photo as taken. Both stores are
 * shared, so they are emptied before each test.
 */
import { discardCapture, keepCapture } from '../platform/files';
import { logError } from '../platform/log';
import { keepPhoto } from './keptPhoto';

type Size = { width: number; height: number };

/** What the fake decoder knows: captures it can read, by URI, with their upright size. */
const mockImages = new Map<string, Size>();
const mockSaved: { uri: string; size: Size; options: unknown }[] = [];

// Jest hoists this call above the imports and lets the factory name outer variables only when they
// begin with `mock`. The stores are read inside the inner functions, which run after both are
// initialised.
jest.mock('expo-image-manipulator', () => {
  function manipulate(uri: string) {
    // Looked up at the call, so a capture must be registered before `keepPhoto` runs. An unknown
    // URI does not throw here: the rejection surfaces when `renderAsync` awaits the size.
    let size: Promise<Size> = mockImages.has(uri)
      ? Promise.resolve(mockImages.get(uri)!)
      : Promise.reject(new Error(`Could not load the image ${uri}`));
    const render = (rendered: Size) => ({
      ...rendered,
      release: jest.fn(),
      saveAsync: async (options: unknown) => {
        const saved = {
          uri: `file:///cache/ImageManipulator/${mockSaved.length}.jpg`,
          ...rendered,
        };
        mockSaved.push({ uri: saved.uri, size: rendered, options });
        return saved;
      },
    });
    const context = {
      resize: (target: Size) => {
        // Chained, not assigned, so a failed decode stays failed after a resize.
        size = size.then(() => target);
        return context;
      },
      renderAsync: async () => render(await size),
      release: jest.fn(),
    };
    return context;
  }
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/files/photos',
  keepCapture: jest.fn(),
  discardCapture: jest.fn(),
}));
jest.mock('../platform/log');

const CAPTURE = 'file:///cache/Camera/capture.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  mockImages.clear();
  mockSaved.length = 0;
  // `clearAllMocks` forgets calls but keeps implementations, so a rejection set by
  // `mockRejectedValue` would otherwise carry over.
  jest.mocked(keepCapture).mockResolvedValue();
  jest.mocked(discardCapture).mockResolvedValue();
});

describe('a photo is kept scaled down and re-encoded', () => {
  // The longer side comes down to 1600 and the other follows: 1908 * 1600 / 4032 = 757.14, kept as
  // 757. A picture within the limit keeps its size but is still re-encoded.
  it.each([
    ['landscape', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['portrait', { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['odd sides, rounded', { width: 4032, height: 1908 }, { width: 1600, height: 757 }],
    ['already small', { width: 1280, height: 720 }, { width: 1280, height: 720 }],
    ['exactly the limit', { width: 1200, height: 1600 }, { width: 1200, height: 1600 }],
  ])('%s', async (_, taken, kept) => {
    mockImages.set(CAPTURE, taken);
    const photo = await keepPhoto({ uri: CAPTURE, ...taken }, 1);

    expect(mockSaved).toEqual([
      { uri: expect.any(String), size: kept, options: { compress: 0.7, format: 'jpeg' } },
    ]);
    expect(Math.max(kept.width, kept.height)).toBeLessThanOrEqual(1600);
    // The saved JPEG goes into the photo folder, and the original is let go of.
    expect(keepCapture).toHaveBeenCalledTimes(1);
    expect(keepCapture).toHaveBeenCalledWith(mockSaved[0]!.uri, photo.path);
    // The name holds the time and a random part, so only its form can be checked.
    expect(photo.path).toMatch(/^\/files\/photos\/photo-\d+-\w+\.jpg$/);
    expect(discardCapture).toHaveBeenCalledWith(CAPTURE);
    expect(logError).not.toHaveBeenCalled();
  });
});

it('gives the kept path and the time taken, and nothing of the picture as taken', async () => {
  // The web camera delivers the whole picture as text, twice.
  const dataUri = 'data:image/jpeg;base64,/9j/4AAQ';
  mockImages.set(dataUri, { width: 1280, height: 720 });
  const capture = { uri: dataUri, base64: dataUri, width: 1280, format: 'jpg' };
  const photo = await keepPhoto(capture, 7);

  expect(keepCapture).toHaveBeenCalledWith(mockSaved[0]!.uri, photo.path);
  // `path` is compared with itself here; the assertion before ties it to the file kept.
  expect(photo).toEqual({ path: photo.path, takenAt: 7, width: 1280, format: 'jpg' });
});

describe('a photo that cannot be resized is kept as taken', () => {
  it('when it cannot be decoded', async () => {
    // Nothing is registered, so decoding fails before any file is saved, and the capture itself is
    // moved.
    const photo = await keepPhoto({ uri: CAPTURE }, 1);

    expect(keepCapture).toHaveBeenCalledTimes(1);
    expect(keepCapture).toHaveBeenCalledWith(CAPTURE, photo.path);
    expect(discardCapture).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith(
      'Photo cannot be resized; it is kept as taken',
      expect.any(Error),
    );
  });

  it('when the resized file cannot be moved into the photo folder', async () => {
    mockImages.set(CAPTURE, { width: 4000, height: 3000 });
    // Fails only the first move, that of the resized file; the second falls back to the resolving
    // default and reuses the same path.
    jest.mocked(keepCapture).mockRejectedValueOnce(new Error('disk full'));
    const photo = await keepPhoto({ uri: CAPTURE }, 1);

    expect(jest.mocked(keepCapture).mock.calls).toEqual([
      [mockSaved[0]!.uri, photo.path],
      [CAPTURE, photo.path],
    ]);
    expect(discardCapture).toHaveBeenCalledWith(mockSaved[0]!.uri);
    expect(discardCapture).not.toHaveBeenCalledWith(CAPTURE);
  });

  it('and a failure to keep it as taken reaches the camera screen', async () => {
    // Fails every move. The capture is not registered either, so the fallback move is the first
    // one tried, and `keepPhoto` does not catch its rejection.
    jest.mocked(keepCapture).mockRejectedValue(new Error('disk full'));
    await expect(keepPhoto({ uri: CAPTURE }, 1)).rejects.toThrow('disk full');
  });
});
