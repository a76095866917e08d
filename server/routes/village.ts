/*
 * Takes the village report on a single POST route. After sign-in and the upload step, the names in
 * VILLAGE_REPORT_FIELDS drive the reading of the form, and the report is then recorded with its
 * photos unless it counts as a resend. Both outcomes get the same answer.
 */
import { Hono } from 'hono';

import type { FormEntry } from '../bodies';
import { recordVillageReport, VILLAGE_REPORT_FIELDS } from '../db/villageReports';
import { requireRoom } from '../quota';
import { isResend } from '../resends';
import { coordinateField, countField, looseCountField, photoParts } from '../uploads';
import type { Calls, Env } from './context';

const MAX_COUNT_LENGTH = 100;

// The app's form takes digits only for these; the other two counts take any text.
const DIGIT_COUNTS: readonly string[] = [
  'total_people_attended',
  'no_of_applications',
  'on_spot_services',
  'no_of_services_delivered',
];

/**
 * Picks the check by field name. A name that matches no case falls through to the loose count, so
 * a field newly added to VILLAGE_REPORT_FIELDS is read that way until it gets a case here.
 */
function villageField(entries: FormEntry[], name: string): string {
  if (name === 'latitude') return coordinateField(entries, name, 90);
  if (name === 'longitude') return coordinateField(entries, name, 180);
  if (DIGIT_COUNTS.includes(name)) return countField(entries, name);
  return looseCountField(entries, name, MAX_COUNT_LENGTH);
}

/** The village programme's report of a day's meeting, with its photos. */
export function villageRoutes(calls: Calls): Hono<Env> {
  const { config, db, files } = calls;
  const room = new Hono<Env>();

  room.post('/ruvella-user-response', calls.authed, calls.upload, async (c) => {
    const { entries, officer } = await calls.signedInForm(c);
    const fields = Object.fromEntries(
      VILLAGE_REPORT_FIELDS.map((name) => [name, villageField(entries, name)]),
    ) as Record<(typeof VILLAGE_REPORT_FIELDS)[number], string>;
    const photos = photoParts(entries, 'file[]');
    // The text fields are not passed, so the comparison has the officer, the kind and the photos
    // to go by.
    if (!isResend(db, officer.id, { kind: 'report' }, photos)) {
      requireRoom(db, officer.id, photos, config.quotaBytes);
      recordVillageReport(db, files, {
        officerId: officer.id,
        fields,
        photos,
        receivedAt: calls.now(),
      });
    }
    return c.json({ success: true, message: 'Report received.' });
  });

  return room;
}
