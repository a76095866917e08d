/**
 * The texts that only screen readers hear or that the accessibility work added to screens, in one
 * place so that they are translated together.
 */

/** The profile's switch of the look. */
export const HIGH_CONTRAST = 'High contrast';

/** The camera's visible way back to the screen that opened it. */
export const CAMERA_BACK = 'Back';

/** A thumbnail among the photos taken. */
export const photoOfCount = (number: number, count: number) => `Photo ${number} of ${count}`;

/** The remove control of a thumbnail. */
export const removePhoto = (number: number) => `Remove photo ${number}`;

/** Beside a strip of thumbnails: how many photos it holds. */
export const photoCount = (count: number) => (count === 1 ? '1 photo' : `${count} photos`);

/** Spoken while an upload goes, at most every tenth of it. */
export const uploadProgress = (percent: number) => `${percent}% sent`;
