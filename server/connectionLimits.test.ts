import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Server } from 'node:http';
import net from 'node:net';

import { boundConnections } from './connectionLimits';

const PER_ADDRESS = 4;
/**
 * With four per address and six in all, one address cannot fill the server alone, but four
 * connections and two from another address do.
 */
const BOUNDS = {
  perAddress: PER_ADDRESS,
  inAll: 6,
  headersMs: 200,
  pipelined: 3,
  stalledReadMs: 200,
  bodyGraceMs: 200,
  bodyBytesPerSecond: 1024,
  checkMs: 20,
};
// The bounds' clock moves only when a test moves it: nothing is closed for being slow otherwise.
const clock = { now: 0 };
/** Moves the clock on, a bound's time at each of the checks, until `socket` has closed. */
async function timeRunsOutFor(socket: net.Socket): Promise<void> {
  let gone = false;
  socket.once('close', () => (gone = true));
  // One step of 200 ms spans any of the three time bounds, yet more than one may be needed: a body
  // past its grace is first only marked as held, and a later check, 200 ms on, asks for 1024 × 200
  // / 1000, some 205 bytes.
  while (!gone) {
    clock.now += BOUNDS.stalledReadMs;
    await new Promise((resolve) => setTimeout(resolve, BOUNDS.checkMs));
  }
}
/**
 * Large enough that an unread answer leaves bytes waiting in the server's socket, which is what
 * the stalled-read bound looks for.
 */
const BIG = Buffer.alloc(64 * 1024 * 1024, 7);

let server: Server;
let held: Promise<unknown>;
let release: (value?: unknown) => void;
let port: number;
const sockets: net.Socket[] = [];
/** The server's ends of the connections, in the order they opened. */
let serverSide: net.Socket[] = [];
beforeEach(async () => {
  // The executor runs at once, so `release` is set before a request can wait on `held`.
  held = new Promise((resolve) => (release = resolve));
  const app = new Hono()
    .get('/', (c) => c.text('answered'))
    .get('/held', async (c) => {
      await held;
      return c.text('answered');
    })
    .get('/big', (c) => c.body(new Uint8Array(BIG)))
    .post('/', async (c) => c.text(`took ${(await c.req.arrayBuffer()).byteLength}`));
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
  clock.now = 0;
  boundConnections(server, BOUNDS, () => clock.now);
  server.on('connection', (socket: net.Socket) => serverSide.push(socket));
});
afterEach(async () => {
  // Held requests are let go and the clients' sockets destroyed first, because `server.close`
  // calls back only when its connections have ended.
  release();
  serverSide = [];
  for (const socket of sockets.splice(0)) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/** A connection from a loopback address of the caller's choice. */
function connect(localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    // After connecting, the reject has no effect, but the listener still keeps a reset by the
    // server from being thrown as an unhandled error.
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
  // The request asks for `Connection: close`, so the server ends the connection after its answer
  // and the text is then whole.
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
  // Only the client's end is known to have closed; another turn of the event loop lets the
  // server's end give its place back.
  await new Promise((resolve) => setImmediate(resolve));
  expect(await get('127.0.0.1')).toContain('answered');
});

it('closes a connection whose headers do not arrive in time', async () => {
  const slow = await connect();
  // The blank line that ends the headers is left out, so no request is counted and the headers'
  // time runs on from the opening.
  slow.write('GET / HTTP/1.1\r\nHost: x\r\n');
  await timeRunsOutFor(slow);
  expect(slow.destroyed).toBe(true);
});

const pipelined = (count: number, route = '/held') =>
  Array.from({ length: count }, () => `GET ${route} HTTP/1.1\r\nHost: x\r\n\r\n`).join('');
const answers = (text: string) => text.split('answered').length - 1;

it('holds as many pipelined requests as its bound and closes a connection sending more', async () => {
  const within = await connect();
  let text = '';
  within.on('data', (chunk) => (text += String(chunk)));
  within.write(pipelined(BOUNDS.pipelined));
  const over = await connect('127.0.0.2');
  over.resume();
  over.write(pipelined(BOUNDS.pipelined + 1));
  await closed(over);
  release();
  // The listener that collects the text was added first, so it has already run when this one
  // counts the answers.
  await new Promise<void>((resolve) => within.on('data', () => answers(text) === 3 && resolve()));
  expect(within.destroyed).toBe(false);
});

it('closes a connection whose client reads nothing of its answer, and serves one that reads', async () => {
  const stalled = await connect();
  stalled.write(pipelined(1, '/big'));
  // A paused client does not see its connection end; the server's end tells.
  stalled.pause();
  while (serverSide.length === 0) await new Promise((resolve) => setImmediate(resolve));
  await timeRunsOutFor(serverSide[0]!);
  const reader = await connect('127.0.0.2');
  let bytes = 0;
  reader.on('data', (chunk: Buffer) => (bytes += chunk.length));
  reader.write(`GET /big HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  await closed(reader);
  // More than the body, since the raw socket also receives the status line and headers.
  expect(bytes).toBeGreaterThan(BIG.length);
});

it('closes a connection whose body stops arriving after its grace, and takes a whole one', async () => {
  const trickle = await connect();
  trickle.resume();
  // Ten bytes of a declared 100,000: the request begins, but its body never completes.
  trickle.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n0123456789');
  await timeRunsOutFor(trickle);
  const whole = await connect('127.0.0.2');
  let text = '';
  whole.on('data', (chunk) => (text += String(chunk)));
  whole.write('POST / HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 5\r\n\r\nhello');
  await closed(whole);
  expect(text).toContain('took 5');
});

it('lets a new address in when all connections are held, closing one of the largest holder', async () => {
  // These four and the next two fill all six places. A third address then has a fair share of
  // floor(6 / 3) = 2 and holds none, so the newest of the largest holder's four is closed for it.
  const first = await Promise.all(Array.from({ length: PER_ADDRESS }, () => connect()));
  const second = await Promise.all(Array.from({ length: 2 }, () => connect('127.0.0.2')));
  // Listened for before the new address connects, since the close may come ahead of its answer.
  const gone = Promise.race([...first, ...second].map(closed));
  expect(await get('127.0.0.3')).toContain('answered');
  await gone;
  expect(first.filter((socket) => socket.destroyed)).toHaveLength(1);
  expect(second.every((socket) => !socket.destroyed)).toBe(true);
});
