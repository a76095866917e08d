// The stand-in server under load: an upload with 100,000 photos stored against one with none,
// and a small call while eight uploads run against the same call alone. Over loopback HTTP to
// the server in a child process, as the app reaches it.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { ROOT } from '../lib/build.mjs';
import { OFFICER_MOBILE, STANDIN_OTP, startStandIn } from '../lib/standin.mjs';
import { median, ms, ratio } from '../lib/stats.mjs';

export const STANDIN_FIGURES = ['standin-upload-100k-vs-empty', 'standin-call-during-uploads'];

const STORED_PHOTOS = 100_000;
const UPLOADS_PER_RUN = 20;
const PARALLEL_UPLOADS = 8;
const CALLS_PER_RUN = 60;
// The calls are spread over a second or so, across the uploads' ends, where the server records.
const CALL_SPACING_MS = 20;
// Each of the parallel uploads arrives at 1 MB/s, a phone on a good connection: the figure is
// about the server's work for them, not about how fast loopback fills its buffers.
const LANE_CHUNK_BYTES = 64 * 1024;
const LANE_CHUNK_MS = 62;
// A photo as the app keeps it: a few hundred KB.
const PHOTO_PADDING = 300 * 1024;
const SEED_JPEG = readFileSync(path.join(ROOT, 'server', 'seed', 'started.jpg'));

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// Made once: each photo is the seed picture, this padding and a number of its own after its
// end, so that the caller spends next to nothing on it while the call is timed.
const PADDING = randomBytes(PHOTO_PADDING);
let photos = 0;
const freshPhoto = () =>
  Buffer.concat([SEED_JPEG, PADDING, Buffer.from(`${process.pid} ${(photos += 1)}`)]);

function client(origin, sessionCookie) {
  const post = (call, body, token, headers = {}) =>
    fetch(`${origin}/api${call}`, {
      method: 'POST',
      body,
      duplex: 'half',
      headers: {
        ...headers,
        ...(token ? { authorization: `Bearer ${token}`, cookie: `my_app=${sessionCookie}` } : {}),
      },
    });
  const form = (fields) => {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return body;
  };
  return {
    async signIn(mobile) {
      await post('/send-otp', form([['contact_no', mobile]]));
      const answer = await post(
        '/verify-otp',
        form([
          ['contact_no', mobile],
          ['otp', STANDIN_OTP],
        ]),
      );
      return (await answer.json()).Response[0].token;
    },
    /**
     * One feasible update of a project in progress, timed to the end of its answer; `paced`
     * sends its body at the lanes' rate.
     */
    async upload(token, projectId, paced = false) {
      const body = form([
        ['project_id', String(projectId)],
        ['status', '11'],
        ['latitude', '20.2961'],
        ['longitude', '85.8245'],
        ['address', 'Balianta'],
      ]);
      body.append('file', new Blob([freshPhoto()], { type: 'image/jpeg' }), 'uploaded_image.jpg');
      const encoded = new Response(body);
      const type = { 'content-type': encoded.headers.get('content-type') };
      const bytes = new Uint8Array(await encoded.arrayBuffer());
      const started = performance.now();
      const answer = await post(
        '/ulvo-user-response',
        paced ? pacedBody(bytes) : bytes,
        token,
        type,
      );
      const { success } = await answer.json();
      if (!success) throw new Error(`an upload was answered ${answer.status}`);
      return performance.now() - started;
    },
    async details(token) {
      const started = performance.now();
      await (await post('/user-details', undefined, token)).json();
      return performance.now() - started;
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function pacedBody(bytes) {
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= bytes.length) return controller.close();
      if (at > 0) await sleep(LANE_CHUNK_MS);
      controller.enqueue(bytes.subarray(at, at + LANE_CHUNK_BYTES));
      at += LANE_CHUNK_BYTES;
    },
  });
}

async function uploadTimes(api, token, projectId) {
  const times = [];
  for (let i = 0; i < UPLOADS_PER_RUN; i += 1) times.push(await api.upload(token, projectId));
  return times;
}

async function detailTimes(api, token) {
  const times = [];
  for (let i = 0; i < CALLS_PER_RUN; i += 1) {
    times.push(await api.details(token));
    await sleep(CALL_SPACING_MS);
  }
  return times;
}

/**
 * The parallel uploads, in a thread of their own so that preparing and pacing them does not
 * delay the calls timed here: two at once for each uploader, as many as the server takes of one.
 */
function startLanes(setup) {
  const worker = new Worker(new URL(import.meta.url), { workerData: setup });
  const running = new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const stop = () => {
    worker.postMessage('stop');
    return new Promise((resolve, reject) => {
      worker.once('exit', resolve);
      worker.once('error', reject);
    });
  };
  return { running, stop };
}

async function runLanes({ origin, sessionCookie, uploaders, tokens }) {
  const api = client(origin, sessionCookie);
  let busy = true;
  parentPort.once('message', () => (busy = false));
  const lanes = Array.from({ length: PARALLEL_UPLOADS }, async (_, lane) => {
    const { projectId } = uploaders[lane >> 1];
    while (busy) await api.upload(tokens[lane >> 1], projectId, true);
  });
  parentPort.postMessage('running');
  await Promise.all(lanes);
}
if (!isMainThread) await runLanes(workerData);

export async function standin({ sessionCookie, runs, warmUp }) {
  const standIn = await startStandIn({
    webDir: path.join(ROOT, 'bench', 'out', 'none'),
    sessionCookie,
  });
  const origin = `http://127.0.0.1:${standIn.port}`;
  const api = client(origin, sessionCookie);
  try {
    const empty = [];
    const full = [];
    for (let run = -warmUp; run < runs; run += 1) {
      await standIn.send({ reset: true });
      const [{ mobile, projectId }] = (await standIn.send({ uploaders: 1 })).uploaders;
      const token = await api.signIn(mobile);
      const before = await uploadTimes(api, token, projectId);
      await standIn.send({ photos: STORED_PHOTOS });
      const after = await uploadTimes(api, token, projectId);
      if (run >= 0) {
        empty.push(...before);
        full.push(...after);
      }
    }

    const alone = [];
    const loaded = [];
    await standIn.send({ reset: true });
    const uploaders = (await standIn.send({ uploaders: PARALLEL_UPLOADS / 2 })).uploaders;
    const tokens = await Promise.all(uploaders.map(({ mobile }) => api.signIn(mobile)));
    const reader = await api.signIn(OFFICER_MOBILE);
    for (let run = -warmUp; run < runs; run += 1) {
      const quiet = await detailTimes(api, reader);
      const lanes = startLanes({ origin, sessionCookie, uploaders, tokens });
      await lanes.running;
      const during = await detailTimes(api, reader);
      await lanes.stop();
      if (run >= 0) {
        alone.push(...quiet);
        loaded.push(...during);
      }
    }
    return {
      'standin-upload-100k-vs-empty': {
        ratio: ratio(median(full), median(empty)),
        goal: 1.2,
        raw: [
          `upload with ${STORED_PHOTOS.toLocaleString('en')} photos stored: ${ms(median(full))} (median of ${full.length})`,
          `upload with none stored: ${ms(median(empty))}`,
        ],
      },
      'standin-call-during-uploads': {
        ratio: ratio(percentile(loaded, 95), percentile(alone, 95)),
        goal: 2,
        raw: [
          `user-details p95 while ${PARALLEL_UPLOADS} uploads run, each at ${Math.round(LANE_CHUNK_BYTES / LANE_CHUNK_MS)} kB/s: ${ms(percentile(loaded, 95))} (median ${ms(median(loaded))})`,
          `user-details p95 alone: ${ms(percentile(alone, 95))} (median ${ms(median(alone))})`,
        ],
      },
    };
  } finally {
    await standIn.close();
  }
}
