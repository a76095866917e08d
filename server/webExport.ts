import type { Hono, Env } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import fs from 'node:fs';
import path from 'node:path';

import { answerStarts, fileSize, fileStream } from './fileStream';

const NO_EXPORT = 'No web export is served here. Build one with "npm run build:web".';

/** The file under `root` that a request path names, or undefined for one that could leave it. */
function fileOf(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    return undefined;
  }
  const file = path.join(root, ...segments);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * Serves a web export from `webDir`, each file streamed from disk; paths of the app that are no
 * file load the app itself. Without an export every GET is told so, naming no folder.
 */
export function mountWebExport<E extends Env>(app: Hono<E>, webDir: string | undefined): void {
  const root = webDir && path.resolve(webDir);
  const index = root && path.join(root, 'index.html');
  if (!root || !index || !fs.existsSync(index)) {
    app.get('*', (c) => c.text(NO_EXPORT, 404));
    return;
  }
  app.get('*', async (c) => {
    const named = fileOf(root, c.req.path);
    const namedSize = named === undefined ? undefined : await fileSize(named);
    const file = namedSize === undefined ? index : named!;
    const size = namedSize ?? (await fileSize(index));
    if (size === undefined) return c.text(NO_EXPORT, 404);
    const headers = {
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Content-Length': String(size),
    };
    if (c.req.method === 'HEAD' || size === 0) return c.body(null, 200, headers);
    return c.body(fileStream(file, answerStarts(c)), 200, headers);
  });
}
