/*
 * Checks that a file stream waits for its turn before opening the file, reads it in bounded
 * chunks, and never opens it when cancelled first. Both tests spy on the same promise-based open
 * that the stream calls.
 */
import fs from 'node:fs';
import fsPromises from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { fileStream } from './fileStream';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-stream-'));
const file = path.join(folder, 'photo.jpg');
/**
 * The pattern repeats every 251 bytes, which does not divide 64 KiB: the second chunk starts at
 * value 25, not 0, so swapped or repeated chunks would show.
 */
const BYTES = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 251));
fs.writeFileSync(file, BYTES);
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
afterEach(() => jest.restoreAllMocks());

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Buffer[]> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) {
    chunks.push(Buffer.from(chunk));
  }
  return chunks;
}

it('opens its file only on its turn, then gives the bytes a chunk at a time', async () => {
  const open = jest.spyOn(fsPromises, 'open');
  // The promise constructor runs its callback at once, so the real resolver is in place before
  // start is called.
  let start = () => undefined as void;
  const stream = fileStream(file, new Promise<void>((resolve) => (start = resolve)));
  const reading = readAll(stream);
  // Ten event loop turns give a premature open time to happen.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(open).not.toHaveBeenCalled();
  start();
  const chunks = await reading;
  expect(Buffer.concat(chunks)).toEqual(BYTES);
  expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(64 * 1024);
});

it('never opens its file when cancelled before its turn', async () => {
  const open = jest.spyOn(fsPromises, 'open');
  let start = () => undefined as void;
  const stream = fileStream(file, new Promise<void>((resolve) => (start = resolve)));
  const reader = stream.getReader();
  // This read is left waiting for the turn, so the cancel has to settle it.
  const read = reader.read();
  await reader.cancel();
  start();
  expect(await read).toEqual({ done: true, value: undefined });
  expect(open).not.toHaveBeenCalled();
});
