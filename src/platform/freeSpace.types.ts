/**
 * The bytes free for the app's files as last known, or undefined when the platform cannot say.
 * Read at once, so that a press that finds room goes on in the same turn.
 */
export type FreeSpace = { freeBytes: () => number | undefined };
