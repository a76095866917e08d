import appName from '../../appName.json';
import { builtConfig } from '../platform/appConfig';
import { zoneText, type PhotoEvidence } from '../platform/exifWriter';
import { deleteFile, photoDirectory } from '../platform/files';
import { logError } from '../platform/log';
import { sealPhoto } from '../platform/photoSeal';
import { withTimeLimit } from '../platform/timeLimit';
import type { Photo } from '../navigation/photo';
import type { Fix } from './positionFix';

/** What a photo is evidence of: an update of a project in its block, or a village report. */
export type EvidenceSubject =
  { kind: 'update'; projectId: unknown; block: unknown } | { kind: 'village' };

const SOFTWARE = `${appName.name} ${builtConfig()?.version ?? ''}`.trim();

const two = (n: number) => String(n).padStart(2, '0');
const zoneAt = (time: number) => -new Date(time).getTimezoneOffset();

/** "2026-12-31 05:29:30 +05:30": the moment on the phone's zone, ASCII digits only. */
function dateTimeText(time: number, zoneMinutes: number): string {
  const d = new Date(time + zoneMinutes * 60_000);
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  const clock = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${date} ${clock} ${zoneText(zoneMinutes)}`;
}

const plain = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function subjectText(subject: EvidenceSubject): string {
  if (subject.kind === 'village') return 'Village report';
  const block = plain(subject.block);
  return `Project ${plain(subject.projectId)}${block ? `, ${block}` : ''}`;
}

/**
 * The stamp's lines. With the phone's clock off, the time is the fix's clock's: the capture time
 * moved by the offset seen when the fix came.
 */
export function stampLines(fix: Fix, takenAt: number, subject: EvidenceSubject): string[] {
  const time = takenAt - (fix.clockOffsetMs ?? 0);
  const accuracy = fix.accuracy === undefined ? '' : ` ±${Math.round(fix.accuracy)} m`;
  return [
    dateTimeText(time, zoneAt(time)),
    `${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)}${accuracy}`,
    subjectText(subject),
  ];
}

/** The Exif: the fix and its own time, and the capture on the phone's own clock and zone. */
export function evidenceOf(fix: Fix, takenAt: number): PhotoEvidence {
  const { latitude, longitude, accuracy, time } = fix;
  const zoneMinutes = zoneAt(takenAt);
  return { latitude, longitude, accuracy, fixTime: time, takenAt, zoneMinutes, software: SOFTWARE };
}

/**
 * A stamp not done this long after its turn began is given up: the photo goes as taken rather
 * than keep the officer waiting. On Android one photo is stamped at a time, so a photo's turn
 * comes once those before it are done, and waiting for it does not count.
 */
const STAMP_LIMIT_MS = 20_000;

class StampTooSlow extends Error {
  constructor() {
    super(`The photo was not stamped within ${STAMP_LIMIT_MS / 1000} s; it goes as taken`);
  }
}

const freshName = () => `sealed-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;

/**
 * What a seal shows of a fix: its place, its accuracy and the clock it corrects to the minute.
 * A newer report of the same place seals nothing again, so a photo keeps the fix held when it
 * was taken, and a press does not stamp every photo a second time.
 */
const sealKey = ({ latitude, longitude, accuracy, clockOffsetMs }: Fix, subject: EvidenceSubject) =>
  JSON.stringify([
    latitude,
    longitude,
    accuracy ?? null,
    Math.round((clockOffsetMs ?? 0) / 60_000),
    subject,
  ]);

/**
 * The photo stamped and with its Exif of `fix`, in a new file; sealed again from the photo as
 * taken when the fix has moved since, and left as it is when it has not. A photo that cannot
 * be sealed stays as it is, so that none is lost.
 */
async function sealWithFix<T extends Photo>(
  photo: T,
  fix: Fix,
  subject: EvidenceSubject,
): Promise<T> {
  const key = sealKey(fix, subject);
  if (photo.sealedWith === key) return photo;
  const source = photo.takenPath ?? photo.path;
  const takenAt = photo.takenAt ?? Date.now();
  const to = `${photoDirectory()}/${freshName()}`;
  try {
    const seal = {
      stampLines: stampLines(fix, takenAt, subject),
      evidence: evidenceOf(fix, takenAt),
    };
    let turn = () => undefined as void;
    const turnBegun = new Promise<void>((resolve) => (turn = resolve));
    const sealing = sealPhoto(source, to, seal, turn);
    const limited = turnBegun.then(() =>
      withTimeLimit(sealing, STAMP_LIMIT_MS, () => {
        // The photo goes as taken: a copy that lands later is nobody's.
        sealing.then(() => deleteFile(to)).catch(() => undefined);
        throw new StampTooSlow();
      }),
    );
    await Promise.race([sealing, limited]);
    return { ...photo, path: to, takenPath: source, takenAt, sealedWith: key };
  } catch (error) {
    if (error instanceof StampTooSlow) logError(error.message);
    else logError('The photo cannot be stamped; it stays as taken', error);
    return photo;
  }
}

/** Whether the photo is yet to be sealed with `fix`: it is not, or with another fix. */
export function needsSeal(photo: Photo, fix: Fix | undefined, subject: EvidenceSubject) {
  return fix !== undefined && photo.sealedWith !== sealKey(fix, subject);
}

/**
 * Each photo as it is to be sent with `fix`. Sealing a photo as it arrives, with the fix held
 * then, lets the screen show it as it will go; the press seals again only what another fix
 * changes. Without a fix the photo stays as it is until the press.
 */
export function sealPhotos<T extends Photo>(
  photos: readonly T[],
  fix: Fix | undefined,
  subject: EvidenceSubject,
): Promise<T[]> {
  if (!fix) return Promise.resolve([...photos]);
  return Promise.all(photos.map((photo) => sealWithFix(photo, fix, subject)));
}

/**
 * Once the update or report holding the photos is sent or queued, the photos as taken are no
 * longer needed: only their sealed copies go.
 */
export function discardTaken(photos: readonly Photo[]): void {
  for (const { path, takenPath } of photos) {
    if (takenPath === undefined || takenPath === path) continue;
    deleteFile(takenPath).catch((error: unknown) =>
      logError('The photo as taken cannot be removed', error),
    );
  }
}

/**
 * The sealed copies that sealing again has replaced, once nothing names them any more: the
 * photo as taken stays, since the new seal came from it.
 */
export function discardSuperseded(before: readonly Photo[], after: readonly Photo[]): void {
  before.forEach(({ path, takenPath }, i) => {
    const now = after[i];
    if (!now || now.path === path || path === now.takenPath || takenPath === undefined) {
      return;
    }
    deleteFile(path).catch((error: unknown) =>
      logError('A sealed copy sealed again cannot be removed', error),
    );
  });
}
