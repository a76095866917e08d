/**
 * Every key the app stores, where it lives and what its value holds. Values in the key-value
 * store are JSON texts, checked against `holds` when they are read (kvStore); the owner of a key
 * reports what fails the check.
 */

import { PROGRAMMES, type SavedListKey, type UpdateQueueKey } from '../programmes/table';

/** Any JSON value. */
type Json = string | number | boolean | null | Json[] | { [member: string]: Json };

type Check<T> = (value: unknown) => value is T;

// JSON.parse gives nothing else.
const anyJson: Check<Json> = (value): value is Json => true;
const list: Check<readonly unknown[]> = Array.isArray;
const text: Check<string> = (value) => typeof value === 'string';
const object: Check<Readonly<Record<string, unknown>>> = (
  value,
): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const flag: Check<boolean> = (value) => typeof value === 'boolean';
const time: Check<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Each programme's keys, named by its entry: the list as last fetched, shown when no answer comes
 * (owner: the server reads), when that list arrived (ms since 1970), and its offline queue, a list
 * of updates (owner: the update queue).
 */
const PROGRAMME_KEYS = Object.fromEntries(
  Object.values(PROGRAMMES).flatMap(({ savedListKey, queueKey }) => [
    [savedListKey, { store: 'kv', holds: list }],
    [`${savedListKey}FetchedAt`, { store: 'kv', holds: time }],
    [queueKey, { store: 'kv', holds: list }],
  ]),
) as { [K in SavedListKey | UpdateQueueKey]: { store: 'kv'; holds: typeof list } } & {
  [K in `${SavedListKey}FetchedAt`]: { store: 'kv'; holds: typeof time };
};

const STORED_KEYS = {
  /**
   * JSON text of the verified mobile number, a string as this app writes it; a session counts
   * any present JSON value there. Owner: the session store.
   */
  mobile: { store: 'kv', holds: anyJson },
  /** The session token exactly as the server issued it. Owner: the session store. */
  token: { store: 'secure' },
  /** The officer's name as the user details last gave it. Owner: the server reads. */
  officerName: { store: 'kv', holds: text },
  ...PROGRAMME_KEYS,
  /**
   * What the outbox knows of each queued update beyond its stored entry (when it was queued, the
   * project's name, the last attempt), keyed by queue key and the entry's JSON text, so that the
   * queues' own format stays as it was. Owner: the outbox store.
   */
  outboxNotes: { store: 'kv', holds: object },
  /**
   * The village reports waiting to be sent, oldest first: each the counts as typed, the position
   * and the photo paths. Owner: the outbox store.
   */
  villageReports: { store: 'kv', holds: list },
  /**
   * The forms begun and not yet sent or saved, by form: the update form of each project and
   * programme, and the village report; each with its photo paths, typed counts and when it
   * began. Owner: the drafts.
   */
  drafts: { store: 'kv', holds: object },
  /** The officer's details as the user details last gave them, and when. Owner: the server reads. */
  officerDetails: { store: 'kv', holds: object },
  /**
   * The stage photos of the projects last looked at, keyed by programme and project id, each with
   * when it arrived, so that the camera shows a project's last stage offline too. Owner: the
   * server reads.
   */
  stagePhotos: { store: 'kv', holds: object },
  /**
   * What the server answered with success in the last 7 days, newest first, at most 200: each
   * queue key, the stored entry, the project's name, its photo count, when the server answered
   * and when its run began. Owner: the sent record.
   */
  sentRecord: { store: 'kv', holds: list },
  /**
   * The last stage photo of each assigned project, kept ahead of the field as a file of the app's
   * own, keyed by its address: the file's path and size, when it was kept and its project (by
   * programme and id, as "stagePhotos" keys it). Owner: the field photos.
   */
  fieldPhotos: { store: 'kv', holds: object },
  /**
   * Where this phone last sent or queued an update of each project, keyed as the project's draft
   * is (programme and id): latitude and longitude in decimal degrees. Owner: the update screen.
   */
  lastUpdatePlaces: { store: 'kv', holds: object },
  /**
   * Set before the officer's data is erased and gone with it: found at start, the erasure that
   * failed is made again before anyone signs in. Owner: the session store.
   */
  erasePending: { store: 'kv', holds: anyJson },
  /**
   * The language the app is shown in (a code of LANGUAGES), once chosen on the phone. It belongs
   * to the phone, not to the officer: the erasure at log-out keeps it. Owner: the language choice.
   */
  language: { store: 'kv', holds: text, keptAtErasure: true },
  /**
   * The high-contrast look chosen in the profile, on or off; absent while the phone's setting
   * decides. A choice of the phone's user, not the officer's data: it stays when the officer's
   * data is erased. Owner: the look.
   */
  highContrast: { store: 'kv', holds: flag, keptAtErasure: true },
} as const satisfies Record<
  string,
  { store: 'secure' } | { store: 'kv'; holds: Check<unknown>; keptAtErasure?: true }
>;

type StoredKey = keyof typeof STORED_KEYS;

export type KvKey = {
  [K in StoredKey]: (typeof STORED_KEYS)[K]['store'] extends 'kv' ? K : never;
}[StoredKey];

export type SecureKey = Exclude<StoredKey, KvKey>;

/** What each key's value decodes to (the token is stored as is, the others as JSON text). */
export type StoredValues = {
  [K in StoredKey]: (typeof STORED_KEYS)[K] extends { holds: Check<infer T> } ? T : string;
};

/** The keys that erasing the officer's data leaves in place. */
export const KEPT_AT_ERASURE: ReadonlySet<string> = new Set(
  Object.entries(STORED_KEYS).flatMap(([key, entry]) => ('keptAtErasure' in entry ? [key] : [])),
);

/** The check of a key-value store key. */
export const checkOf = <K extends KvKey>(key: K): Check<StoredValues[K]> =>
  STORED_KEYS[key].holds as Check<StoredValues[K]>;
