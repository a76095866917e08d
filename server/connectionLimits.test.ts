import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import net from 'node:net';

import { boundConnections } from './connectionLimits';

const PER_ADDRESS = 4;
const HEADERS_MS = 200;

let server: Server;
let port: number;
const sockets: net.Socket[] = [];
beforeEach(async () => {
  const app = new Hono().get('/', (c) => c.text('answered'));
  await new Promise<void>((resolve) => {
    server = serve(
      {
        fetch: app.fetch,
        port: 0,
        hostname: '127.0.0.1',
      },
      (info) => {
        port = info.port;
        resolve();
      },
    ) as Server;
  });
  boundConnections(server, { perAddress: PER_ADDRESS, headersMs: HEADERS_MS });
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/** A connection from a loopback address of the caller's choice. */
function connect(localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}
const closed = (socket: net.Socket) => new Promise((resolve) => socket.once('close', resolve));

/** One request on a fresh connection, answered in full. */
async function get(localAddress: string): Promise<string> {
  const socket = await connect(localAddress);
  let text = '';
  socket.on('data', (chunk) => (text += String(chunk)));
  socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  await closed(socket);
  return text;
}

it('closes the connections past the bound of one address and answers another address', async () => {
  const idle = await Promise.all(Array.from({ length: PER_ADDRESS }, () => connect()));
  const extra = await connect();
  await closed(extra);
  expect(await get('127.0.0.2')).toContain('answered');
  // One of the idle ones closing makes room again.
  idle[0]!.destroy();
  await closed(idle[0]!);
  await new Promise((resolve) => setImmediate(resolve));
  expect(await get('127.0.0.1')).toContain('answered');
});

it('closes a connection whose headers do not arrive in time', async () => {
  const slow = await connect();
  slow.write('GET / HTTP/1.1\r\nHost: x\r\n');
  await closed(slow);
  expect(slow.destroyed).toBe(true);
});
