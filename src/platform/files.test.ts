/*
 * Runs the file functions over a fake expo-file-system whose disk is the Map `mockFiles`, from
 * file URI to content. Plain paths go in and the Map is keyed by URIs, so the tests cover the
 * conversion both ways.
 */
import { cacheDirectory, copyFile, listFiles } from './files';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async copy(to: MockFile, options?: { overwrite?: boolean }) {
      // Refuses an existing destination unless told to overwrite, so the copy test fails if
      // `copyFile` stops passing that option.
      if (mockFiles.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
    }
  }
  class MockDirectory {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return true;
    }
    list() {
      return [...mockFiles.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new MockFile(uri));
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { cache: { uri: 'file:///data/user/0/org.ulvo.officer/cache/' } },
  };
});

beforeEach(() => mockFiles.clear());

it('speaks in plain absolute paths', async () => {
  expect(cacheDirectory()).toBe('/data/user/0/org.ulvo.officer/cache');
  mockFiles.set('file:///photos/my%20photo.jpg', 'bytes');
  // The `%20` of the URI comes back as a space.
  expect(await listFiles('/photos')).toEqual(['/photos/my photo.jpg']);
});

it('copies replacing the destination, and rejects for a missing source', async () => {
  mockFiles.set('file:///photos/a.jpg', 'new');
  mockFiles.set('file:///cache/tmp_image.jpg', 'old');
  await copyFile('/photos/a.jpg', '/cache/tmp_image.jpg');
  expect(mockFiles.get('file:///cache/tmp_image.jpg')).toBe('new');
  await expect(copyFile('/photos/gone.jpg', '/cache/tmp_image.jpg')).rejects.toThrow(
    'No file at /photos/gone.jpg',
  );
});
