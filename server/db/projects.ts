import type { DB } from './database';
import { programmeOf, PROGRAMMES, type ProgrammeType } from '../programmes';
import { insertPhoto, type PhotoStaging, type StoredPhoto, withPhotos } from './photos';
import { statusAfterUpdate } from '../statusMoves';

// Project members are stored without a declared type so that each keeps its JSON type
// (a cost of 0 stays the number 0, a year "2025" stays text); NULL means missing.
export const PROJECT_MEMBERS = [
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

export type ProjectRow = { project_id: number; type: number; officer_id: number | null } & Record<
  (typeof PROJECT_MEMBERS)[number],
  unknown
>;

/** A project as the list answer gives it: missing members are left out. */
function projectRecord(row: ProjectRow): Record<string, unknown> {
  const record: Record<string, unknown> = { project_id: row.project_id };
  for (const member of PROJECT_MEMBERS) {
    if (row[member] !== null) record[member] = row[member];
  }
  return record;
}

export function projectsOf(
  db: DB,
  officerId: number,
  type: ProgrammeType,
): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM projects WHERE officer_id = ? AND type = ? ORDER BY project_id')
    .all(officerId, type) as ProjectRow[];
  return rows.map(projectRecord);
}

export function assignedProject(
  db: DB,
  officerId: number,
  type: ProgrammeType,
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
  files: PhotoStaging,
  update: ProjectUpdateRecord,
): number {
  return withPhotos(db, files, update.photos, () => {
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
      insertPhoto(db, photo, update.officerId);
      addStagePhoto.run(update.project.project_id, lastInsertRowid, update.status, photo.name);
    }
    db.prepare('UPDATE projects SET status = ?, stage_id = ? WHERE project_id = ?').run(
      statusAfterUpdate(update.project.status, update.status),
      nextStageId(update.project, update.status),
      update.project.project_id,
    );
    return Number(lastInsertRowid);
  });
}

// A completed project of a programme that closes at stage 3 is finished there; each
// completed-stage update counts one stage further, so the officer sees it close after a few.
function nextStageId(project: ProjectRow, status: number): unknown {
  const type = programmeOf(String(project.type));
  const closes = type !== undefined && PROGRAMMES[type].closesAtStage3;
  if (!closes || status !== 12 || project.status !== 12) return project.stage_id;
  const stage = Number(project.stage_id);
  return Number.isInteger(stage) && stage >= 1 ? Math.min(3, stage + 1) : 1;
}
