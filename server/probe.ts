// Tries the stand-in as an attacker and as bad luck would, on loopback, and prints each goal's
// figure: slow readers, a full disk, kills during uploads, the lying JPEG, a stranger on the
// officer's address, and slow connections. Takes a few minutes.
// Usage: npx tsx server/probe.ts
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { DEFAULTS, DEV_SESSION_COOKIE } from './config';
import { ALL_SENDS } from './otpLimits';

const OTP = '1234567';
const OFFICER = '9000000001';
const ROOT = path.join(__dirname, '..');
const SEED = fs.readFileSync(path.join(__dirname, 'seed', 'started.jpg'));
const MB = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type StandIn = { port: number; child: ChildProcess; origin: string };

async function start(dataDir: string, env: Record<string, string> = {}): Promise<StandIn> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STANDIN_DATA: dataDir, STANDIN_OTP: OTP, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('Stand-in') && resolve());
    child.once('exit', () => reject(new Error('the stand-in did not start')));
  });
  child.stdout!.resume();
  return { port, child, origin: `http://127.0.0.1:${port}` };
}

const stop = (standIn: StandIn) =>
  new Promise<void>((resolve) => {
    if (standIn.child.exitCode !== null || standIn.child.signalCode !== null) return resolve();
    standIn.child.once('exit', () => resolve());
    standIn.child.kill('SIGKILL');
  });

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;

async function signIn(origin: string, mobile = OFFICER): Promise<string> {
  const form = (fields: [string, string][]) => {
    const body = new FormData();
    for (const [k, v] of fields) body.append(k, v);
    return body;
  };
  await fetch(`${origin}/api/send-otp`, { method: 'POST', body: form([['contact_no', mobile]]) });
  const answer = await fetch(`${origin}/api/verify-otp`, {
    method: 'POST',
    body: form([
      ['contact_no', mobile],
      ['otp', OTP],
    ]),
  });
  return ((await answer.json()) as { Response: [{ token: string }] }).Response[0].token;
}

let unique = 0;
/** A JPEG the stand-in takes, padded after its end to `bytes`. */
const photoOf = (bytes = SEED.length + 16) =>
  Buffer.concat([
    SEED,
    Buffer.from(`probe ${process.pid} ${(unique += 1)} `),
    Buffer.alloc(Math.max(0, bytes - SEED.length - 32)),
  ]);

function upload(origin: string, token: string, photo: Buffer, projectId = '102', status = '11') {
  const body = new FormData();
  for (const [k, v] of [
    ['project_id', projectId],
    ['status', status],
    ['latitude', '20.2961'],
    ['longitude', '85.8245'],
    ['address', 'Balianta'],
  ]) {
    body.append(k!, v!);
  }
  body.append(
    'file',
    new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
    'uploaded_image.jpg',
  );
  return fetch(`${origin}/api/ulvo-user-response`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${token}`, cookie: `my_app=${DEV_SESSION_COOKIE}` },
  });
}

/** Connections that send `request` `times` over, pipelined, and never read. */
async function stalledReaders(port: number, connections: number, request: string, times: number) {
  const sockets = await Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1' }, () => resolve(socket));
          socket.on('error', () => undefined);
        }),
    ),
  );
  for (const socket of sockets) {
    socket.write(request.repeat(times));
    socket.pause();
  }
  return sockets;
}

async function slowReaders(work: string) {
  const web = path.join(work, 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>probe</title>');
  fs.writeFileSync(path.join(web, 'bundle.js'), Buffer.alloc(630 * 1024, 'a'));
  const standIn = await start(path.join(work, 'readers'), { STANDIN_WEB: web });
  const pid = standIn.child.pid!;
  const token = await signIn(standIn.origin);
  await upload(standIn.origin, token, photoOf(15 * MB));
  const details = await fetch(`${standIn.origin}/api/project-details`, {
    method: 'POST',
    body: (() => {
      const form = new FormData();
      form.append('project_id', '102');
      form.append('project_type', '1');
      return form;
    })(),
    headers: { authorization: `Bearer ${token}`, cookie: `my_app=${DEV_SESSION_COOKIE}` },
  });
  const list = ((await details.json()) as { Response: { projectlist: { file_name: string }[] } })
    .Response.projectlist;
  const photo = new URL(list.at(-1)!.file_name).pathname;
  const measure = async (label: string, connections: number, route: string, times: number) => {
    await sleep(500);
    const before = rssOf(pid);
    const sockets = await stalledReaders(
      standIn.port,
      connections,
      `GET ${route} HTTP/1.1\r\nHost: x\r\n\r\n`,
      times,
    );
    await sleep(3000);
    const added = (rssOf(pid) - before) / MB;
    console.log(`slow readers, ${label}: added ${added.toFixed(0)} MB (goal <= 100 MB)`);
    for (const socket of sockets) socket.destroy();
  };
  await measure('64 connections x 64 pipelined GETs of a 630 KB file', 64, '/bundle.js', 64);
  await measure(
    '64 connections x 8 pipelined GETs of a 630 KB file, held open',
    64,
    '/bundle.js',
    8,
  );
  await measure('1 connection x 64 pipelined GETs of a 15 MiB photo', 1, photo, 64);
  await measure('4 connections x 64 pipelined GETs of a 15 MiB photo', 4, photo, 64);
  await stop(standIn);
}

async function fullDisk(work: string) {
  const dataDir = path.join(work, 'full');
  // A reserve larger than any disk: every upload meets a full one.
  const standIn = await start(dataDir, { STANDIN_RESERVE_MB: '9999999' });
  const token = await signIn(standIn.origin);
  const started = performance.now();
  const statuses = await Promise.all(
    [0, 1, 2].map(() => upload(standIn.origin, token, photoOf(8 * MB)).then((a) => a.status)),
  );
  const took = performance.now() - started;
  const incoming = fs.readdirSync(path.join(dataDir, 'photos', 'incoming')).length;
  const signedIn = (await signIn(standIn.origin, '9000000002')).length === 64;
  console.log(
    `full disk: 3 x 8 MB answered ${statuses.join(', ')} in ${took.toFixed(0)} ms; files left in incoming: ${incoming}; sign-in meanwhile: ${signedIn ? 'works' : 'FAILS'}`,
  );
  await stop(standIn);
}

async function kills(work: string) {
  const dataDir = path.join(work, 'kills');
  let standIn = await start(dataDir);
  for (let kill = 0; kill < 20; kill += 1) {
    const token = await signIn(standIn.origin);
    const sending = Array.from({ length: 2 }, () =>
      upload(standIn.origin, token, photoOf(2 * MB)).catch(() => undefined),
    );
    await sleep(20 + Math.random() * 200);
    await stop(standIn);
    await Promise.all(sending);
    standIn = await start(dataDir);
  }
  await stop(standIn);
  const probeServer = createServer({ ...probeConfig(), dataDir });
  const rows = new Set(
    (
      probeServer.db.prepare('SELECT name FROM photos WHERE length(bytes) = 0').all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );
  probeServer.close();
  const files = fs
    .readdirSync(path.join(dataDir, 'photos'))
    .filter((name) => name !== 'incoming' && name !== 'pending');
  const withoutRows = files.filter((name) => !rows.has(name)).length;
  const withoutFiles = [...rows].filter((name) => !files.includes(name)).length;
  console.log(
    `20 kill -9 during uploads: ${rows.size} photos stored; files without rows ${withoutRows}, rows without files ${withoutFiles} (goal 0 and 0)`,
  );
}

async function lyingJpeg(work: string) {
  const standIn = await start(path.join(work, 'lying'));
  const token = await signIn(standIn.origin);
  const answer = await upload(
    standIn.origin,
    token,
    fs.readFileSync(path.join(__dirname, 'fixtures', 'lying.jpg')),
  );
  console.log(`the lying JPEG: answered ${answer.status} (goal 415)`);
  await stop(standIn);
}

function probeConfig() {
  const clock = { now: Date.UTC(2027, 0, 4, 9, 0, 0) };
  return {
    clock,
    port: 0,
    sessionCookie: DEV_SESSION_COOKIE,
    dataDir: ':memory:',
    fixedOtp: OTP,
    testSwitch: false,
    maxBodyBytes: DEFAULTS.maxBodyBytes,
    maxFileBytes: DEFAULTS.maxFileBytes,
    quotaBytes: DEFAULTS.quotaBytes,
    publicOrigin: 'http://127.0.0.1:8787',
    log: () => undefined,
    now: () => clock.now,
  };
}

/** A day on a fake clock: the officer tries every 5 minutes, a stranger on its address every 10 s. */
async function sharedAddress(clientCookie: boolean) {
  const config = { ...probeConfig(), clientCookie };
  const { app, close } = createServer(config);
  const ADDRESS = '203.0.113.40';
  const call = async (route: string, fields: [string, string][], cookie?: string) => {
    const body = new FormData();
    for (const [k, v] of fields) body.append(k, v);
    const answer = await app.request(
      `http://127.0.0.1:8787/api${route}`,
      { method: 'POST', body, headers: cookie ? { cookie: `standin_client=${cookie}` } : {} },
      { incoming: { socket: { remoteAddress: ADDRESS } } },
    );
    return ((await answer.json()) as { Response: [{ status: number }] }).Response[0].status;
  };
  const OFFICER_COOKIE = 'officerofficerofficer0';
  const signInOnce = async (cookie?: string, otp = OTP) => {
    await call('/send-otp', [['contact_no', OFFICER]], cookie);
    return (
      (await call(
        '/verify-otp',
        [
          ['contact_no', OFFICER],
          ['otp', otp],
        ],
        cookie,
      )) === 1
    );
  };
  await signInOnce(OFFICER_COOKIE);
  let tries = 0;
  let signedIn = 0;
  const end = config.clock.now + 24 * 60 * 60 * 1000;
  for (let step = 0; config.clock.now < end; step += 1) {
    config.clock.now += 10 * 1000;
    const stranger = step % 2 === 0 ? 'strangerstrangerstrang' : undefined;
    await signInOnce(stranger, '0000000');
    if (step % 30 === 29) {
      tries += 1;
      if (await signInOnce(OFFICER_COOKIE)) signedIn += 1;
    }
  }
  const setting = `STANDIN_CLIENT_COOKIE ${clientCookie ? 'on' : 'off'}`;
  console.log(
    `a stranger on the officer's address (${setting}), a code every 10 s and wrong guesses, for a day: the officer signed in ${signedIn} of ${tries} (goal 9 in 10)`,
  );
  close();
}

async function flood() {
  const flood = createServer(probeConfig());
  const add = flood.db.prepare(
    "INSERT INTO officers (mobile, name, email) VALUES (?, 'Officer', 'o@example.org')",
  );
  const named = Array.from({ length: 100 }, (_, n) => `70000${String(n).padStart(5, '0')}`);
  for (const mobile of named) add.run(mobile);
  for (let sent = 0; sent < ALL_SENDS.limit; sent += 1) {
    const body = new FormData();
    body.append('contact_no', named[sent % named.length]!);
    await flood.app.request(
      'http://127.0.0.1:8787/api/send-otp',
      { method: 'POST', body },
      { incoming: { socket: { remoteAddress: `127.0.${sent % 40}.1` } } },
    );
  }
  let locked = 0;
  for (const mobile of ['9000000001', '9000000002', '9000000003']) {
    const body = new FormData();
    body.append('contact_no', mobile);
    const answer = await flood.app.request(
      'http://127.0.0.1:8787/api/send-otp',
      { method: 'POST', body },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    if (((await answer.json()) as { Response: [{ status: number }] }).Response[0].status !== 1)
      locked += 1;
  }
  console.log(
    `${ALL_SENDS.limit} sends from 40 loopback addresses: numbers not named locked out: ${locked} of 3 (goal 0)`,
  );
  flood.close();
}

async function slowConnections(work: string) {
  const standIn = await start(path.join(work, 'slow'));
  const slow = await Promise.all(
    Array.from(
      { length: 64 },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(
            { port: standIn.port, host: '127.0.0.1', localAddress: '127.0.0.2' },
            () => resolve(socket),
          );
          socket.on('error', () => undefined);
        }),
    ),
  );
  for (const socket of slow)
    socket.write(
      'POST /api/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b',
    );
  const trickle = setInterval(() => slow.forEach((socket) => socket.write('-')), 5000);
  let answered = 0;
  const REQUESTS = 20;
  for (let n = 0; n < REQUESTS; n += 1) {
    await sleep(1000);
    const started = performance.now();
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect(
        { port: standIn.port, host: '127.0.0.1', localAddress: '127.0.0.3' },
        () =>
          socket.write('GET /api/user-details HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      const timer = setTimeout(() => (socket.destroy(), resolve(false)), 2000);
      socket.on(
        'data',
        () => (clearTimeout(timer), socket.destroy(), resolve(performance.now() - started < 2000)),
      );
      socket.on('error', () => (clearTimeout(timer), resolve(false)));
    });
    if (ok) answered += 1;
  }
  clearInterval(trickle);
  const open = slow.filter((socket) => !socket.destroyed).length;
  console.log(
    `beside 64 slow-body connections from one address: ${answered} of ${REQUESTS} requests from another answered within 2 s (goal 9 in 10); slow ones still open after ${REQUESTS} s: ${open}`,
  );
  for (const socket of slow) socket.destroy();
  await stop(standIn);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-probe-'));
  const only = process.argv[2];
  try {
    if (only === 'readers') return await slowReaders(work);
    if (only === 'address') return await sharedAddress(false);
    await lyingJpeg(work);
    await fullDisk(work);
    await sharedAddress(true);
    await sharedAddress(false);
    await flood();
    await slowReaders(work);
    await slowConnections(work);
    await kills(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

void main();
