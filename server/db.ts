/*
 * Opens, seeds, resets and closes a SQLite database of officers, projects, photos and reports, and
 * holds the queries that read and write it. openDatabase applies the schema, seeds when there are
 * no officers, and returns the handle that the query functions take until closeDatabase. A project
 * update or village report goes through withPhotos, which stages the files, writes the rows in one
 * transaction and publishes the files after the commit. Within that transaction insertPhoto adds
 * the photo's size to its officer's running total, which storedBytes reads.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clearNumberLimits } from './otpLimits';
import type { PhotoFiles } from './photoFiles';
import { OFFICERS, PROJECTS, SEED_IMAGES, STAGE_PHOTOS } from './seedData';
import { statusAfterUpdate } from './statusMoves';

export type DB = Database.Database;

export type Officer = { id: number; mobile: string; name: string; email: string };

/** A photo as an upload brings it: arrived on disk under `file`, to be stored as `name`. */
export type StoredPhoto = {
  /**
   * Primary key of the photos table, so a name already stored makes the whole recording fail and
   * roll back.
   */
  name: string;
  contentType: string;
  /**
   * Added to the officer's running total as given; nothing here measures the file again.
   */
  size: number;
  sha256: string;
  /**
   * Never written to the database: the row keeps only the name, and the file is the photo folder's
   * concern.
   */
  file: string;
};

// Project members are stored without a declared type so that each keeps its JSON type
// (a cost of 0 stays the number 0, a year "2025" stays text); NULL means missing.
const PROJECT_MEMBERS = [
  'status',
  'project_name',
  'village',
  'district',
  'block',
  'gp',
  'category',
  'sub_category',
  'estimation_cost',
  'annual_plan_name',
  'year',
  'stage_id',
] as const;

/**
 * Runs at each open, so every statement must be harmless when repeated. CREATE TABLE IF NOT EXISTS
 * leaves an existing table as it is: a column added here reaches new databases only, and an
 * existing one needs its own ALTER TABLE.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS officers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  project_id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  officer_id INTEGER REFERENCES officers(id) ON DELETE SET NULL,
  ${PROJECT_MEMBERS.join(',\n  ')}
);
CREATE TABLE IF NOT EXISTS photos (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS updates (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects(project_id),
  officer_id INTEGER REFERENCES officers(id) ON DELETE SET NULL,
  status INTEGER NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  address TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stage_photos (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(project_id),
  update_id INTEGER REFERENCES updates(id),
  status INTEGER NOT NULL,
  photo TEXT NOT NULL REFERENCES photos(name),
  approval_status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS village_reports (
  id INTEGER PRIMARY KEY,
  officer_id INTEGER REFERENCES officers(id) ON DELETE SET NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  attended_gender TEXT NOT NULL,
  female_attended TEXT NOT NULL,
  total_people_attended TEXT NOT NULL,
  no_of_applications TEXT NOT NULL,
  on_spot_services TEXT NOT NULL,
  no_of_services_delivered TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS village_report_photos (
  report_id INTEGER NOT NULL REFERENCES village_reports(id),
  position INTEGER NOT NULL,
  photo TEXT NOT NULL REFERENCES photos(name),
  PRIMARY KEY (report_id, position)
);
-- The live code of each client: a number asked for from one address, with the stand-in's
-- client cookie when the client carries one ("address cookie", or "address -" without).
CREATE TABLE IF NOT EXISTS otp_codes (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, address)
);
-- Sends and guesses under what they count against ("send client …", "guess address …",
-- "wrong number …", "send all"), for the sign-in limits.
CREATE TABLE IF NOT EXISTS signin_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_events_by_key ON signin_events (key, at);
CREATE INDEX IF NOT EXISTS signin_events_by_time ON signin_events (at);
-- Wrong guesses in a row of one client, and until when its guesses wait.
CREATE TABLE IF NOT EXISTS client_waits (
  client TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  wrong_in_row INTEGER NOT NULL,
  wait_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS client_waits_by_mobile ON client_waits (mobile);
-- The clients (by a hash of their cookie) that signed in to a number, and when last.
CREATE TABLE IF NOT EXISTS trusted_clients (
  mobile TEXT NOT NULL,
  cookie_hash TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (mobile, cookie_hash)
);
-- Until when all guesses at a number wait, after its clients' wrong guesses of the day.
CREATE TABLE IF NOT EXISTS number_waits (
  mobile TEXT PRIMARY KEY,
  wait_until INTEGER NOT NULL
);
-- The per-number codes, counts and locks of earlier versions, replaced by the above.
DROP TABLE IF EXISTS otp_events;
DROP TABLE IF EXISTS otps;
DROP TABLE IF EXISTS otp_waits;
-- What the upload path and the reads look up.
CREATE INDEX IF NOT EXISTS photos_by_sha256 ON photos (sha256);
CREATE INDEX IF NOT EXISTS stage_photos_by_update ON stage_photos (update_id);
CREATE INDEX IF NOT EXISTS stage_photos_by_project ON stage_photos (project_id);
CREATE INDEX IF NOT EXISTS stage_photos_by_photo ON stage_photos (photo);
CREATE INDEX IF NOT EXISTS village_report_photos_by_photo ON village_report_photos (photo);
CREATE INDEX IF NOT EXISTS updates_by_officer ON updates (officer_id, project_id, received_at);
CREATE INDEX IF NOT EXISTS village_reports_by_officer ON village_reports (officer_id);
CREATE INDEX IF NOT EXISTS projects_by_officer ON projects (officer_id, type);
-- The bytes of the photos of each officer's updates and reports, kept as they are stored.
CREATE TABLE IF NOT EXISTS officer_bytes (
  officer_id INTEGER PRIMARY KEY REFERENCES officers(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  officer_id INTEGER NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`;

// Children before parents, for a reset.
const TABLES = [
  'sessions',
  'officer_bytes',
  'otp_codes',
  'trusted_clients',
  'signin_events',
  'client_waits',
  'number_waits',
  'village_report_photos',
  'village_reports',
  'stage_photos',
  'updates',
  'photos',
  'projects',
  'officers',
];

/**
 * Gives 64 lowercase hex digits; a string is hashed as its UTF-8 bytes.
 */
export function sha256(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function openDatabase(dataDir: string): DB {
  // Kept nowhere: a file in a folder of its own, removed at close, so that the test switch's
  // read-only view can open the same database.
  const scratch = dataDir === ':memory:';
  // mkdtempSync adds a random ending, so several scratch databases can be open at once without
  // sharing a file.
  const folder = scratch ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-db-')) : dataDir;
  fs.mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(folder, 'standin.sqlite'));
  if (scratch) scratchFolders.set(db, folder);
  // With a write-ahead log, a reader on another connection is not blocked while this one writes.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. With it off, the REFERENCES checks
  // and the ON DELETE clauses that deleteOfficer relies on would do nothing.
  db.pragma('foreign_keys = ON');
  // Must be asked before the schema runs, which creates officer_bytes and would make the answer
  // always yes.
  const hadTotals = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'officer_bytes'")
    .get();
  db.exec(SCHEMA);
  // In a brand-new database there are no officers yet, so this inserts nothing.
  if (!hadTotals) countStoredBytes(db);
  const { count } = db.prepare('SELECT count(*) AS count FROM officers').get() as { count: number };
  // Any officer row counts as already seeded, so reopening a database keeps what was recorded in
  // it.
  if (count === 0) seed(db);
  return db;
}

/**
 * Holds only folders made for ':memory:', so closeDatabase can never delete a real data folder.
 * The weak keys let a handle that was dropped without closing be collected.
 */
const scratchFolders = new WeakMap<DB, string>();

/** Closes the database; one opened with ':memory:' leaves nothing behind. */
export function closeDatabase(db: DB): void {
  // Closed first, because some platforms refuse to delete a file that is still open.
  db.close();
  const folder = scratchFolders.get(db);
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}

/**
 * Inserts parents before children, as the foreign keys demand: officers, then projects, then
 * photos, then the stage photos that point at both. Inside resetDatabase its transaction becomes a
 * savepoint of the outer one.
 */
function seed(db: DB): void {
  const insertOfficer = db.prepare(
    'INSERT INTO officers (id, mobile, name, email) VALUES (@id, @mobile, @name, @email)',
  );
  const insertProject = db.prepare(
    `INSERT INTO projects (project_id, type, officer_id, ${PROJECT_MEMBERS.join(', ')})
     VALUES (@project_id, @type, @officer, ${PROJECT_MEMBERS.map((m) => '@' + m).join(', ')})`,
  );
  // No update_id is given, so it stays NULL and countStoredBytes, which joins through updates,
  // charges these photos to no officer.
  const insertStagePhoto = db.prepare(
    `INSERT INTO stage_photos (project_id, status, photo, approval_status)
     VALUES (@project_id, @status, @photo, @approval_status)`,
  );
  db.transaction(() => {
    for (const officer of OFFICERS) insertOfficer.run(officer);
    for (const project of PROJECTS) {
      // A copy, so that filling in the gaps does not alter the shared seed data.
      const row: Record<string, unknown> = { ...project };
      // The statement names every member, and better-sqlite3 throws when a named parameter is
      // missing. Only null and undefined are replaced: a cost of 0 stays 0.
      for (const member of PROJECT_MEMBERS) row[member] ??= null;
      insertProject.run(row);
    }
    for (const [file, name] of Object.entries(SEED_IMAGES)) {
      const bytes = fs.readFileSync(path.join(__dirname, 'seed', `${file}.jpg`));
      insertSeedPhoto(db, name, bytes);
    }
    for (const photo of STAGE_PHOTOS) {
      // The seed refers to an image by its key in SEED_IMAGES; the row needs the stored name,
      // which the loop above has just inserted.
      insertStagePhoto.run({ ...photo, photo: SEED_IMAGES[photo.image] });
    }
  })();
}

/** Empties every table and seeds again, in one transaction. */
export function resetDatabase(db: DB, files: PhotoFiles): void {
  // If seeding fails, the deletes roll back with it and the old rows remain.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    seed(db);
  })();
  // Only after the commit: a reset that failed still has rows that need their files.
  files.clear();
}

// The seed's photos, and those of databases older than the photo folder, are held in the row;
// an uploaded photo's row holds no bytes, its file does.
function insertSeedPhoto(db: DB, name: string, bytes: Buffer): void {
  db.prepare(
    'INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES (?, ?, ?, ?, ?)',
  ).run(name, 'image/jpeg', bytes.length, sha256(bytes), bytes);
}

/** Records an uploaded photo and its officer's running total. */
function insertPhoto(db: DB, photo: StoredPhoto, officerId: number): void {
  // The empty blob satisfies NOT NULL, and its length of 0 is the mark by which photoInFile and
  // photosWithoutFiles know that the bytes are in a file.
  db.prepare(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES (?, ?, ?, ?, x'')",
  ).run(photo.name, photo.contentType, photo.size, photo.sha256);
  // The first photo creates the officer's row and later ones add to it: a total of 1000 and a
  // photo of 500 give 1500. It shares the caller's transaction, so a rollback takes the sum back
  // too.
  db.prepare(
    `INSERT INTO officer_bytes (officer_id, bytes) VALUES (?, ?)
     ON CONFLICT (officer_id) DO UPDATE SET bytes = bytes + excluded.bytes`,
  ).run(officerId, photo.size);
}

/** The bytes stored per officer, counted once from the photos (a database of an older version). */
function countStoredBytes(db: DB): void {
  // IN tests each photos row once, so a photo used in several places is counted once. An officer
  // without photos gets a row of 0 through coalesce.
  db.prepare(
    `INSERT OR REPLACE INTO officer_bytes (officer_id, bytes)
     SELECT o.id, (SELECT coalesce(sum(size), 0) FROM photos WHERE name IN (
         SELECT s.photo FROM stage_photos s JOIN updates u ON u.id = s.update_id
         WHERE u.officer_id = o.id
         UNION
         SELECT v.photo FROM village_report_photos v JOIN village_reports r ON r.id = v.report_id
         WHERE r.officer_id = o.id))
     FROM officers o`,
  ).run();
}

export function storedBytes(db: DB, officerId: number): number {
  // An officer gets a row with the first upload or from countStoredBytes; without one the total is
  // 0.
  const row = db.prepare('SELECT bytes FROM officer_bytes WHERE officer_id = ?').get(officerId) as
    { bytes: number } | undefined;
  return row?.bytes ?? 0;
}

/** The row of a stored photo; `bytes` is empty when its file holds them. */
export function findPhoto(
  db: DB,
  name: string,
): { contentType: string; bytes: Buffer } | undefined {
  const row = db.prepare('SELECT content_type, bytes FROM photos WHERE name = ?').get(name) as
    { content_type: string; bytes: Buffer } | undefined;
  return row && { contentType: row.content_type, bytes: row.bytes };
}

/**
 * Matches the text exactly, so the number must be in the form it was stored in. The column is
 * UNIQUE, so at most one row fits.
 */
export function officerByMobile(db: DB, mobile: string): Officer | undefined {
  return db.prepare('SELECT id, mobile, name, email FROM officers WHERE mobile = ?').get(mobile) as
    Officer | undefined;
}

export function officerById(db: DB, id: number): Officer | undefined {
  return db.prepare('SELECT id, mobile, name, email FROM officers WHERE id = ?').get(id) as
    Officer | undefined;
}

/**
 * Codes and trusted clients are keyed by mobile number with no foreign key, so they are deleted by
 * hand. Deleting the officer row then cascades to sessions and officer_bytes, while projects,
 * updates and village reports stay with officer_id set to NULL.
 */
export function deleteOfficer(db: DB, officer: Officer): void {
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE mobile = ?').run(officer.mobile);
    db.prepare('DELETE FROM trusted_clients WHERE mobile = ?').run(officer.mobile);
    clearNumberLimits(db, officer.mobile);
    db.prepare('DELETE FROM officers WHERE id = ?').run(officer.id);
  })();
}

/**
 * The members are unknown because their columns have no declared type: a value may come back as a
 * number, text or null, so check it before use.
 */
type ProjectRow = { project_id: number; type: number; officer_id: number | null } & Record<
  (typeof PROJECT_MEMBERS)[number],
  unknown
>;

/** A project as the list answer gives it: missing members are left out. */
function projectRecord(row: ProjectRow): Record<string, unknown> {
  const record: Record<string, unknown> = { project_id: row.project_id };
  for (const member of PROJECT_MEMBERS) {
    // Compares with null alone, so 0 and empty text are still given.
    if (row[member] !== null) record[member] = row[member];
  }
  return record;
}

export function projectsOf(db: DB, officerId: number, type: 1 | 2): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM projects WHERE officer_id = ? AND type = ? ORDER BY project_id')
    .all(officerId, type) as ProjectRow[];
  return rows.map(projectRecord);
}

/**
 * All three must match, so a project of another officer or type gives undefined, just like one
 * that does not exist. The row comes back whole, nulls included, as recordProjectUpdate takes it.
 */
export function assignedProject(
  db: DB,
  officerId: number,
  type: 1 | 2,
  projectId: number,
): ProjectRow | undefined {
  return db
    .prepare('SELECT * FROM projects WHERE project_id = ? AND officer_id = ? AND type = ?')
    .get(projectId, officerId, type) as ProjectRow | undefined;
}

export type StagePhotoRow = {
  id: number;
  project_id: number;
  status: number;
  photo: string;
  approval_status: number;
};

/** The stage photos of a project that the details answer gives: the newest of each stage. */
export const STAGE_PHOTOS_PER_STAGE = 50;

/**
 * Numbers the photos of each status from the highest id down and keeps the first 50, then sorts
 * the rest by ascending id. With 60 photos of status 10 and 5 of status 11, the 10 oldest of
 * status 10 drop out and 55 remain.
 */
export function stagePhotosOf(db: DB, projectId: number): StagePhotoRow[] {
  return db
    .prepare(
      `SELECT id, project_id, status, photo, approval_status FROM (
         SELECT *, row_number() OVER (PARTITION BY status ORDER BY id DESC) AS newest
         FROM stage_photos WHERE project_id = ?)
       WHERE newest <= ? ORDER BY id`,
    )
    .all(projectId, STAGE_PHOTOS_PER_STAGE) as StagePhotoRow[];
}

export type ProjectUpdateRecord = {
  path: string;
  /**
   * The new status and stage are worked out from this row, not from a fresh read, so it should be
   * fetched just before recording.
   */
  project: ProjectRow;
  officerId: number;
  status: 10 | 11 | 12;
  latitude: string;
  longitude: string;
  address: string;
  photos: StoredPhoto[];
  receivedAt: string;
};

/** Each photo becomes a stage photo of the status sent, which moves the project on, never back. */
export function recordProjectUpdate(
  db: DB,
  files: PhotoFiles,
  update: ProjectUpdateRecord,
): number {
  return withPhotos(db, files, update.photos, () => {
    // Goes first, since the stage photos refer to its id. The id is taken from this statement's
    // own result, so the inserts that follow do not change it.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO updates (path, project_id, officer_id, status, latitude, longitude, address, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        update.path,
        update.project.project_id,
        update.officerId,
        update.status,
        update.latitude,
        update.longitude,
        update.address,
        update.receivedAt,
      );
    const addStagePhoto = db.prepare(
      'INSERT INTO stage_photos (project_id, update_id, status, photo, approval_status) VALUES (?, ?, ?, ?, 0)',
    );
    for (const photo of update.photos) {
      // Before the stage photo, whose foreign key needs the photos row to exist.
      insertPhoto(db, photo, update.officerId);
      addStagePhoto.run(update.project.project_id, lastInsertRowid, update.status, photo.name);
    }
    db.prepare('UPDATE projects SET status = ?, stage_id = ? WHERE project_id = ?').run(
      statusAfterUpdate(update.project.status, update.status),
      nextStageId(update.project, update.status),
      update.project.project_id,
    );
    // better-sqlite3 types a row id as number or bigint; callers get a plain number.
    return Number(lastInsertRowid);
  });
}

/**
 * Runs a recording transaction with its photos waiting under their names, and moves them into
 * place once it has committed: a transaction or commit that fails takes them away, and no photo
 * is served before its row exists.
 */
function withPhotos(
  db: DB,
  files: PhotoFiles,
  photos: readonly StoredPhoto[],
  record: () => number,
): number {
  // Outside the try: a failure here reaches the caller before any row is written.
  files.stage(photos);
  const names = photos.map((photo) => photo.name);
  let id: number;
  try {
    // Returns the value of record once the commit has succeeded. A throw inside record rolls back
    // every row it wrote.
    id = db.transaction(record)();
  } catch (error) {
    // A commit that fails on a deferred check leaves its transaction open.
    if (db.inTransaction) db.exec('ROLLBACK');
    files.unstage(names);
    throw error;
  }
  files.publish(names);
  return id;
}

// A completed new-programme project is finished at stage 3; each completed-stage update
// counts one stage further, so the officer sees the project close after a few updates.
function nextStageId(project: ProjectRow, status: number): unknown {
  // The stage moves only when the project was already at 12 before this update, so the update that
  // first completes it leaves stage_id alone. The comparison is strict: a status stored as the
  // text "12" would not count.
  if (project.type !== 2 || status !== 12 || project.status !== 12) return project.stage_id;
  const stage = Number(project.stage_id);
  // Successive completed updates take stage 1 to 2, then 3, where it stays. A missing stage (null
  // becomes 0), a fraction or unreadable text starts at 1.
  return Number.isInteger(stage) && stage >= 1 ? Math.min(3, stage + 1) : 1;
}

export type VillageReportRecord = {
  officerId: number;
  /**
   * Needs a string for each listed field, as the columns are TEXT NOT NULL; counts are kept as
   * text too.
   */
  fields: Record<(typeof VILLAGE_REPORT_FIELDS)[number], string>;
  photos: StoredPhoto[];
  receivedAt: string;
};

/**
 * These names are put into the INSERT as column names, so each must be a column of
 * village_reports. The same list orders the columns, the placeholders and the values, which keeps
 * them in step.
 */
export const VILLAGE_REPORT_FIELDS = [
  'latitude',
  'longitude',
  'attended_gender',
  'female_attended',
  'total_people_attended',
  'no_of_applications',
  'on_spot_services',
  'no_of_services_delivered',
] as const;

export function recordVillageReport(
  db: DB,
  files: PhotoFiles,
  report: VillageReportRecord,
): number {
  return withPhotos(db, files, report.photos, () => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO village_reports (officer_id, ${VILLAGE_REPORT_FIELDS.join(', ')}, received_at)
         VALUES (?, ${VILLAGE_REPORT_FIELDS.map(() => '?').join(', ')}, ?)`,
      )
      .run(
        report.officerId,
        ...VILLAGE_REPORT_FIELDS.map((field) => report.fields[field]),
        report.receivedAt,
      );
    const addPhoto = db.prepare(
      'INSERT INTO village_report_photos (report_id, position, photo) VALUES (?, ?, ?)',
    );
    // The position counts from 0 in the order of the list and forms the primary key with the
    // report id, so the order of the photos can be read back.
    report.photos.forEach((photo, position) => {
      insertPhoto(db, photo, report.officerId);
      addPhoto.run(lastInsertRowid, position, photo.name);
    });
    return Number(lastInsertRowid);
  });
}

/** Whether a photo has a row whose bytes are kept in its file, not in the row. */
export function photoInFile(db: DB): (name: string) => boolean {
  // Prepared once and reused by the returned function, which suits asking about many names. That
  // function must not be called after the database is closed.
  const query = db.prepare('SELECT length(bytes) = 0 AS inFile FROM photos WHERE name = ?');
  // SQLite answers a comparison with 1 or 0; an unknown name gives no row and so false.
  return (name) => (query.get(name) as { inFile: number } | undefined)?.inFile === 1;
}

/** The photos whose row says their bytes are in a file that `exists` does not find. */
export function photosWithoutFiles(db: DB, exists: (name: string) => boolean): string[] {
  // Photos held in the row, such as the seed's, have a length above 0 and are not looked for on
  // disk.
  const rows = db.prepare('SELECT name FROM photos WHERE length(bytes) = 0').all() as {
    name: string;
  }[];
  return rows.map((row) => row.name).filter((name) => !exists(name));
}
