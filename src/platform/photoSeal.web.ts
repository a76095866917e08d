import { withExif } from './exifWriter';
import type { PhotoSealFacility } from './photoSeal.types';
import { STAMP_BAND, STAMP_INK, bandLayout } from './stampBand';
import { readBlob, writeBlob } from './webBlobs';

const JPEG_QUALITY = 0.7;

/** Draws the photo with a dark band at its foot holding `lines`, one under the other. */
function drawStamped(image: ImageBitmap, lines: readonly string[]): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to stamp the photo on');
  context.drawImage(image, 0, 0);
  const { size, lineHeight, band, inset } = bandLayout(image.height, lines.length);
  context.fillStyle = STAMP_BAND;
  context.fillRect(0, image.height - band, image.width, band);
  context.fillStyle = STAMP_INK;
  context.font = `600 ${size}px sans-serif`;
  context.textBaseline = 'top';
  lines.forEach((line, i) => {
    const y = image.height - band + inset + i * lineHeight;
    context.fillText(line, inset, y, image.width - 2 * inset);
  });
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The stamped photo cannot be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** Writes the photo at `from`, stamped on a canvas and with its Exif, to `to`. */
export const sealPhoto: PhotoSealFacility['sealPhoto'] = async (from, to, seal, onTurn) => {
  onTurn?.();
  const image = await createImageBitmap(await readBlob(from));
  let stamped: Blob;
  try {
    stamped = await jpegOf(drawStamped(image, seal.stampLines));
  } finally {
    image.close();
  }
  const bytes = withExif(new Uint8Array(await stamped.arrayBuffer()), seal.evidence);
  await writeBlob(to, new Blob([bytes], { type: 'image/jpeg' }));
};

/** The canvas needs no view: nothing to render. */
export function PhotoSealHost() {
  return null;
}

({ sealPhoto, PhotoSealHost }) satisfies PhotoSealFacility;
