import type { DB } from './db/database';
import type { StoredPhoto } from './db/photos';
import { Refusal } from './refusal';

/** What an upload is to the server, by its photos' contents. */
export type UploadKind =
  { kind: 'update'; path: string; projectId: number; status: number } | { kind: 'report' };

type Candidate = { officer_id: number | null; matches: number };

/** The hashes of a recorded update's or report's photos, in the order they were sent. */
function hashesOf(db: DB, kind: UploadKind['kind'], id: number): string[] {
  const sql =
    kind === 'update'
      ? `SELECT p.sha256 FROM stage_photos s JOIN photos p ON p.name = s.photo
         WHERE s.update_id = ? ORDER BY s.id`
      : `SELECT p.sha256 FROM village_report_photos v JOIN photos p ON p.name = v.photo
         WHERE v.report_id = ? ORDER BY v.position`;
  return (db.prepare(sql).all(id) as { sha256: string }[]).map((row) => row.sha256);
}

/** The updates and reports that hold a photo of these contents; seed photos belong to none. */
function holdersOf(db: DB, sha256: string): { kind: UploadKind['kind']; id: number }[] {
  const updates = db
    .prepare(
      `SELECT s.update_id AS id FROM photos p JOIN stage_photos s ON s.photo = p.name
       WHERE p.sha256 = ? AND s.update_id IS NOT NULL`,
    )
    .all(sha256) as { id: number }[];
  const reports = db
    .prepare(
      `SELECT v.report_id AS id FROM photos p JOIN village_report_photos v ON v.photo = p.name
       WHERE p.sha256 = ?`,
    )
    .all(sha256) as { id: number }[];
  return [
    ...updates.map(({ id }) => ({ kind: 'update' as const, id })),
    ...reports.map(({ id }) => ({ kind: 'report' as const, id })),
  ];
}

function sameUpload(db: DB, officerId: number, upload: UploadKind, id: number): boolean {
  if (upload.kind === 'report') {
    const row = db.prepare('SELECT officer_id FROM village_reports WHERE id = ?').get(id) as
      Pick<Candidate, 'officer_id'> | undefined;
    return row?.officer_id === officerId;
  }
  const row = db
    .prepare('SELECT officer_id, path, project_id, status FROM updates WHERE id = ?')
    .get(id) as
    { officer_id: number | null; path: string; project_id: number; status: number } | undefined;
  return (
    row?.officer_id === officerId &&
    row.path === upload.path &&
    row.project_id === upload.projectId &&
    row.status === upload.status
  );
}

/**
 * Whether the upload was recorded before: the app sends an update or report again when its answer
 * was lost, and it is the same one, with the same photos in the same order, however long after.
 * An upload of other content that carries a photo already stored is refused with 409: answering
 * it with success would drop it unseen.
 */
export function isResend(
  db: DB,
  officerId: number,
  upload: UploadKind,
  photos: StoredPhoto[],
): boolean {
  const sent = photos.map((photo) => photo.sha256);
  const holders = sent.flatMap((hash) => holdersOf(db, hash));
  if (holders.length === 0) return false;
  const resent = holders.some(
    ({ kind, id }) =>
      kind === upload.kind &&
      sameUpload(db, officerId, upload, id) &&
      hashesOf(db, kind, id).join(' ') === sent.join(' '),
  );
  if (resent) return true;
  throw new Refusal(409, 'A photo of this upload is already stored with another update or report.');
}
