/** The camera's record of one capture; only `path` (absolute, without scheme) is read. */
export type CapturedPhoto = { readonly path: string; readonly [member: string]: unknown };
