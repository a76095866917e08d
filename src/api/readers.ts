// The members read from each answer, with their JSON types compared exactly. A reader throws an
// `unreadable` ApiProblem where the answer lacks a member that has no default: the call has failed.
import type { ProjectRecord, StatusPhotoRecord } from './types';
import type { ServerResponse } from './apiClient';
import { isJsonObject, objectsOf, type JsonValue } from './json';
import { ApiProblem } from './problem';

const missing = (message: string) => new ApiProblem({ kind: 'unreadable' }, message);

const member = (value: unknown, name: string): JsonValue | undefined =>
  isJsonObject(value) ? value[name] : undefined;

/** `Response` when it is an array, else undefined. */
const responseArray = (answer: ServerResponse): JsonValue[] | undefined => {
  const response = member(answer, 'Response');
  return Array.isArray(response) ? response : undefined;
};

/** The first element of the `Response` array; throws when there is none. */
function requiredFirstElement(call: string, answer: ServerResponse): JsonValue | undefined {
  const response = responseArray(answer);
  if (!response) throw missing(`${call}: the answer has no Response array`);
  if (response.length === 0) throw missing(`${call}: the Response array is empty`);
  return response[0];
}

/** A text as it is; a number as its decimal text; any other JSON type as absent. */
const textOfStringOrNumber = (value: JsonValue | undefined): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export function readSendOtp(answer: ServerResponse): { sent: boolean } {
  return { sent: member(requiredFirstElement('send-otp', answer), 'status') === 1 };
}

export function readVerifyOtp(answer: ServerResponse): {
  verified: boolean;
  token: JsonValue | undefined;
} {
  const first = requiredFirstElement('verify-otp', answer);
  return { verified: member(first, 'status') === 1, token: member(first, 'token') };
}

export type UserDetails = {
  name: string | undefined;
  email: string | undefined;
  contactNo: string | undefined;
  /** user_id with its JSON type unchanged. */
  userId: JsonValue | undefined;
};

export function readUserDetails(answer: ServerResponse): UserDetails {
  const response = responseArray(answer);
  if (!response) throw missing('user-details: the answer has no Response array');
  const first = response[0];
  return {
    name: textOfStringOrNumber(member(first, 'name')),
    email: textOfStringOrNumber(member(first, 'email')),
    contactNo: textOfStringOrNumber(member(first, 'contact_no')),
    userId: member(first, 'user_id'),
  };
}

/** Never fails: a missing member at any level is an empty list; elements other than objects are left out. */
export function readProjectList(answer: ServerResponse): ProjectRecord[] {
  return objectsOf(member(responseArray(answer)?.[0], 'projectlist'));
}

export function readStagePhotos(answer: ServerResponse): StatusPhotoRecord[] {
  const response = member(answer, 'Response');
  if (response === undefined || response === null) {
    throw missing('project-details: the answer has no Response');
  }
  return objectsOf(member(response, 'projectlist'));
}

/** Only the JSON value true is a success; anything else, or nothing, is none. */
export function readUploadAnswer(answer: ServerResponse): { success: boolean } {
  return { success: member(answer, 'success') === true };
}

export function readDeleteProfile(answer: ServerResponse): { deleted: boolean } {
  return { deleted: member(requiredFirstElement('deleteProfile', answer), 'status') === 'Success' };
}
