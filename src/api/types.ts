// The records of the server's answers and of what an upload sends, as the api sees them.

import type { JsonValue } from './json';

/** One project as the server lists it. Members beyond those read here travel along untouched. */
export type ProjectRecord = {
  readonly project_id?: JsonValue;
  readonly project_name?: JsonValue;
  readonly village?: JsonValue;
  readonly district?: JsonValue;
  readonly block?: JsonValue;
  readonly gp?: JsonValue;
  readonly category?: JsonValue;
  readonly sub_category?: JsonValue;
  readonly estimation_cost?: JsonValue;
  readonly status?: JsonValue;
  readonly annual_plan_name?: JsonValue;
  readonly year?: JsonValue;
  readonly stage_id?: JsonValue;
  readonly [member: string]: JsonValue | undefined;
};

/** One photo recorded by an earlier status update. */
export type StatusPhotoRecord = {
  readonly status?: JsonValue;
  readonly file_name?: JsonValue;
  readonly approval_status?: JsonValue;
  readonly [member: string]: JsonValue | undefined;
};
