import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, signIn, test as base } from './fixtures';

// A landscape frame larger than the kept size, as a phone camera would give.
const FRAME = { width: 2400, height: 1800 };

/**
 * One frame of video in the YUV4MPEG2 format that Chromium's fake camera plays from a file:
 * a diagonal gradient with stripes, so that the picture has detail and an orientation.
 */
function y4mFrame({ width, height }: typeof FRAME): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      luma[y * width + x] = ((x + y) * 200) / (width + height) + (x % 64 < 8 ? 40 : 0);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return Buffer.concat([header, luma, chroma, chroma]);
}

const test = base.extend<object, { largeFrame: string }>({
  largeFrame: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const file = path.join(tmpdir(), `ulvo-e2e-frame-${process.pid}.y4m`);
      writeFileSync(file, y4mFrame(FRAME));
      try {
        await provide(file);
      } finally {
        // Several megabytes of one frame: nothing of it stays in the temporary folder.
        rmSync(file, { force: true });
      }
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, largeFrame }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${largeFrame}`],
      }),
    { scope: 'worker' },
  ],
});

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]!;
    if (bytes[at] !== 0xff) return null;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
  }
  return null;
}

test('a photo larger than the kept size reaches the server as a JPEG of 1600 px at most', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByText('QUIL New Projects').click();
  await page.getByText('Update Status').first().click();
  await page.getByText('Capture Image').click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.videoWidth >= 2400 && video.readyState >= 4;
  });
  await page.getByLabel('Take photo').click();
  await expect(page.getByLabel('Remove photo')).toHaveCount(1);

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Updated Successfully')).toBeVisible({ timeout: 15_000 });

  const [upload] = (await server.requests()).filter((request) => request.path === '/file-upload');
  const files = upload!.parts.flatMap((part) => (part.kind === 'file' ? [part] : []));
  expect(files.map(({ name, fileName, contentType }) => [name, fileName, contentType])).toEqual([
    ['file[]', 'uploaded_image_0.jpg', 'image/jpeg'],
  ]);
  const [stored] = await server.db<{ name: string; content_type: string }>(
    'SELECT name, content_type FROM photos WHERE sha256 = ?',
    [files[0]!.sha256],
  );
  expect(stored!.content_type).toBe('image/jpeg');
  // The server keeps an uploaded photo in a file of its own and serves it under its name.
  const served = await page.request.get(`/photos/${stored!.name}`);
  expect(jpegSize(Buffer.from(await served.body()))).toEqual({ width: 1600, height: 1200 });
});
