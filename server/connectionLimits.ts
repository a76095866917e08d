import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionBounds = {
  /** Connections open at once from one client address. */
  perAddress: number;
  /** Connections open at once in all, kept well under the process's file limit. */
  inAll: number;
  /** The time a request's headers have to arrive, from the connection's opening. */
  headersMs: number;
  /** Requests that one connection may have under way at once (pipelined). */
  pipelined: number;
  /** A connection whose answer has not moved for this long is closed: its client reads nothing. */
  stalledReadMs: number;
  /** A request body gets this long before it is held to the rate below. */
  bodyGraceMs: number;
  /** Bytes a second a request body must average over each check after its grace. */
  bodyBytesPerSecond: number;
  /** How often the connections are looked at. */
  checkMs: number;
  /** Proxies whose X-Forwarded-For is believed; see peer.ts. */
  trustedProxies?: readonly string[];
};

const CONNECTION_BOUNDS: ConnectionBounds = {
  perAddress: 64,
  inAll: 4096,
  headersMs: 10_000,
  pipelined: 8,
  stalledReadMs: 30_000,
  bodyGraceMs: 10_000,
  bodyBytesPerSecond: 1024,
  checkMs: 1_000,
};

type Tracked = {
  address: string;
  opened: number;
  requests: number;
  underWay: number;
  /** A request whose body is still arriving: in its grace, or held to the rate since `since`. */
  body?: { request: IncomingMessage; held: boolean; since: number; bytesRead: number };
  written: { bytes: number; since: number };
};

/**
 * Bounds what connections may hold: a share of the connections for each address, at most a few
 * pipelined requests each, and no connection that its client stops reading from or trickles a
 * body into. Without these, one client could keep the server's memory or its file descriptors.
 */
export function boundConnections(
  server: Server,
  bounds: Partial<ConnectionBounds> = {},
  now: () => number = Date.now,
): { close: () => void } {
  const b = { ...CONNECTION_BOUNDS, ...bounds };
  const open = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();

  server.on('connection', (socket: Socket) => {
    if (!admits(socket, open.size, byAddress, b)) {
      socket.destroy();
      return;
    }
    const address = socket.remoteAddress ?? '';
    const at = now();
    open.set(socket, {
      address,
      opened: at,
      requests: 0,
      underWay: 0,
      written: { bytes: 0, since: at },
    });
    const mine = byAddress.get(address) ?? new Set();
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => {
      open.delete(socket);
      mine.delete(socket);
      if (mine.size === 0) byAddress.delete(address);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.requests += 1;
    tracked.underWay += 1;
    if (tracked.underWay > b.pipelined) {
      request.socket.destroy();
      return;
    }
    if (!request.complete) {
      const bytesRead = request.socket.bytesRead;
      tracked.body = { request, held: false, since: now(), bytesRead };
    }
    response.once('close', () => {
      tracked.underWay -= 1;
    });
  });

  const check = () => {
    const at = now();
    for (const [socket, tracked] of open) {
      if (tooSlow(socket, tracked, b, at)) socket.destroy();
    }
  };
  const timer = setInterval(check, b.checkMs);
  timer.unref();
  server.once('close', () => clearInterval(timer));
  return { close: () => clearInterval(timer) };
}

/** Whether a new connection may stay; one below its fair share may close another's newest. */
function admits(
  socket: Socket,
  openCount: number,
  byAddress: Map<string, Set<Socket>>,
  b: ConnectionBounds,
): boolean {
  const address = socket.remoteAddress ?? '';
  const mine = byAddress.get(address)?.size ?? 0;
  if (mine >= b.perAddress) return false;
  if (openCount < b.inAll) return true;
  // Full: a newcomer below its fair share takes the newest connection of the largest holder.
  const share = Math.floor(b.inAll / (byAddress.size + (mine === 0 ? 1 : 0)));
  let largest: Set<Socket> | undefined;
  for (const sockets of byAddress.values()) {
    if (!largest || sockets.size > largest.size) largest = sockets;
  }
  if (mine >= share || !largest || largest.size <= mine + 1) return false;
  [...largest].at(-1)?.destroy();
  return true;
}

function tooSlow(socket: Socket, tracked: Tracked, bounds: ConnectionBounds, at: number) {
  if (tracked.requests === 0 && at - tracked.opened >= bounds.headersMs) return true;
  // bytesWritten counts what waits in the socket's buffer too.
  const sent = socket.bytesWritten - socket.writableLength;
  if (socket.writableLength > 0 && sent === tracked.written.bytes) {
    if (at - tracked.written.since >= bounds.stalledReadMs) return true;
  } else {
    tracked.written = { bytes: sent, since: at };
  }
  return bodyTooSlow(socket, tracked, bounds, at);
}

/**
 * Whether a body still arriving has fallen below the rate: after its grace, each period as long
 * as the grace must bring the rate's bytes.
 */
function bodyTooSlow(socket: Socket, tracked: Tracked, b: ConnectionBounds, at: number): boolean {
  const body = tracked.body;
  if (!body) return false;
  if (body.request.complete || body.request.destroyed) {
    tracked.body = undefined;
    return false;
  }
  const elapsed = at - body.since;
  if (elapsed < b.bodyGraceMs) return false;
  if (body.held && socket.bytesRead - body.bytesRead < (b.bodyBytesPerSecond * elapsed) / 1000) {
    return true;
  }
  tracked.body = { request: body.request, held: true, since: at, bytesRead: socket.bytesRead };
  return false;
}
