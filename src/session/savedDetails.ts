import type { UserDetails } from '../api/calls';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';

/** The officer's details as the profile shows them. */
export type Details = { name: string; email: string; contactNo: string; userId: unknown };

export type SavedDetails = Details & { fetchedAt: number };

export const detailsOf = (answer: UserDetails): Details => ({
  name: answer.name ?? '',
  email: answer.email ?? '',
  contactNo: answer.contactNo ?? '',
  userId: answer.userId,
});

/** Keeps the details last given, to be shown while no answer comes. */
export function saveDetails(details: Details, fetchedAt: number): void {
  kvStore
    .set('officerDetails', { ...details, fetchedAt })
    .catch((error: unknown) => logError('saving the officer details', error));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The details last given, or null when none are kept or what is kept cannot be read. */
export async function readSavedDetails(): Promise<SavedDetails | null> {
  try {
    const saved = await kvStore.get('officerDetails');
    if (saved === undefined || typeof saved.fetchedAt !== 'number') return null;
    return {
      name: text(saved.name),
      email: text(saved.email),
      contactNo: text(saved.contactNo),
      userId: saved.userId,
      fetchedAt: saved.fetchedAt,
    };
  } catch (error) {
    logError('reading the officer details', error);
    return null;
  }
}
