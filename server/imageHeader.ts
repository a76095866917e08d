import fs from 'node:fs';

export type ImageHeader = {
  contentType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
  /** Null when the header declares no size that can be read. */
  size: { width: number; height: number } | null;
};

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Segments before a JPEG's frame header (Exif with its thumbnail, colour profiles) are each at
// most 64 KiB; a frame header later than this many segments in is not looked for.
const MAX_JPEG_SEGMENTS = 64;

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = fs.readSync(fd, buffer, 0, length, position);
  return buffer.subarray(0, read);
}

// Start-of-frame markers: C0-CF but DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Walks the segments after SOI to the frame header, reading a few bytes of each. */
function jpegSize(fd: number): ImageHeader['size'] {
  let at = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment += 1) {
    const head = readAt(fd, at, 9);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1]!;
    if (marker === 0xff) {
      at += 1; // a fill byte
      continue;
    }
    if (isFrameMarker(marker)) {
      if (head.length < 9) return null;
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + head.readUInt16BE(2);
  }
  return null;
}

/** The kind of image in the file, judged by its bytes, and the size its header declares. */
export function readImageHeader(file: string): ImageHeader | null {
  const fd = fs.openSync(file, 'r');
  try {
    const start = readAt(fd, 0, 24);
    if (start.subarray(0, 3).equals(JPEG_MAGIC)) {
      return { contentType: 'image/jpeg', extension: 'jpg', size: jpegSize(fd) };
    }
    if (start.subarray(0, 8).equals(PNG_MAGIC)) {
      const ihdr = start.length >= 24 && start.toString('latin1', 12, 16) === 'IHDR';
      const size = ihdr ? { width: start.readUInt32BE(16), height: start.readUInt32BE(20) } : null;
      return { contentType: 'image/png', extension: 'png', size };
    }
    return null;
  } finally {
    fs.closeSync(fd);
  }
}

export const MAX_IMAGE_SIDE = 8000;
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Why a photo of this size is refused, or null: a decoder would have to hold it whole. */
export function imageSizeProblem(size: ImageHeader['size']): string | null {
  if (!size || size.width === 0 || size.height === 0) {
    return 'A photo declares no width and height that can be read.';
  }
  if (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE) {
    return `A photo is more than ${MAX_IMAGE_SIDE} pixels wide or high.`;
  }
  if (size.width * size.height > MAX_IMAGE_PIXELS) {
    return `A photo has more than ${MAX_IMAGE_PIXELS / 1_000_000} megapixels.`;
  }
  return null;
}
