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
// The bytes of stray data between segments skipped in all, as a decoder skips them with a warning.
const MAX_STRAY_BYTES = 64 * 1024;
const WINDOW_BYTES = 64 * 1024;

function readAt(fd: number, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const read = fs.readSync(fd, buffer, 0, length, position);
  return buffer.subarray(0, read);
}

/** The file's bytes by position, read a window at a time; undefined past its end. */
function byteReader(fd: number) {
  let start = 0;
  let window: Buffer = Buffer.alloc(0);
  return (position: number): number | undefined => {
    if (position < start || position >= start + window.length) {
      start = position;
      window = readAt(fd, position, WINDOW_BYTES);
    }
    return window[position - start];
  };
}

// Start-of-frame markers: C0-CF but DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length: RST0-RST7 and TEM.
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
// Markers whose segment a decoder skips by its length on the way to the frame header.
const isSkipped = (marker: number) =>
  (marker >= 0xe0 && marker <= 0xef) || [0xc4, 0xcc, 0xdb, 0xdc, 0xdd, 0xfe].includes(marker);

/**
 * The next marker from `at` as a decoder finds it: stray bytes before its 0xFF skipped, then any
 * fill bytes (0xFF), and 0xFF 0x00 taken as stray data.
 */
function nextMarker(byteAt: (at: number) => number | undefined, from: number) {
  let at = from;
  for (;;) {
    while (byteAt(at) !== 0xff) {
      if (byteAt(at) === undefined || at - from > MAX_STRAY_BYTES) return null;
      at += 1;
    }
    while (byteAt(at) === 0xff) at += 1;
    const marker = byteAt(at);
    if (marker === undefined) return null;
    if (marker !== 0) return { marker, after: at + 1 };
    at += 1;
  }
}

/**
 * Walks the markers after SOI to the frame header as libjpeg reads them. A marker that a decoder
 * would stop at (a second SOI, SOS or EOI before a frame, an unknown one) gives no size.
 */
function jpegSize(fd: number): ImageHeader['size'] {
  const byteAt = byteReader(fd);
  const word = (at: number) => {
    const high = byteAt(at);
    const low = byteAt(at + 1);
    return high === undefined || low === undefined ? undefined : (high << 8) | low;
  };
  let at = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment += 1) {
    const found = nextMarker(byteAt, at);
    if (!found) return null;
    const { marker, after } = found;
    if (isStandalone(marker)) {
      at = after;
      continue;
    }
    if (isFrameMarker(marker)) {
      const height = word(after + 3);
      const width = word(after + 5);
      return height === undefined || width === undefined ? null : { height, width };
    }
    const length = word(after);
    if (!isSkipped(marker) || length === undefined || length < 2) return null;
    at = after + length;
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
