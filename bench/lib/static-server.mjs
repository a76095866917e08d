/*
 * Serves the files of one built web export over HTTP on the loopback address. A request goes first
 * to the optional hook, then through a lookup that keeps paths inside the root, and ends as a
 * streamed file or as index.html. The promise settles once the server listens or fails to.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const resolved = path.resolve(root, '.' + path.posix.normalize(decoded));
  // The separator matters: with root /out/app, a path in /out/app-old shares the prefix but is not
  // inside. The root must already be absolute, as path.resolve makes it.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return resolved;
  } catch {
    // falls through to the single-page fallback
  }
  return null;
}

/**
 * Serves one web export on loopback: its files, index.html for every other GET (the app routes
 * on the client), and 404 for anything else. `extra(req, res)` may answer a request first.
 */
export function startStaticServer({ root, port = 0, extra }) {
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    // A truthy result means the hook has answered, so nothing more may be written.
    if (extra && (await extra(req, res))) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(404).end();
      return;
    }
    const file = (await fileFor(base, req.url ?? '/')) ?? path.join(base, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        url: `http://127.0.0.1:${server.address().port}`,
        // close() waits for open connections, so idle keep-alive ones are cut to let it finish.
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
