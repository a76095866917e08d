/*
 * Checks how photos are copied to the cache and how uploads take turns, against a file system
 * faked by a map from path to content. The fake copy works on that map and logs when it starts and
 * ends, so tests can judge both where content landed and in which order copies ran. Map, log and
 * session are set up anew before each test; the lane takes the current session when a turn is
 * queued and checks it when the turn runs.
 */
import { beginSession, provideSession } from '../session/session';
import { cacheDirectory, copyFile } from '../platform/files';
import { inUploadLane, stagePhotoList, stageSinglePhoto } from './photoStaging';

jest.mock('../platform/files', () => ({ cacheDirectory: jest.fn(), copyFile: jest.fn() }));

const files = new Map<string, string>();
let copies: string[] = [];

beforeAll(provideSession);
beforeEach(() => {
  beginSession();
  files.clear();
  copies = [];
  jest.mocked(cacheDirectory).mockReturnValue('/cache');
  jest.mocked(copyFile).mockImplementation(async (from, to) => {
    copies.push(`start ${to}`);
    // Yields between the two log entries: copies launched together would log all their starts
    // first, not start and end in pairs.
    await Promise.resolve();
    const bytes = files.get(from);
    // A failed copy leaves a start without an end and writes nothing to the map.
    if (bytes === undefined) throw new Error(`No file at ${from}`);
    files.set(to, bytes);
    copies.push(`end ${to}`);
  });
});

describe('stageSinglePhoto', () => {
  it('copies the first photo over the last staged one', async () => {
    files.set('/photos/a.jpg', 'A');
    files.set('/photos/b.jpg', 'B');
    files.set('/cache/tmp_image.jpg', 'old');
    await expect(stageSinglePhoto(['/photos/a.jpg', '/photos/b.jpg'])).resolves.toEqual({
      name: 'file',
      file: { path: '/cache/tmp_image.jpg', type: 'image/jpeg', name: 'uploaded_image.jpg' },
    });
    // 'A' proves two things at once: the second photo was ignored and the old content was
    // replaced.
    expect(files.get('/cache/tmp_image.jpg')).toBe('A');
  });

  it('rejects without a photo', async () => {
    await expect(stageSinglePhoto([])).rejects.toThrow('No photo to stage');
  });
});

describe('stagePhotoList', () => {
  it('stages the photos in order, one copy finished before the next', async () => {
    ['a', 'b', 'c'].forEach((name) => files.set(`/photos/${name}.jpg`, name));
    const parts = await stagePhotoList(['/photos/a.jpg', '/photos/b.jpg', '/photos/c.jpg']);
    expect(parts.map(({ name, file }) => [name, file.path, file.name])).toEqual([
      ['file[]', '/cache/tmp_image_0.jpg', 'uploaded_image_0.jpg'],
      ['file[]', '/cache/tmp_image_1.jpg', 'uploaded_image_1.jpg'],
      ['file[]', '/cache/tmp_image_2.jpg', 'uploaded_image_2.jpg'],
    ]);
    expect(copies).toEqual(
      [0, 1, 2].flatMap((i) => [
        `start /cache/tmp_image_${i}.jpg`,
        `end /cache/tmp_image_${i}.jpg`,
      ]),
    );
    expect(files.get('/cache/tmp_image_2.jpg')).toBe('c');
  });

  it('stops at a photo whose file is gone, keeping the copies made', async () => {
    files.set('/photos/a.jpg', 'a');
    files.set('/photos/c.jpg', 'c');
    await expect(
      stagePhotoList(['/photos/a.jpg', '/photos/gone.jpg', '/photos/c.jpg']),
    ).rejects.toThrow('No file at /photos/gone.jpg');
    expect(files.get('/cache/tmp_image_0.jpg')).toBe('a');
    // The source of c exists, so its absence here shows that the loop stopped at index 1.
    expect(files.has('/cache/tmp_image_2.jpg')).toBe(false);
  });
});

describe('the upload lane', () => {
  it('runs uploads one after another, in order, past failures', async () => {
    const events: string[] = [];
    const upload =
      (name: string, fails = false) =>
      async () => {
        events.push(`${name} begins`);
        // The pause gives a later turn time to begin early if the lane did not wait.
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push(`${name} ends`);
        if (fails) throw new Error(`${name} failed`);
        return name;
      };
    // All three are queued before the first begins; allSettled waits for the third even though the
    // second rejects.
    const results = await Promise.allSettled([
      inUploadLane(upload('first')),
      inUploadLane(upload('second', true)),
      inUploadLane(upload('third')),
    ]);
    expect(events).toEqual([
      'first begins',
      'first ends',
      'second begins',
      'second ends',
      'third begins',
      'third ends',
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
