// CONTRACT (to be built): the ten server calls. Each function reads the token itself when the call
// is authenticated, builds its fields in order, sends through sendCall and reads the answer.
// A failure of the call (transport, HTTP status outside 2xx, or a missing member for which the
// caller has no default) rejects; every other outcome resolves with the members read.
import type { PhotoEntry, ProjectRecord, StatusPhotoRecord } from '../projects/types';

/** send-otp: `sent` only when Response[0].status is the JSON number 1. */
export async function sendOtp(contactNo: string): Promise<{ sent: boolean }> {
  throw new Error(`calls: not built yet ${contactNo}`);
}

/** verify-otp: `verified` only for status 1; `token` is Response[0].token as delivered. */
export async function verifyOtp(
  contactNo: string,
  otp: string,
): Promise<{ verified: boolean; token: unknown }> {
  throw new Error(`calls: not built yet ${contactNo} ${otp}`);
}

/** user-details. Rejects without a Response; a missing element or member reads as absent. */
export type UserDetails = {
  name: string | undefined;
  email: string | undefined;
  contactNo: string | undefined;
  /** user_id with its JSON type unchanged. */
  userId: unknown;
};
export async function fetchUserDetails(): Promise<UserDetails> {
  throw new Error('calls: not built yet');
}

/** project list: never rejects for a missing member (empty list); only a failed call rejects. */
export async function fetchProjectList(typeText: '1' | '2'): Promise<unknown[]> {
  throw new Error(`calls: not built yet ${typeText}`);
}

/** project details: rejects without Response; no or non-array projectlist gives []. */
export async function fetchStagePhotos(
  projectId: unknown,
  projectTypeText: '1' | '2',
): Promise<StatusPhotoRecord[]> {
  throw new Error(`calls: not built yet ${String(projectId)} ${projectTypeText}`);
}

export type ProjectUpdate = {
  projectId: unknown;
  status: string | undefined;
  /** A number from a fix, or the JSON text stored for it in a queued update. */
  latitude: number | string | undefined;
  longitude: number | string | undefined;
  address: unknown;
  photos: PhotoEntry[];
};

/**
 * feasible (path "/ulvo-user-response", one "file" part) or new (path "/file-upload", "file[]"
 * parts) project update, through the upload lane. Resolves with `success` exactly true or not.
 */
export async function sendProjectUpdate(
  programme: 'feasible' | 'new',
  update: ProjectUpdate,
): Promise<{ success: boolean }> {
  throw new Error(`calls: not built yet ${programme} ${JSON.stringify(update)}`);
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
  photos: PhotoEntry[];
};

/** village report "/ruvella-user-response", through the upload lane. */
export async function sendVillageReport(report: VillageReport): Promise<{ success: boolean }> {
  throw new Error(`calls: not built yet ${JSON.stringify(report)}`);
}

/** logout with the token given (read before the stores are erased). Resolves with the raw answer. */
export async function logout(token: string | null): Promise<unknown> {
  throw new Error(`calls: not built yet ${token === null}`);
}

/** account deletion: `deleted` only for Response[0].status exactly "Success". `userId` absent leaves it out. */
export async function deleteProfile(userId: unknown): Promise<{ deleted: boolean }> {
  throw new Error(`calls: not built yet ${String(userId)}`);
}

export type { ProjectRecord };
