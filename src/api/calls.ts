// The ten server calls. Each authenticated call reads the token itself as its first step, builds
// its fields in order, sends through sendCall and reads the answer. A failure of the call
// (transport, time limit, HTTP status outside 2xx, a missing member without a default, or the
// session ended) rejects with its ApiProblem; every other outcome resolves with the members read.
import { PROGRAMMES, type ProjectType, type TypeText } from '../programmes/table';
import type { JsonValue } from './json';
import type { ProjectRecord, StatusPhotoRecord } from './types';
import { sendCall, type CallOptions, type FormField } from './apiClient';
import {
  readDeleteProfile,
  readProjectList,
  readSendOtp,
  readStagePhotos,
  readUploadAnswer,
  readUserDetails,
  readVerifyOtp,
  type UserDetails,
} from './readers';
import { readToken, type SessionId } from './sessionProvider';
import { inUploadLane, stagePhotoList, stageSinglePhoto, type StagedPart } from './photoStaging';

export type { ProjectRecord, UserDetails };

const form = (...fields: FormField[]) => ({ form: fields });
const text = (name: string, value: unknown): FormField => ({ name, value });

/** send-otp: `sent` only when Response[0].status is the JSON number 1. */
export async function sendOtp(contactNo: string): Promise<{ sent: boolean }> {
  return readSendOtp(await sendCall('/send-otp', null, form(text('contact_no', contactNo))));
}

/** verify-otp: `verified` only for status 1; `token` is Response[0].token as delivered. */
export async function verifyOtp(
  contactNo: string,
  otp: string,
): Promise<{ verified: boolean; token: JsonValue | undefined }> {
  const body = form(text('contact_no', contactNo), text('otp', otp));
  return readVerifyOtp(await sendCall('/verify-otp', null, body));
}

/** user-details. Rejects without a Response; a missing element or member reads as absent. */
export async function fetchProfile(): Promise<UserDetails> {
  const token = await readToken();
  return readUserDetails(await sendCall('/user-details', token, null));
}

/** project list: never rejects for a missing member (empty list); only a failed call rejects. */
export async function fetchProjectData(typeText: TypeText): Promise<ProjectRecord[]> {
  const token = await readToken();
  return readProjectList(await sendCall('/project-list', token, form(text('type', typeText))));
}

/** project details: rejects without Response; no or non-array projectlist gives []. */
export async function fetchData(
  projectId: JsonValue | undefined,
  projectTypeText: TypeText,
): Promise<StatusPhotoRecord[]> {
  const token = await readToken();
  const body = form(text('project_id', projectId), text('project_type', projectTypeText));
  return readStagePhotos(await sendCall('/project-details', token, body));
}

/** One status update, sent at once or queued: the one shape the app holds it in. */
export type ProjectUpdate = {
  projectId: JsonValue | undefined;
  status: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** The project's block name, sent as `address`. */
  address: JsonValue | undefined;
  /** The photo files, without scheme, in the order they are sent. */
  photoPaths: readonly string[];
};

/**
 * An upload's progress report, and the session it belongs to (the current one when absent).
 * `beforeRequest` is called once the upload's turn has come, just before its request goes out;
 * what it throws ends the upload there.
 */
export type UploadOptions = CallOptions & {
  session?: SessionId | null;
  beforeRequest?: () => void;
};

/**
 * A project update to the programme's upload path (one "file" part for a programme of single
 * photos, "file[]" parts for one of photo lists), through the upload lane under `session` (by
 * default the current one). Resolves with `success` exactly true or not; rejects with an `ended`
 * ApiProblem once that session has ended before the request went out.
 */
export async function sendProjectUpdate(
  programme: ProjectType,
  update: ProjectUpdate,
  options: UploadOptions = {},
): Promise<{ success: boolean }> {
  const paths = update.photoPaths;
  const fields = [
    text('project_id', update.projectId),
    text('status', update.status),
    text('latitude', update.latitude),
    text('longitude', update.longitude),
    text('address', update.address),
  ];
  const { photos, uploadPath } = PROGRAMMES[programme];
  const stage = async () =>
    photos === 'single' ? [await stageSinglePhoto(paths)] : stagePhotoList(paths);
  return sendUpload(uploadPath, fields, stage, options);
}

export type VillageReport = {
  latitude: number | undefined;
  longitude: number | undefined;
  attendedGender: string;
  femaleAttended: string;
  totalPeopleAttended: string;
  noOfApplications: string;
  onSpotServices: string;
  noOfServicesDelivered: string;
  /** The photo files, without scheme, in the order they are sent. */
  photoPaths: readonly string[];
};

/** village report "/ruvella-user-response", through the upload lane under `session`. */
export async function sendVillageReport(
  report: VillageReport,
  options: UploadOptions = {},
): Promise<{ success: boolean }> {
  const fields = [
    text('latitude', report.latitude),
    text('longitude', report.longitude),
    text('attended_gender', report.attendedGender),
    text('female_attended', report.femaleAttended),
    text('total_people_attended', report.totalPeopleAttended),
    text('no_of_applications', report.noOfApplications),
    text('on_spot_services', report.onSpotServices),
    text('no_of_services_delivered', report.noOfServicesDelivered),
  ];
  return sendUpload(
    '/ruvella-user-response',
    fields,
    () => stagePhotoList(report.photoPaths),
    options,
  );
}

/**
 * One upload's turn in the lane: the token, the staged photos after the fields, then the request,
 * made only while the upload's session (by default the current one) still holds.
 */
async function sendUpload(
  path: string,
  fields: readonly FormField[],
  stage: () => Promise<StagedPart[]>,
  { session, beforeRequest, ...callOptions }: UploadOptions,
): Promise<{ success: boolean }> {
  return inUploadLane(async (ensureCurrent) => {
    const token = await readToken();
    const body = form(...fields, ...(await stage()));
    ensureCurrent();
    beforeRequest?.();
    return readUploadAnswer(await sendCall(path, token, body, callOptions));
  }, session);
}

/** logout with the token given (read before the stores are erased). Resolves with the raw answer. */
export async function logout(token: string | null): Promise<unknown> {
  return sendCall('/logout', token, null);
}

/** account deletion: `deleted` only for Response[0].status exactly "Success". `userId` absent leaves it out. */
export async function deleteProfile(userId: JsonValue | undefined): Promise<{ deleted: boolean }> {
  const token = await readToken();
  const body = { json: userId === undefined ? {} : { userid: userId } };
  return readDeleteProfile(await sendCall('/deleteProfile', token, body));
}
