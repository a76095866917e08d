/*
 * Stores a village report and its photos together: the report row first, then each photo with a
 * link row that carries the new report's id. The field list drives the record's type, the column
 * names and the bound values, so their order cannot drift apart.
 */
import type { DB } from './database';
import { insertPhoto, type PhotoStaging, type StoredPhoto, withPhotos } from './photos';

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

export type VillageReportRecord = {
  officerId: number;
  fields: Record<(typeof VILLAGE_REPORT_FIELDS)[number], string>;
  photos: StoredPhoto[];
  receivedAt: string;
};

export function recordVillageReport(
  db: DB,
  files: PhotoStaging,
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
    // The array index becomes the position, so three photos get 0, 1 and 2. The photo goes in
    // before its link, which references it by name.
    report.photos.forEach((photo, position) => {
      insertPhoto(db, photo, report.officerId);
      addPhoto.run(lastInsertRowid, position, photo.name);
    });
    return Number(lastInsertRowid);
  });
}
