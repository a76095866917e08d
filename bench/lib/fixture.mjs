import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { OUT } from './build.mjs';
import { Waiting } from './waiting.mjs';

const run = promisify(execFile);

const FIXTURE_WIDTH = 4000;
const FIXTURE_HEIGHT = 3000;
const MIN_BYTES = 3 * 1024 * 1024;

/**
 * A photographic JPEG of a 12-megapixel phone camera: a fractal plasma (soft clouds of colour)
 * over a gradient, with sensor-like noise, saved at quality 92 with 4:2:0 chroma. It compresses
 * like a photo, not like a flat test card. Made with ImageMagick (`convert` on PATH).
 *
 * Gives the JPEG and the same bytes under an `.mjpeg` name: Chromium's fake camera plays a
 * file of that name (a motion JPEG of one frame) as its video.
 */
export async function photoFixture(dir = path.join(OUT, 'fixture')) {
  const jpeg = path.join(dir, `photo-${FIXTURE_WIDTH}x${FIXTURE_HEIGHT}.jpg`);
  const mjpeg = jpeg.replace(/\.jpg$/, '.mjpeg');
  if (!existsSync(mjpeg)) {
    await mkdir(dir, { recursive: true });
    const size = `${FIXTURE_WIDTH}x${FIXTURE_HEIGHT}`;
    try {
      await run('convert', [
        ...['-size', size, '-seed', '7', 'plasma:fractal', '-blur', '0x1'],
        ...['(', '-size', size, 'gradient:#4a6b2f-#c9b68a', ')'],
        ...['-compose', 'overlay', '-composite'],
        ...['-attenuate', '0.35', '+noise', 'Gaussian'],
        ...['-quality', '92', '-sampling-factor', '2x2', jpeg],
      ]);
    } catch (error) {
      throw new Waiting(`waiting for ImageMagick's convert to make the photo (${error.message})`);
    }
    await copyFile(jpeg, mjpeg);
  }
  const { size: bytes } = await stat(jpeg);
  if (bytes < MIN_BYTES) throw new Error(`The photo fixture has only ${bytes} bytes`);
  return { jpeg, mjpeg, bytes };
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes) {
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
