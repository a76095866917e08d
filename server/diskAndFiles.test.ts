/*
 * Exercises uploads against a real temporary data folder, checking HTTP answers, table rows and
 * the files left on disk. Each test gets its own folder, and a test that restarts the server opens
 * a second one on the same folder, so it meets what the first left there. Failures are produced by
 * a made-up free-space figure, by replaced fs functions or by an SQL trigger.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { UPLOADS_PER_OFFICER } from './uploadSlots';
import {
  closeTestServers,
  JPEG,
  photo,
  testServer,
  type TestServer,
  updateFields,
} from './testHelpers';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-disk-'));
});
// Servers close before their data folder is deleted, and the fs spies are undone so that a failure
// staged in one test does not reach the next.
afterEach(() => {
  closeTestServers();
  jest.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let unique = 0;
/**
 * The counter makes the bytes of every upload differ, so no test depends on how a repeated photo
 * is treated.
 */
const freshJpeg = () => Buffer.concat([JPEG, Buffer.from(`disk ${(unique += 1)}`)]);
const update = (server: TestServer, token: string, projectId = '102', status = '11') =>
  server.call('/api/ulvo-user-response', {
    token,
    form: [...updateFields(projectId, status).slice(0, 5), ['file', photo(freshJpeg())]],
  });
/**
 * The argument is pasted into the SQL as it stands, so it may carry a condition after the table
 * name.
 */
const count = (server: TestServer, table: string) =>
  (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const photoFolder = (...parts: string[]) => fs.readdirSync(path.join(dataDir, 'photos', ...parts));
/**
 * Leaves out the two working subfolders, so only photos in their final place remain.
 */
const placed = () => photoFolder().filter((name) => name !== 'incoming' && name !== 'pending');

describe('a full disk', () => {
  it('refuses uploads with 507 under the reserve, keeps sign-in and reads, and frees the slots', async () => {
    // Kept in an object so that the server's freeBytes callback sees the later change: 10 MiB is
    // below the 64 MiB reserve, 1 GiB is above it.
    const disk = { free: 10 * 1024 * 1024 };
    const server = testServer({
      dataDir,
      reserveBytes: 64 * 1024 * 1024,
      freeBytes: () => disk.free,
    });
    const token = await server.signIn();
    // Runs one time more than an officer has slots. If a refusal kept its slot, the last round
    // would find none left and could not give the same answer.
    for (let i = 0; i <= UPLOADS_PER_OFFICER; i += 1) {
      const answer = await update(server, token);
      expect(answer.status).toBe(507);
      expect(await answer.json()).toEqual({ success: false, message: expect.any(String) });
    }
    expect(count(server, 'updates')).toBe(0);
    expect(await server.signIn('9000000002')).toMatch(/^[0-9a-f]{64}$/);
    const list = await server.call('/api/project-list', { token, form: [['type', '1']] });
    expect(list.status).toBe(200);
    disk.free = 1024 * 1024 * 1024;
    expect((await update(server, token)).status).toBe(200);
  });

  // A disk without room is the server's 507; any other failed write is the server's fault too,
  // never the client's form, so the app sends the update again on its own.
  it.each([
    ['no space left on device', 'ENOSPC', 507],
    ['i/o error', 'EIO', 500],
  ])(
    'answers a photo write failing with %s (%s) with %i, and leaves no file and a free slot',
    async (message, code, status) => {
      const server = testServer({ dataDir });
      const token = await server.signIn();
      // The fake leaves a partial file before its stream fails, so the check for an empty incoming
      // folder proves a real clean-up.
      const spy = jest.spyOn(fs, 'createWriteStream').mockImplementation(((file: fs.PathLike) => {
        fs.writeFileSync(file, 'partial');
        return new Writable({
          write(_chunk, _encoding, done) {
            done(Object.assign(new Error(message), { code, syscall: 'write' }));
          },
        });
      }) as typeof fs.createWriteStream);
      for (let i = 0; i <= UPLOADS_PER_OFFICER; i += 1) {
        const answer = await update(server, token);
        expect([answer.status, await answer.json()]).toEqual([
          status,
          { success: false, message: expect.any(String) },
        ]);
      }
      expect(photoFolder('incoming')).toEqual([]);
      // The real write function has to be back before the last upload, which shows that the
      // failures used up no slot.
      spy.mockRestore();
      expect((await update(server, token)).status).toBe(200);
    },
  );
});

describe('files and rows', () => {
  it('keeps no file of an update whose commit fails', async () => {
    const server = testServer({ dataDir });
    const token = await server.signIn();
    // A check deferred to the commit fails it, after every statement of the update has run.
    server.db
      .exec(`CREATE TABLE tripwire (officer REFERENCES officers(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER trips AFTER INSERT ON stage_photos BEGIN INSERT INTO tripwire VALUES (-1); END`);
    expect((await update(server, token)).status).toBe(500);
    // The failed commit must leave nothing in the final folder or in either working folder.
    expect([placed(), photoFolder('pending'), photoFolder('incoming')]).toEqual([[], [], []]);
    expect(count(server, 'photos WHERE length(bytes) = 0')).toBe(0);
  });

  it('settles the photo folder against the rows at start-up, and logs it', async () => {
    const first = testServer({ dataDir });
    const token = await first.signIn();
    expect((await update(first, token)).status).toBe(200);
    expect((await update(first, token, '103', '12')).status).toBe(200);
    // Directory order decides which photo gets which name; the test holds either way, since both
    // must end up in place.
    const [kept, committed] = placed();
    // A kill after a commit, before its file moved; one before its commit; a file of no row.
    fs.renameSync(
      path.join(dataDir, 'photos', committed!),
      path.join(dataDir, 'photos', 'pending', committed!),
    );
    fs.writeFileSync(path.join(dataDir, 'photos', 'pending', 'f'.repeat(32) + '.jpg'), JPEG);
    fs.writeFileSync(path.join(dataDir, 'photos', 'e'.repeat(32) + '.jpg'), JPEG);
    // The first server lets go of the folder before the second one starts and settles it.
    first.close();

    const again = testServer({ dataDir });
    expect(placed().sort()).toEqual([kept, committed].sort());
    expect(photoFolder('pending')).toEqual([]);
    // Expects two neighbouring log lines, since a dot does not match a line break: one for the
    // move, then one naming both removed files, the pending one first.
    expect(again.logs.join('\n')).toMatch(
      /moved into place.*\n.*removed.*pending\/f+\.jpg, e+\.jpg/,
    );
    const served = await again.app.request(`/photos/${committed}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-length')).toBe(
      String((await served.arrayBuffer()).byteLength),
    );
  });

  it('syncs the photo and both folders before answering, and logs a photo left to place', async () => {
    const server = testServer({ dataDir });
    const token = await server.signIn();
    const writes = jest.spyOn(fs, 'createWriteStream');
    const syncs = jest.spyOn(fs, 'fsyncSync');
    // Taken before the spy is installed, so the replacement can call the real rename without
    // calling itself.
    const rename = fs.renameSync;
    jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // Fails only moves out of pending, so the earlier steps of the upload work and the update is
      // still answered with 200.
      if (String(from).includes(`${path.sep}pending${path.sep}`)) throw new Error('EIO');
      rename(from, to);
    });
    expect((await update(server, token)).status).toBe(200);
    expect(writes).toHaveBeenCalledWith(expect.any(String), { flush: true });
    expect(syncs).toHaveBeenCalled();
    expect(server.logs.join('\n')).toMatch(/stays in pending\/ until the next start/);
    // Renames must work again before the second server starts, or the photo would stay in pending.
    jest.restoreAllMocks();
    const [waiting] = photoFolder('pending');
    server.close();

    testServer({ dataDir });
    expect(placed()).toEqual([waiting]);
  });
});
