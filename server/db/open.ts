import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DB } from './database';
import { countStoredBytes } from './photos';
import { SCHEMA, TABLES } from './schema';
import { seed } from './seed';

export function openDatabase(dataDir: string): DB {
  // Kept nowhere: a file in a folder of its own, removed at close, so that the test switch's
  // read-only view can open the same database.
  const scratch = dataDir === ':memory:';
  const folder = scratch ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-db-')) : dataDir;
  fs.mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(folder, 'standin.sqlite'));
  if (scratch) scratchFolders.set(db, folder);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hadTotals = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'officer_bytes'")
    .get();
  db.exec(SCHEMA);
  if (!hadTotals) countStoredBytes(db);
  const { count } = db.prepare('SELECT count(*) AS count FROM officers').get() as { count: number };
  if (count === 0) seed(db);
  return db;
}

const scratchFolders = new WeakMap<DB, string>();

/** Closes the database; one opened with ':memory:' leaves nothing behind. */
export function closeDatabase(db: DB): void {
  db.close();
  const folder = scratchFolders.get(db);
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}

/** Empties every table and seeds again, in one transaction. */
export function resetDatabase(db: DB, files: { clear: () => void }): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seed(db);
  })();
  files.clear();
}
