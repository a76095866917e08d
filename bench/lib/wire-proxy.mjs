import { Buffer } from 'node:buffer';
import net from 'node:net';

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * Reads the requests out of the bytes a client sends on one connection (HTTP/1.1 with
 * Content-Length bodies, which is what the browser sends for fetch and FormData), and reports
 * each one with the exact number of bytes it took on the wire.
 */
function requestReader(onRequest, keepBody) {
  let pending = Buffer.alloc(0);
  let current = null;
  return (chunk, now) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (!current) {
        const end = pending.indexOf(HEAD_END);
        if (end < 0) return;
        const head = pending.subarray(0, end).toString('latin1');
        const [requestLine, ...headerLines] = head.split('\r\n');
        const [method, target] = requestLine.split(' ');
        const headers = {};
        for (const line of headerLines) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        current = {
          method,
          path: target.split('?')[0],
          headers,
          headBytes: end + HEAD_END.length,
          bodyBytes: Number(headers['content-length'] ?? 0),
          start: now,
          end: now,
          chunks: keepBody(target) ? [] : null,
          remaining: Number(headers['content-length'] ?? 0),
        };
        pending = pending.subarray(end + HEAD_END.length);
      }
      const take = Math.min(current.remaining, pending.length);
      if (current.chunks && take > 0) current.chunks.push(pending.subarray(0, take));
      current.remaining -= take;
      pending = pending.subarray(take);
      if (current.remaining > 0) return;
      const { chunks, remaining, ...done } = current;
      done.end = now;
      done.wireBytes = done.headBytes + done.bodyBytes;
      if (chunks) done.body = Buffer.concat(chunks);
      current = null;
      onRequest(done);
    }
  };
}

// What the proxy holds for one slow link before it stops reading the browser's socket: as a
// real link's buffers do, it pushes back, so the browser's upload progress follows the link.
const HELD_BYTES_MAX = 64 * 1024;

/**
 * A TCP proxy on loopback in front of `upstreamPort`. Everything the browser sends passes one
 * shared bucket of `rate` bytes per second (Infinity: no limit), as on one slow uplink; the
 * answers pass unthrottled, `latency` ms late when one is set. Every request is recorded with its bytes on the wire.
 */
export function startWireProxy({ upstreamPort = 0, port = 0, keepBody = () => false } = {}) {
  let target = upstreamPort;
  const requests = [];
  const links = new Set();
  let rate = Infinity;
  let latency = 0;
  let lastTick = performance.now();
  let budget = 0;

  const pump = () => {
    const now = performance.now();
    budget = Math.min(budget + ((now - lastTick) / 1000) * rate, rate / 10);
    lastTick = now;
    let waiting = [...links].filter((link) => link.queue.length > 0);
    while (budget >= 1 && waiting.length > 0) {
      const share = Math.max(1, Math.floor(budget / waiting.length));
      for (const link of waiting) {
        let give = Math.min(share, Math.floor(budget));
        while (give > 0 && link.queue.length > 0) {
          const head = link.queue[0];
          const part = head.subarray(0, give);
          link.upstream.write(part);
          link.read(part, Date.now());
          give -= part.length;
          budget -= part.length;
          link.held -= part.length;
          if (part.length === head.length) link.queue.shift();
          else link.queue[0] = head.subarray(part.length);
        }
        if (link.held <= HELD_BYTES_MAX / 2) link.client.resume();
      }
      waiting = waiting.filter((link) => link.queue.length > 0);
    }
  };
  const timer = setInterval(pump, 5);
  timer.unref();

  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    const link = {
      client,
      upstream,
      queue: [],
      held: 0,
      read: requestReader((request) => requests.push(request), keepBody),
    };
    links.add(link);
    client.on('data', (chunk) => {
      if (rate === Infinity) {
        upstream.write(chunk);
        link.read(chunk, Date.now());
      } else {
        link.queue.push(chunk);
        link.held += chunk.length;
        if (link.held > HELD_BYTES_MAX) client.pause();
      }
    });
    // Answers pass at once, or `latency` ms late as over a link far away, in their order.
    upstream.on('data', (chunk) => {
      const pass = () => client.writable && !client.write(chunk) && upstream.pause();
      if (latency > 0) setTimeout(pass, latency);
      else pass();
    });
    client.on('drain', () => upstream.resume());
    upstream.on('end', () =>
      latency > 0 ? setTimeout(() => client.end(), latency) : client.end(),
    );
    const close = () => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', close);
    upstream.on('close', close);
    client.on('error', close);
    upstream.on('error', close);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: server.address().port,
        url: `http://127.0.0.1:${server.address().port}`,
        setUpstream(nextPort) {
          target = nextPort;
        },
        /** Bytes per second for what the browser sends; Infinity lifts the limit. */
        setRate(bytesPerSecond) {
          pump();
          rate = bytesPerSecond;
          budget = 0;
          lastTick = performance.now();
        },
        /** How late every answer's bytes reach the browser (0: at once). */
        setLatency(ms) {
          latency = ms;
        },
        requests: () => [...requests],
        clearRequests: () => requests.splice(0),
        close: () =>
          new Promise((done) => {
            clearInterval(timer);
            for (const link of links) link.upstream.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The file parts of a multipart/form-data body: field name, file name and byte size. */
export function fileParts(body, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary || !body) return [];
  const delimiter = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`);
  const parts = [];
  // The body starts with the delimiter without its leading CRLF.
  let at = body.indexOf(delimiter.subarray(2));
  while (at >= 0) {
    const headStart = at + delimiter.length - 2 + 2;
    const next = body.indexOf(delimiter, headStart);
    if (next < 0) break;
    const headEnd = body.indexOf(HEAD_END, headStart);
    if (headEnd < 0 || headEnd > next) break;
    const head = body.subarray(headStart, headEnd).toString('latin1');
    const fileName = /filename="([^"]*)"/.exec(head);
    if (fileName) {
      parts.push({
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: fileName[1],
        size: next - (headEnd + HEAD_END.length),
      });
    }
    at = next + 2;
  }
  return parts;
}
