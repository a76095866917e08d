import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** Connections open at once from one client address. */
const CONNECTIONS_PER_ADDRESS = 64;
/** The time a request's headers have to arrive, from the connection's opening. */
const HEADERS_MS = 10_000;

/**
 * Closes at once each connection past `perAddress` open from one address, so that a flood from
 * one address cannot use up the server's files and leave others unanswered; and closes a
 * connection whose first request's headers have not arrived within `headersMs`. (Later requests
 * on a kept-alive connection are bounded by the server's keep-alive time.)
 */
export function boundConnections(
  server: Server,
  { perAddress = CONNECTIONS_PER_ADDRESS, headersMs = HEADERS_MS } = {},
): void {
  const open = new Map<string, number>();
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('request', (request: IncomingMessage) => clearTimeout(waiting.get(request.socket)));
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    const timer = setTimeout(() => socket.destroy(), headersMs);
    timer.unref();
    waiting.set(socket, timer);
    open.set(address, count);
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
