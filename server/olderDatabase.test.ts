import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storedBytes } from './db/photos';
import { closeTestServers, JPEG, testServer } from './testHelpers';

afterEach(closeTestServers);

it('opens a database of an earlier version: totals counted once, photos in rows and files served', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-older-'));
  const first = testServer({ dataDir });
  const { db } = first;
  // As the earlier version left it: photo bytes in the row, and no running totals.
  const update = db
    .prepare(
      `INSERT INTO updates (path, project_id, officer_id, status, latitude, longitude, address,
         received_at) VALUES ('/api/ulvo-user-response', 102, 1, 11, '20', '85', 'B', 'then')`,
    )
    .run().lastInsertRowid;
  db.prepare(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES ('old.jpg', 'image/jpeg', ?, 'x', ?)",
  ).run(JPEG.length, JPEG);
  db.prepare(
    "INSERT INTO stage_photos (project_id, update_id, status, photo, approval_status) VALUES (102, ?, 11, 'old.jpg', 0)",
  ).run(update);
  db.exec('DROP TABLE officer_bytes; DROP TABLE trusted_clients');
  // An uploaded photo of that version: its file straight in the photo folder, no waiting folder.
  db.prepare(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES ('a.jpg', 'image/jpeg', ?, 'y', x'')",
  ).run(JPEG.length);
  first.close();
  fs.rmSync(path.join(dataDir, 'photos', 'pending'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'photos', 'a.jpg'), JPEG);

  const again = testServer({ dataDir });
  expect(storedBytes(again.db, 1)).toBe(JPEG.length);
  const served = await again.app.request('/photos/old.jpg', { method: 'GET' });
  expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  const inFile = await again.app.request('/photos/a.jpg', { method: 'GET' });
  expect(Buffer.from(await inFile.arrayBuffer())).toEqual(JPEG);
  expect(again.db.prepare('SELECT count(*) AS n FROM trusted_clients').get()).toEqual({ n: 0 });
  again.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
