// Runs the stand-in server for the benchmarks and takes commands on stdin, one JSON per line:
//   {"seed": {"notStarted": 5000, "started": 5}}  the first officer's feasible projects,
//                                                  answered with the first card's names
//   {"reset": true}                                the seeded database again
//   {"photos": 100000}                             that many photos stored, in updates of the
//                                                  second officer's project 107
//   {"uploaders": 4}                               officers of their own, each with a project
//                                                  in progress: answered with their numbers
// Each command is answered with one JSON line on stdout once it is done.
import { serve } from '@hono/node-server';
import { createInterface } from 'node:readline';

import { createServer } from '../../server/app';
import { configFromEnv } from '../../server/config';

const OFFICER_ID = 1;
const FIRST_ID = 900_000;

// Port 0: the system picks a free one, which the ready line reports.
const config = {
  ...configFromEnv({ ...process.env, PORT: undefined }),
  port: 0,
  log: () => undefined,
};
const standIn = createServer(config);

type Seed = { notStarted: number; started: number };

function benchName(tab: string, index: number): string {
  return `${tab} bench project ${index + 1}`;
}

function seedProjects({ notStarted, started }: Seed): void {
  const { db } = standIn;
  const insert = db.prepare(
    `INSERT INTO projects (project_id, type, officer_id, status, project_name, village, district,
       block, gp, category, sub_category, estimation_cost)
     VALUES (?, 1, ?, ?, ?, ?, 'Khordha', 'Balianta', 'Benupur', 'Water', 'Tank', ?)`,
  );
  db.transaction(() => {
    // The seeded projects leave the officer's list (they keep their stage photos).
    db.prepare('UPDATE projects SET officer_id = NULL WHERE officer_id = ? AND type = 1').run(
      OFFICER_ID,
    );
    db.prepare('DELETE FROM projects WHERE project_id >= ? AND officer_id IS NULL').run(FIRST_ID);
    let id = FIRST_ID;
    for (const [tab, status, count] of [
      ['Not started', 8, notStarted],
      ['Started', 10, started],
    ] as const) {
      for (let i = 0; i < count; i += 1) {
        insert.run(id, OFFICER_ID, status, benchName(tab, i), `Village ${i % 97}`, 150000 + i);
        id += 1;
      }
    }
  })();
}

const BENCH_HASH = (n: number) => `bench${String(n).padStart(59, '0')}`;

/** Rows as uploads would leave them (no files: nothing on the upload path reads them). */
function storePhotos(count: number): void {
  const { db } = standIn;
  const update = db.prepare(
    `INSERT INTO updates (path, project_id, officer_id, status, latitude, longitude, address,
       received_at) VALUES ('/api/ulvo-user-response', 107, 2, 10, '20.3', '85.8', 'Balianta', ?)`,
  );
  const photo = db.prepare(
    "INSERT INTO photos (name, content_type, size, sha256, bytes) VALUES (?, 'image/jpeg', ?, ?, x'')",
  );
  const stage = db.prepare(
    'INSERT INTO stage_photos (project_id, update_id, status, photo, approval_status) VALUES (107, ?, 10, ?, 0)',
  );
  db.transaction(() => {
    let updateId = 0;
    for (let n = 0; n < count; n += 1) {
      // Ten photos an update, as a new-programme visit sends at most.
      if (n % 10 === 0)
        updateId = Number(update.run(new Date(n * 1000).toISOString()).lastInsertRowid);
      const name = `bench-${n}.jpg`;
      photo.run(name, 200_000, BENCH_HASH(n));
      stage.run(updateId, name);
    }
  })();
}

const UPLOADER_FIRST_MOBILE = 9_100_000_000;
const UPLOADER_FIRST_PROJECT = 800_000;

function addUploaders(count: number): { mobile: string; projectId: number }[] {
  const { db } = standIn;
  const officer = db.prepare(
    "INSERT INTO officers (mobile, name, email) VALUES (?, ?, 'b@example.org')",
  );
  const project = db.prepare(
    "INSERT INTO projects (project_id, type, officer_id, status, project_name) VALUES (?, 1, ?, 11, 'Bench')",
  );
  return db.transaction(() =>
    Array.from({ length: count }, (_, n) => {
      const mobile = String(UPLOADER_FIRST_MOBILE + n);
      const id = Number(officer.run(mobile, `Bench officer ${n + 1}`).lastInsertRowid);
      project.run(UPLOADER_FIRST_PROJECT + n, id);
      return { mobile, projectId: UPLOADER_FIRST_PROJECT + n };
    }),
  )();
}

// Takes a whole upload and answers only then: the yardstick of one plain upload on the link.
const SINK_PATH = '/__bench/sink';
async function sink(request: Request): Promise<Response> {
  const bytes = (await request.arrayBuffer()).byteLength;
  return Response.json({ bytes });
}

const server = serve(
  {
    fetch: (request, env) =>
      new URL(request.url).pathname === SINK_PATH ? sink(request) : standIn.app.fetch(request, env),
    port: config.port,
    hostname: '127.0.0.1',
  },
  (info) => {
    // Photos are named by the address the browser reaches them at, the proxy's where one is set.
    config.publicOrigin = process.env.STANDIN_ORIGIN ?? `http://127.0.0.1:${info.port}`;
    process.stdout.write(`${JSON.stringify({ ready: info.port })}\n`);
  },
);

createInterface({ input: process.stdin }).on('line', (line) => {
  let answer: Record<string, unknown>;
  try {
    const command = JSON.parse(line) as {
      seed?: Seed;
      reset?: boolean;
      photos?: number;
      uploaders?: number;
    };
    if (command.reset) standIn.reset();
    answer = { done: true };
    if (command.photos) storePhotos(command.photos);
    if (command.uploaders) answer.uploaders = addUploaders(command.uploaders);
    if (command.seed) {
      seedProjects(command.seed);
      answer.firstNames = {
        notStarted: benchName('Not started', 0),
        started: benchName('Started', 0),
      };
      answer.namePattern = '^(Not started|Started) bench project \\d+$';
    }
  } catch (error) {
    answer = { error: (error as Error).message };
  }
  process.stdout.write(`${JSON.stringify(answer)}\n`);
});

process.stdin.on('end', () => {
  server.close();
  standIn.close();
  process.exit(0);
});
