import type { DB } from './db/database';
import { storedBytes } from './db/photos';
import { Refusal } from './refusal';

const overQuota = (quotaBytes: number) =>
  `Your photos would take more than your ${quotaBytes} bytes of storage.`;

/** The bytes the officer's next photos may take, and what a body past them is told. */
export function roomLeft(db: DB, officerId: number, quotaBytes: number) {
  return {
    roomBytes: Math.max(0, quotaBytes - storedBytes(db, officerId)),
    roomMessage: overQuota(quotaBytes),
  };
}

/**
 * Refuses before its body is read an upload whose declared length alone passes the room left:
 * its parts beside the photos (fields, part headers) take less than 64 KiB.
 */
export function requireDeclaredRoom(
  declared: number,
  room: { roomBytes: number },
  quotaBytes: number,
): void {
  const FIELDS_BYTES = 64 * 1024;
  if (Number.isFinite(declared) && declared - FIELDS_BYTES > room.roomBytes) {
    throw new Refusal(413, overQuota(quotaBytes));
  }
}

/** Refuses photos that would take the officer's store past the quota. */
export function requireRoom(
  db: DB,
  officerId: number,
  photos: { size: number }[],
  quotaBytes: number,
): void {
  const adding = photos.reduce((bytes, photo) => bytes + photo.size, 0);
  if (storedBytes(db, officerId) + adding > quotaBytes) {
    throw new Refusal(413, overQuota(quotaBytes));
  }
}
