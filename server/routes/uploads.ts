/*
 * Registers one POST route for each programme, all built from the same handler factory. A call
 * passes sign-in and the upload step, then its fields are read, its project is looked up, and the
 * update is recorded unless it counts as a resend. The success answer is the same either way, so a
 * client repeating a call sees no difference.
 */
import { type Context, Hono } from 'hono';

import { assignedProject, recordProjectUpdate } from '../db/projects';
import { PROGRAMME_TYPES, PROGRAMMES, type ProgrammeType } from '../programmes';
import { requireRoom } from '../quota';
import { Refusal } from '../refusal';
import { isResend } from '../resends';
import { boundedText, coordinateField, idField, photoParts, textField } from '../uploads';
import type { Calls, Env } from './context';
import { NOT_ASSIGNED } from './projects';

// The address is the project's block name.
const MAX_ADDRESS_LENGTH = 200;

/** The status updates of a project, with their photos, one route for each programme. */
export function uploadRoutes(calls: Calls): Hono<Env> {
  const { config, db, files } = calls;
  const room = new Hono<Env>();

  const projectUpdate = (type: ProgrammeType) => async (c: Context<Env>) => {
    const { entries, officer } = await calls.signedInForm(c);
    const projectId = idField(entries, 'project_id');
    const status = textField(entries, 'status');
    // Compared as text, so "010" is refused although Number would read it as 10. The cast of
    // `sent` below relies on this check.
    if (status !== '10' && status !== '11' && status !== '12') {
      throw new Refusal(400, 'The field "status" must be 10, 11 or 12.');
    }
    const latitude = coordinateField(entries, 'latitude', 90);
    const longitude = coordinateField(entries, 'longitude', 180);
    const address = boundedText(entries, 'address', MAX_ADDRESS_LENGTH);
    const photos = photoParts(entries, PROGRAMMES[type].photoField);
    const project = assignedProject(db, officer.id, type, projectId);
    if (!project) throw new Refusal(404, NOT_ASSIGNED);
    const sent = Number(status) as 10 | 11 | 12;
    const update = {
      path: c.req.path,
      project,
      officerId: officer.id,
      status: sent,
      latitude,
      longitude,
      address,
      photos,
      receivedAt: calls.now(),
    };
    // From here to the answer nothing waits, so no other call comes between check and record.
    const kind = { kind: 'update', path: c.req.path, projectId, status: sent } as const;
    // A resend skips the quota as well as the record. The result of requireRoom is unused, so it
    // can stop the record only by throwing, and has to come first.
    if (!isResend(db, officer.id, kind, photos)) {
      requireRoom(db, officer.id, photos, config.quotaBytes);
      recordProjectUpdate(db, files, update);
    }
    return c.json({ success: true, message: 'Status updated.' });
  };

  // The path fixes the programme; the form has no say in it.
  for (const type of PROGRAMME_TYPES) {
    room.post(PROGRAMMES[type].uploadPath, calls.authed, calls.upload, projectUpdate(type));
  }
  return room;
}
