/*
 * Holds the database's layout as one SQL script, plus the list of its tables in an order fit for
 * emptying or dropping them. Rows hang together by foreign keys: projects, updates and village
 * reports point at officers, while the two photo link tables point at photos by name. The project
 * columns come from the same PROJECT_MEMBERS list that the seeding code uses for its insert, so
 * the table and that insert stay in step. A new table that references others has to stand in
 * TABLES before the ones it references, as stage_photos stands before updates, photos and
 * projects.
 */
import { PROJECT_MEMBERS } from './projects';

/**
 * Can be run again on an existing database, but IF NOT EXISTS then leaves a table as it is, so an
 * edited column list does not reach a table already created. Each project member becomes a column
 * with no type or NOT NULL, so it accepts null: members a and b would give "a," and "b" on two
 * lines. An empty list would leave a comma before the bracket and break the script. Where foreign
 * keys are enforced, deleting an officer removes its sessions and byte count, but keeps its
 * projects, updates and reports with a null officer_id. A stage photo without an update has a null
 * update_id.
 */
export const SCHEMA = `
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
export const TABLES = [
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
