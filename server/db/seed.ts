/*
 * Fills an empty database with the demo officers, projects and photos in a single transaction, so
 * a missing image file or a clashing id leaves none of the rows behind. Parents go in before the
 * rows that reference them: officers, projects, photos, then stage photos.
 */
import fs from 'node:fs';
import path from 'node:path';

import { OFFICERS, PROJECTS, SEED_IMAGES, STAGE_PHOTOS } from '../seedData';
import type { DB } from './database';
import { insertSeedPhoto } from './photos';
import { PROJECT_MEMBERS } from './projects';

export function seed(db: DB): void {
  const insertOfficer = db.prepare(
    'INSERT INTO officers (id, mobile, name, email) VALUES (@id, @mobile, @name, @email)',
  );
  const insertProject = db.prepare(
    `INSERT INTO projects (project_id, type, officer_id, ${PROJECT_MEMBERS.join(', ')})
     VALUES (@project_id, @type, @officer, ${PROJECT_MEMBERS.map((m) => '@' + m).join(', ')})`,
  );
  const insertStagePhoto = db.prepare(
    `INSERT INTO stage_photos (project_id, status, photo, approval_status)
     VALUES (@project_id, @status, @photo, @approval_status)`,
  );
  db.transaction(() => {
    for (const officer of OFFICERS) insertOfficer.run(officer);
    for (const project of PROJECTS) {
      const row: Record<string, unknown> = { ...project };
      // The insert names a parameter for every member, so one that the seed project omits is bound
      // as null; values such as 0 or an empty string are kept.
      for (const member of PROJECT_MEMBERS) row[member] ??= null;
      insertProject.run(row);
    }
    for (const [file, name] of Object.entries(SEED_IMAGES)) {
      const bytes = fs.readFileSync(path.join(__dirname, '..', 'seed', `${file}.jpg`));
      insertSeedPhoto(db, name, bytes);
    }
    // The image key is swapped for the stored photo name, which the foreign key needs.
    for (const photo of STAGE_PHOTOS) {
      insertStagePhoto.run({ ...photo, photo: SEED_IMAGES[photo.image] });
    }
  })();
}
