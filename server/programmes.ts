// The programmes the stand-in serves, by the number the app sends as "type" and "project_type".
// Kept free of imports so that the browser tests can read it too.

export const PROGRAMMES = {
  /** The feasible programme: one photo an update. */
  1: { uploadPath: '/ulvo-user-response', photoField: 'file', maxPhotos: 1, closesAtStage3: false },
  /** The new programme: the photos of one visit; a completed project closes at stage 3. */
  2: { uploadPath: '/file-upload', photoField: 'file[]', maxPhotos: 10, closesAtStage3: true },
} as const satisfies Record<
  number,
  { uploadPath: `/${string}`; photoField: string; maxPhotos: number; closesAtStage3: boolean }
>;

export type ProgrammeType = keyof typeof PROGRAMMES;

export const PROGRAMME_TYPES = Object.keys(PROGRAMMES).map(Number) as ProgrammeType[];

/** The programme a "type" or "project_type" field names, if any. */
export const programmeOf = (field: string): ProgrammeType | undefined =>
  PROGRAMME_TYPES.find((type) => String(type) === field);
