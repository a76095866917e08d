import { withExif } from './exifWriter';
import type { PhotoSeal, PhotoSealFacility } from './photoSeal.types';
import { readBlob, writeBlob } from './webBlobs';

// The band's text is at least 2.5 % of the image's height, readable on a 1600 px photo.
const TEXT_SHARE = 0.028;
const JPEG_QUALITY = 0.7;
const BAND = 'rgba(0, 0, 0, 0.72)';
const INK = '#ffffff';

/** Draws the photo with a dark band at its foot holding `lines`, one under the other. */
function drawStamped(image: ImageBitmap, lines: readonly string[]): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to stamp the photo on');
  context.drawImage(image, 0, 0);
  const size = Math.max(12, Math.ceil(image.height * TEXT_SHARE));
  const lineHeight = Math.round(size * 1.3);
  const band = lineHeight * lines.length + size;
  context.fillStyle = BAND;
  context.fillRect(0, image.height - band, image.width, band);
  context.fillStyle = INK;
  context.font = `600 ${size}px sans-serif`;
  context.textBaseline = 'top';
  lines.forEach((line, i) => {
    const y = image.height - band + size / 2 + i * lineHeight;
    context.fillText(line, size / 2, y, image.width - size);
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
export async function sealPhoto(from: string, to: string, seal: PhotoSeal): Promise<void> {
  const image = await createImageBitmap(await readBlob(from));
  let stamped: Blob;
  try {
    stamped = await jpegOf(drawStamped(image, seal.stampLines));
  } finally {
    image.close();
  }
  const bytes = withExif(new Uint8Array(await stamped.arrayBuffer()), seal.evidence);
  await writeBlob(to, new Blob([bytes], { type: 'image/jpeg' }));
}

({ sealPhoto }) satisfies PhotoSealFacility;
