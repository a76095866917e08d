/**
 * The camera's record of one capture, with the kept file's `path` (absolute, without scheme) in
 * place of the picture as taken; only `path` is read.
 */
export type CapturedPhoto = { readonly path: string; readonly [member: string]: unknown };
