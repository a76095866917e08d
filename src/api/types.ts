// The records of the server's answers and of what an upload sends, as the api sees them.

/** One project as the server lists it. Members beyond those read here travel along untouched. */
export type ProjectRecord = {
  readonly project_id?: unknown;
  readonly project_name?: unknown;
  readonly village?: unknown;
  readonly district?: unknown;
  readonly block?: unknown;
  readonly gp?: unknown;
  readonly category?: unknown;
  readonly sub_category?: unknown;
  readonly estimation_cost?: unknown;
  readonly status?: unknown;
  readonly annual_plan_name?: unknown;
  readonly year?: unknown;
  readonly stage_id?: unknown;
  readonly [member: string]: unknown;
};

/** One photo recorded by an earlier status update. */
export type StatusPhotoRecord = {
  readonly status?: unknown;
  readonly file_name?: unknown;
  readonly approval_status?: unknown;
  readonly [member: string]: unknown;
};
