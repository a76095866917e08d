/**
 * Every key the app stores, where it lives and what its value holds. Values in the key-value
 * store are JSON texts, parsed by the schema `holds` when they are read (kvStore); the owner of a
 * key reports what fails it.
 */

import * as v from 'valibot';

/** Any JSON value. */
export type Json = string | number | boolean | null | Json[] | { [member: string]: Json };

/** A JSON object as stored: members that no reader names travel untouched. */
export type JsonObject = { readonly [member: string]: Json };

// JSON.parse gives nothing else.
const anyJson = v.custom<Json>(() => true);
const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const jsonObject = v.custom<JsonObject>(isObject);
const object = v.custom<Readonly<Record<string, unknown>>>(isObject);
const list = v.custom<readonly unknown[]>(Array.isArray);
const text = v.string();
const flag = v.boolean();
const time = v.pipe(v.number(), v.finite());

/** The outcome of the latest attempt at sending an entry, and how many have failed in a row. */
const attempt = v.variant('outcome', [
  v.looseObject({
    outcome: v.literal('failed'),
    reason: v.string(),
    at: v.number(),
    failures: v.optional(v.number()),
  }),
  v.looseObject({
    outcome: v.literal('refused'),
    at: v.number(),
    failures: v.optional(v.number()),
  }),
]);

/**
 * What the outbox knows of an entry beyond what the queue stores; older entries have none of it.
 * `failureShown`: an update screen has told the officer that it failed. A note that cannot be
 * read counts as none: it only describes its entry.
 */
const entryNote = v.fallback(
  v.looseObject({
    queuedAt: v.optional(v.number()),
    projectName: v.optional(v.string()),
    attempt: v.optional(attempt),
    failureShown: v.optional(v.boolean()),
  }),
  {},
);

export type Attempt = v.InferOutput<typeof attempt>;
export type EntryNote = v.InferOutput<typeof entryNote>;

/** A queue: stored entries, each a JSON object, oldest first. */
const queue = v.array(jsonObject);

export const STORED_KEYS = {
  /**
   * JSON text of the verified mobile number, a string as this app writes it; a session counts
   * any present JSON value there. Owner: the session store.
   */
  mobile: { store: 'kv', holds: anyJson },
  /** The session token exactly as the server issued it. Owner: the session store. */
  token: { store: 'secure' },
  /** The feasible project list as last fetched, shown when no answer comes. Owner: the list screen. */
  projectListIncomplete: { store: 'kv', holds: list },
  /** The new project list as last fetched, shown when no answer comes. Owner: the list screen. */
  projectNewQuil: { store: 'kv', holds: list },
  /** When the feasible list under "projectListIncomplete" arrived (ms since 1970). */
  projectListIncompleteFetchedAt: { store: 'kv', holds: time },
  /** When the new list under "projectNewQuil" arrived (ms since 1970). */
  projectNewQuilFetchedAt: { store: 'kv', holds: time },
  /** The officer's name as the user details last gave it. Owner: the list screen. */
  officerName: { store: 'kv', holds: text },
  /** The feasible programme's offline queue (a list of updates). Owner: the update queue. */
  feasibleProjects: { store: 'kv', holds: queue },
  /** The new programme's offline queue (a list of updates). Owner: the update queue. */
  newProjects: { store: 'kv', holds: queue },
  /**
   * What the outbox knows of each queued update beyond its stored entry (when it was queued, the
   * project's name, the last attempt), keyed by queue key and the entry's JSON text, so that the
   * queues' own format stays as it was. Owner: the outbox store.
   */
  outboxNotes: { store: 'kv', holds: v.record(v.string(), entryNote) },
  /**
   * The village reports waiting to be sent, oldest first: each the counts as typed, the position
   * and the photo paths. Owner: the outbox store.
   */
  villageReports: { store: 'kv', holds: queue },
  /** The officer's details as the user details last gave them, and when. Owner: the profile. */
  officerDetails: { store: 'kv', holds: object },
  /**
   * Set before the officer's data is erased and gone with it: found at start, the erasure that
   * failed is made again before anyone signs in. Owner: the session store.
   */
  erasePending: { store: 'kv', holds: anyJson },
  /**
   * The language the app is shown in ("en", "or" or "hi"), once chosen on the phone. It belongs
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
  { store: 'secure' } | { store: 'kv'; holds: v.GenericSchema; keptAtErasure?: true }
>;

export type StoredKey = keyof typeof STORED_KEYS;

export type KvKey = {
  [K in StoredKey]: (typeof STORED_KEYS)[K]['store'] extends 'kv' ? K : never;
}[StoredKey];

export type SecureKey = Exclude<StoredKey, KvKey>;

/** What each key's value decodes to (the token is stored as is, the others as JSON text). */
export type StoredValues = {
  [K in StoredKey]: (typeof STORED_KEYS)[K] extends { holds: infer S extends v.GenericSchema }
    ? v.InferOutput<S>
    : string;
};

/** The keys that erasing the officer's data leaves in place. */
export const KEPT_AT_ERASURE: ReadonlySet<string> = new Set(
  Object.entries(STORED_KEYS).flatMap(([key, entry]) => ('keptAtErasure' in entry ? [key] : [])),
);

/** The value stored under `key`, parsed as its key holds it; undefined when it is not of that form. */
export function parseStored<K extends KvKey>(key: K, value: unknown): StoredValues[K] | undefined {
  const parsed = v.safeParse(STORED_KEYS[key].holds, value);
  return parsed.success ? (parsed.output as StoredValues[K]) : undefined;
}
