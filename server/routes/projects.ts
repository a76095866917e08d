/*
 * Answers an officer's two read calls, both sent as POST forms. `authed` runs first, then the
 * handler takes the form entries and the officer from one call, so the queries go by the signed-in
 * officer's id and not by an id from the form. An unknown programme throws a Refusal before the
 * database is read.
 */
import { Hono } from 'hono';

import { assignedProject, projectsOf, stagePhotosOf } from '../db/projects';
import type { FormEntry } from '../bodies';
import { PROGRAMME_TYPES, programmeOf, type ProgrammeType } from '../programmes';
import { Refusal } from '../refusal';
import { idField, textField } from '../uploads';
import type { Calls, Env } from './context';

export const NOT_ASSIGNED = 'No such project is assigned to you in this programme.';

/**
 * Text that programmeOf maps to undefined becomes a 400 naming the field and listing the accepted
 * types, so callers get a usable type or an exception.
 */
function programmeField(entries: FormEntry[], name: string): ProgrammeType {
  const type = programmeOf(textField(entries, name));
  if (type === undefined) {
    throw new Refusal(400, `The field "${name}" must be ${PROGRAMME_TYPES.join(' or ')}.`);
  }
  return type;
}

/** The reads of an officer's projects: the list of a programme, and a project's stage photos. */
export function projectRoutes(calls: Calls): Hono<Env> {
  const { config, db, authed } = calls;
  const room = new Hono<Env>();

  room.post('/project-list', authed, async (c) => {
    const { entries, officer } = await calls.signedInForm(c);
    const type = programmeField(entries, 'type');
    return c.json({ Response: [{ projectlist: projectsOf(db, officer.id, type) }] });
  });

  room.post('/project-details', authed, async (c) => {
    const { entries, officer } = await calls.signedInForm(c);
    const projectId = idField(entries, 'project_id');
    const type = programmeField(entries, 'project_type');
    // stagePhotosOf takes the project id alone, so this check is what ties the photos to the
    // officer and programme.
    if (!assignedProject(db, officer.id, type, projectId)) throw new Refusal(404, NOT_ASSIGNED);
    const origin = config.publicOrigin;
    const projectlist = stagePhotosOf(db, projectId).map((photo) => ({
      id: photo.id,
      project_id: photo.project_id,
      status: photo.status,
      file_name: `${origin}/photos/${photo.photo}`,
      approval_status: photo.approval_status,
    }));
    return c.json({ Response: { projectlist } });
  });

  return room;
}
