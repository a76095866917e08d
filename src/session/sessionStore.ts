import { deleteFile, fieldPhotoDirectory, listFiles, photoDirectory } from '../platform/files';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import type { KvKey, SecureKey } from '../platform/storedKeys';

const MOBILE = 'mobile' satisfies KvKey;
const TOKEN: SecureKey = 'token';
const ERASE_PENDING = 'erasePending' satisfies KvKey;

/** Makes again an erasure that failed, before anything of a session is read or written. */
async function finishPendingErasure(): Promise<void> {
  if ((await kvStore.get(ERASE_PENDING)) !== undefined) await clearAll();
}

/**
 * Stores a verified sign-in: "mobile" (the JSON text of the number) first, then, once that is
 * written, "token" exactly as the server issued it. Never rejects: failures go to the error log,
 * and nothing further is written after one. A token that is not a text is not stored at all.
 */
export async function saveNumberNdToken(mobile: string, token: unknown): Promise<void> {
  if (typeof token !== 'string') {
    logError(
      'Sign-in not stored',
      `the token is of type ${token === null ? 'null' : typeof token}`,
    );
    return;
  }
  try {
    await finishPendingErasure();
    await kvStore.set(MOBILE, mobile);
  } catch (error) {
    logError('Mobile number not stored', error);
    return;
  }
  try {
    await secureStore.set(TOKEN, token);
  } catch (error) {
    logError('Session token not stored', error);
  }
}

/** JSON values that count as present: a non-empty text, a number other than 0, true, arrays, objects. */
const isPresent = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
  value === true ||
  (typeof value === 'object' && value !== null);

/**
 * True when "mobile" holds a present JSON value and a non-empty token is stored. Rejects when
 * "mobile" is not valid JSON (the caller logs it and treats it as no session). A session whose
 * erasure failed at log-out is erased now, and is none.
 */
export async function hasSession(): Promise<boolean> {
  if ((await kvStore.get(ERASE_PENDING)) !== undefined) {
    await clearAll();
    return false;
  }
  const mobile = await kvStore.get(MOBILE);
  const token = await secureStore.get(TOKEN);
  return isPresent(mobile) && typeof token === 'string' && token !== '';
}

/** Deletes the token of a session the server has ended; the rest is kept. Never rejects. */
export async function forgetToken(): Promise<void> {
  await secureStore.remove(TOKEN).catch((error: unknown) => logError('Token not deleted', error));
}

/** The mobile number stored at the last sign-in, or undefined; an unreadable value counts as none. */
export async function storedMobile(): Promise<unknown> {
  return kvStore.get(MOBILE).catch((error: unknown) => {
    logError('Stored mobile number not read', error);
    return undefined;
  });
}

/** The stored session token, or null when none is stored. */
export async function readToken(): Promise<string | null> {
  return secureStore.get(TOKEN);
}

/**
 * Deletes the kept photos. One that cannot be deleted is logged and left: once the queues are
 * erased nothing refers to it, and the start-up clean-up removes it.
 */
async function removeKeptPhotos(): Promise<void> {
  try {
    const folders = await Promise.all([photoDirectory(), fieldPhotoDirectory()].map(listFiles));
    const paths = folders.flat();
    await Promise.all(
      paths.map((path) =>
        deleteFile(path).catch((error: unknown) =>
          logError(`Kept photo ${path} not deleted`, error),
        ),
      ),
    );
  } catch (error) {
    logError('Kept photos not listed', error);
  }
}

/**
 * Erases the whole key-value store (queues and list caches too), the token and the kept photos.
 * Every part is attempted; the first failure of the stores is then reported, and the erasure is
 * marked as due again at the next start or sign-in.
 */
export async function clearAll(): Promise<void> {
  await kvStore.set(ERASE_PENDING, true).catch((error: unknown) => {
    logError('Erasure not marked as under way', error);
  });
  const [results] = await Promise.all([
    Promise.allSettled([kvStore.clear(), secureStore.remove(TOKEN)]),
    removeKeptPhotos(),
  ]);
  const failure = results.find((result) => result.status === 'rejected');
  if (!failure) return;
  await kvStore.set(ERASE_PENDING, true).catch(() => undefined);
  throw failure.reason;
}
