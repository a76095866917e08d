import type { Context } from 'hono';
import fs from 'node:fs/promises';

type NodeBindings = {
  outgoing?: { socket: unknown; once: (event: 'socket', f: () => void) => void };
};

/**
 * When the answer of this call gets its connection: at once, unless it waits behind answers
 * pipelined before it. Undefined for a call handed to the app in the same process.
 */
export function answerStarts(c: Context): Promise<void> | undefined {
  const outgoing = (c.env as NodeBindings | undefined)?.outgoing;
  if (!outgoing || outgoing.socket) return undefined;
  return new Promise((resolve) => outgoing.once('socket', resolve));
}

const CHUNK_BYTES = 64 * 1024;

/**
 * A file's bytes as a stream that reads a chunk only when the one before has been taken, and
 * opens the file only once `starts` (its answer's turn on the connection): an answer whose client
 * reads slowly holds one chunk, and one that waits behind others holds neither chunk nor file.
 */
export function fileStream(file: string, starts?: Promise<void>): ReadableStream<Uint8Array> {
  let handle: fs.FileHandle | undefined;
  let cancelled = false;
  const close = async () => {
    const open = handle;
    handle = undefined;
    await open?.close().catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          if (!handle) await starts;
          if (cancelled) return;
          handle ??= await fs.open(file, 'r');
          if (cancelled) return await close();
          const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
          const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, null);
          if (bytesRead === 0) {
            await close();
            controller.close();
          } else {
            controller.enqueue(buffer.subarray(0, bytesRead));
          }
        } catch (error) {
          await close();
          controller.error(error);
        }
      },
      cancel: async () => {
        cancelled = true;
        await close();
      },
    },
    { highWaterMark: 0 },
  );
}

/** The size of a regular file, or undefined when there is none. */
export async function fileSize(file: string): Promise<number | undefined> {
  try {
    const stats = await fs.stat(file);
    return stats.isFile() ? stats.size : undefined;
  } catch {
    return undefined;
  }
}
