import type { DB, StoredPhoto } from './db';
import { Refusal } from './refusal';

/** The bytes of the photos that the officer's updates and village reports hold. */
function storedBytes(db: DB, officerId: number): number {
  const row = db
    .prepare(
      `SELECT coalesce(sum(size), 0) AS bytes FROM photos WHERE name IN (
         SELECT s.photo FROM stage_photos s JOIN updates u ON u.id = s.update_id
         WHERE u.officer_id = ?
         UNION
         SELECT v.photo FROM village_report_photos v JOIN village_reports r ON r.id = v.report_id
         WHERE r.officer_id = ?)`,
    )
    .get(officerId, officerId) as { bytes: number };
  return row.bytes;
}

/** Refuses photos that would take the officer's store past the quota. */
export function requireRoom(
  db: DB,
  officerId: number,
  photos: StoredPhoto[],
  quotaBytes: number,
): void {
  const adding = photos.reduce((bytes, photo) => bytes + photo.bytes.length, 0);
  if (storedBytes(db, officerId) + adding > quotaBytes) {
    throw new Refusal(413, `Your photos would take more than your ${quotaBytes} bytes of storage.`);
  }
}
