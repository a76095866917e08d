import type { DB } from './database';
import { sha256 } from './hash';

/** A photo as an upload brings it: arrived on disk under `file`, to be stored as `name`. */
export type StoredPhoto = {
  name: string;
  contentType: string;
  size: number;
  sha256: string;
  file: string;
};

/** What a recording needs of the photo folder: `PhotoFiles` gives it. */
export type PhotoStaging = {
  stage: (photos: readonly StoredPhoto[]) => void;
  unstage: (names: readonly string[]) => void;
  publish: (names: readonly string[]) => string[];
};

// The seed's photos, and those of databases older than the photo folder, are held in the row;
// an uploaded photo's row holds no bytes, its file does.
export function insertSeedPhoto(db: DB, name: string, bytes: Buffer): void {
  db.prepare(
    'INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES (?, ?, ?, ?, ?)',
  ).run(name, 'image/jpeg', bytes.length, sha256(bytes), bytes);
}

/** Records an uploaded photo and its officer's running total. */
export function insertPhoto(db: DB, photo: StoredPhoto, officerId: number): void {
  db.prepare(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES (?, ?, ?, ?, x'')",
  ).run(photo.name, photo.contentType, photo.size, photo.sha256);
  db.prepare(
    `INSERT INTO officer_bytes (officer_id, bytes) VALUES (?, ?)
     ON CONFLICT (officer_id) DO UPDATE SET bytes = bytes + excluded.bytes`,
  ).run(officerId, photo.size);
}

/** The bytes stored per officer, counted once from the photos (a database of an older version). */
export function countStoredBytes(db: DB): void {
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
 * Runs a recording transaction with its photos waiting under their names, and moves them into
 * place once it has committed: a transaction or commit that fails takes them away, and no photo
 * is served before its row exists.
 */
export function withPhotos(
  db: DB,
  files: PhotoStaging,
  photos: readonly StoredPhoto[],
  record: () => number,
): number {
  files.stage(photos);
  const names = photos.map((photo) => photo.name);
  let id: number;
  try {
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

/** Whether a photo has a row whose bytes are kept in its file, not in the row. */
export function photoInFile(db: DB): (name: string) => boolean {
  const query = db.prepare('SELECT length(bytes) = 0 AS inFile FROM photos WHERE name = ?');
  return (name) => (query.get(name) as { inFile: number } | undefined)?.inFile === 1;
}

/** The photos whose row says their bytes are in a file that `exists` does not find. */
export function photosWithoutFiles(db: DB, exists: (name: string) => boolean): string[] {
  const rows = db.prepare('SELECT name FROM photos WHERE length(bytes) = 0').all() as {
    name: string;
  }[];
  return rows.map((row) => row.name).filter((name) => !exists(name));
}
