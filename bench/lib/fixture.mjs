import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { OUT } from './build.mjs';

const FIXTURE_WIDTH = 4000;
const FIXTURE_HEIGHT = 3000;
const MIN_BYTES = 3 * 1024 * 1024;
const QUALITY = 92;
/** Gradient from a field's green at the top to dry earth at the bottom. */
const TOP = [0x4a, 0x6b, 0x2f];
const BOTTOM = [0xc9, 0xb6, 0x8a];
/** Cells of the coarsest noise octave, in pixels; each further octave halves them. */
const COARSEST_CELL = 640;
const OCTAVES = 7;
const NOISE_SIGMA = 4.5;

/** A small seeded generator (mulberry32): the fixture is the same bytes on every machine. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One octave of value noise: a lattice of random values, read with smooth interpolation. */
function octave(random, cell) {
  const columns = Math.ceil(FIXTURE_WIDTH / cell) + 2;
  const rows = Math.ceil(FIXTURE_HEIGHT / cell) + 2;
  const lattice = Float32Array.from({ length: columns * rows * 3 }, () => random());
  const smooth = (t) => t * t * (3 - 2 * t);
  return (x, y, channel) => {
    const gx = x / cell;
    const gy = y / cell;
    const ix = Math.floor(gx);
    const iy = Math.floor(gy);
    const fx = smooth(gx - ix);
    const fy = smooth(gy - iy);
    const at = (cx, cy) => lattice[(cy * columns + cx) * 3 + channel];
    const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
    const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

const overlay = (base, blend) => (base < 0.5 ? 2 * base * blend : 1 - 2 * (1 - base) * (1 - blend));

/** RGBA pixels: fractal plasma overlaid on the gradient, with sensor-like Gaussian noise. */
function photoPixels(random) {
  const octaves = Array.from({ length: OCTAVES }, (_, index) => ({
    sample: octave(random, COARSEST_CELL / 2 ** index),
    weight: 0.5 ** index,
  }));
  const totalWeight = octaves.reduce((sum, { weight }) => sum + weight, 0);
  // Box-Muller pairs would do; the sum of four uniforms is close enough to a bell for noise.
  const gaussian = () => (random() + random() + random() + random() - 2) * Math.sqrt(3);
  const pixels = Buffer.alloc(FIXTURE_WIDTH * FIXTURE_HEIGHT * 4);
  for (let y = 0; y < FIXTURE_HEIGHT; y += 1) {
    const down = y / (FIXTURE_HEIGHT - 1);
    for (let x = 0; x < FIXTURE_WIDTH; x += 1) {
      const at = (y * FIXTURE_WIDTH + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        let plasma = 0;
        for (const { sample, weight } of octaves) plasma += sample(x, y, channel) * weight;
        const ground = (TOP[channel] + (BOTTOM[channel] - TOP[channel]) * down) / 255;
        const value = overlay(ground, plasma / totalWeight) * 255 + gaussian() * NOISE_SIGMA;
        pixels[at + channel] = Math.max(0, Math.min(255, Math.round(value)));
      }
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/**
 * A photographic JPEG of a 12-megapixel phone camera: a fractal plasma (soft clouds of colour)
 * over a gradient, with sensor-like noise, saved at quality 92. It compresses like a photo, not
 * like a flat test card. Made in Node (jpeg-js), so that a fresh machine needs nothing else.
 *
 * Gives the JPEG and the same bytes under an `.mjpeg` name: Chromium's fake camera plays a
 * file of that name (a motion JPEG of one frame) as its video.
 */
export async function photoFixture(dir = path.join(OUT, 'fixture')) {
  const jpegFile = path.join(dir, `photo-${FIXTURE_WIDTH}x${FIXTURE_HEIGHT}.jpg`);
  const mjpeg = jpegFile.replace(/\.jpg$/, '.mjpeg');
  if (!existsSync(mjpeg)) {
    await mkdir(dir, { recursive: true });
    const image = { width: FIXTURE_WIDTH, height: FIXTURE_HEIGHT, data: photoPixels(seeded(7)) };
    await writeFile(jpegFile, jpeg.encode(image, QUALITY).data);
    await copyFile(jpegFile, mjpeg);
  }
  const { size: bytes } = await stat(jpegFile);
  if (bytes < MIN_BYTES) throw new Error(`The photo fixture has only ${bytes} bytes`);
  return { jpeg: jpegFile, mjpeg, bytes };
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
