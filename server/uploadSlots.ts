import { Refusal } from './refusal';

/** Uploads under way at once: per officer (the app sends one at a time) and in all. */
export const UPLOADS_PER_OFFICER = 2;
export const UPLOADS_IN_ALL = 16;
/** What a refused upload is told to wait; the app's outbox tries again on its own after a 5xx. */
export const RETRY_AFTER_SECONDS = 30;

/** Counts the uploads under way, so that held bodies cannot take the server's memory or disk. */
export function uploadSlots() {
  const perOfficer = new Map<number, number>();
  let inAll = 0;
  return {
    /** Takes a slot for the officer's upload, or refuses with 503; gives the slot's release. */
    take(officerId: number): () => void {
      const mine = perOfficer.get(officerId) ?? 0;
      if (mine >= UPLOADS_PER_OFFICER || inAll >= UPLOADS_IN_ALL) {
        throw new Refusal(503, 'Too many uploads are under way: try again shortly.');
      }
      perOfficer.set(officerId, mine + 1);
      inAll += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        inAll -= 1;
        const left = (perOfficer.get(officerId) ?? 1) - 1;
        if (left === 0) perOfficer.delete(officerId);
        else perOfficer.set(officerId, left);
      };
    },
  };
}
