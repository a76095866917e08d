export type { ProjectRecord, StatusPhotoRecord } from '../api/types';

/**
 * Number literals, so the text "8" does not fit this type.
 */
export type ProjectStatus = 8 | 10 | 11 | 12;
