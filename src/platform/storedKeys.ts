/**
 * Every key the app stores, where it lives and what its value holds. Values in the key-value
 * store are JSON texts; the owner of a key checks what it reads and reports what fails the check.
 */
export const STORED_KEYS = {
  /** JSON text of the verified mobile number, a string. Owner: the session store. */
  mobile: { store: 'kv' },
  /** The session token exactly as the server issued it. Owner: the session store. */
  token: { store: 'secure' },
  /** JSON text of the feasible project list as last fetched (an array). Owner: the list screen. */
  projectListIncomplete: { store: 'kv' },
  /** JSON text of the new project list as last fetched (an array). Owner: the list screen. */
  projectNewQuil: { store: 'kv' },
  /** JSON number, when the feasible list under "projectListIncomplete" arrived (ms since 1970). */
  projectListIncompleteFetchedAt: { store: 'kv' },
  /** JSON number, when the new list under "projectNewQuil" arrived (ms since 1970). */
  projectNewQuilFetchedAt: { store: 'kv' },
  /** JSON text of the officer's name as the user details last gave it. Owner: the list screen. */
  officerName: { store: 'kv' },
  /** JSON text of the feasible programme's offline queue (an array). Owner: the update queue. */
  feasibleProjects: { store: 'kv' },
  /** JSON text of the new programme's offline queue (an array). Owner: the update queue. */
  newProjects: { store: 'kv' },
  /**
   * JSON object of what the outbox knows of each queued update beyond its stored entry (when it
   * was queued, the project's name, the last attempt), keyed by queue key and the entry's JSON
   * text, so that the queues' own format stays as it was. Owner: the outbox store.
   */
  outboxNotes: { store: 'kv' },
} as const satisfies Record<string, { store: 'kv' | 'secure' }>;

export type StoredKey = keyof typeof STORED_KEYS;

export type KvKey = {
  [K in StoredKey]: (typeof STORED_KEYS)[K]['store'] extends 'kv' ? K : never;
}[StoredKey];

export type SecureKey = Exclude<StoredKey, KvKey>;

/** What each key's value decodes to (the token is stored as is, the others as JSON text). */
export type StoredValues = {
  mobile: string;
  token: string;
  projectListIncomplete: unknown[];
  projectNewQuil: unknown[];
  projectListIncompleteFetchedAt: number;
  projectNewQuilFetchedAt: number;
  officerName: string;
  feasibleProjects: unknown[];
  newProjects: unknown[];
  outboxNotes: Record<string, unknown>;
};
