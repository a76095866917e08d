// The band's text is at least 2.5 % of the image's height, readable on a 1600 px photo.
const TEXT_SHARE = 0.028;

export const STAMP_BAND = 'rgba(0, 0, 0, 0.72)';
export const STAMP_INK = '#ffffff';

/** Where the band and its lines go on an image `height` pixels high, all in pixels. */
export type BandLayout = {
  /** The text's size. */
  size: number;
  lineHeight: number;
  /** The band's height, from the image's foot. */
  band: number;
  /** The text's distance from the band's left and top edges. */
  inset: number;
};

export function bandLayout(height: number, lineCount: number): BandLayout {
  const size = Math.max(12, Math.ceil(height * TEXT_SHARE));
  const lineHeight = Math.round(size * 1.3);
  return { size, lineHeight, band: lineHeight * lineCount + size, inset: size / 2 };
}
