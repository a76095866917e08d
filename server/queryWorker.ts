import { type ChildProcess, spawn } from 'node:child_process';

import { Refusal } from './refusal';

/** The longest that a query of the test view may run. */
export const QUERY_MS = 2_000;

// Plain JavaScript, run by a process of its own: a long query holds none of the server's answers,
// and past its time it is killed with its process (a thread cannot be stopped inside SQLite).
const WORKER_SOURCE = `
const { createHash } = require('node:crypto');
const [driver, file] = process.argv.slice(-2);
const Database = require(driver);
const db = new Database(file, { readonly: true, fileMustExist: true });
const summarised = (row) => Object.fromEntries(Object.entries(row).map(([k, v]) =>
  Buffer.isBuffer(v)
    ? [k, { bytes: v.length, sha256: createHash('sha256').update(v).digest('hex') }]
    : [k, v]));
process.on('disconnect', () => process.exit(0));
process.send({ ready: true });
process.on('message', ({ sql, params }) => {
  try {
    const statement = db.prepare(sql);
    if (!statement.reader || !statement.readonly) {
      process.send({ refused: 'Only read-only queries are allowed' });
      return;
    }
    const rows = params === undefined ? statement.all() : statement.all(params);
    process.send({ rows: rows.map(summarised) });
  } catch (error) {
    process.send({ refused: error.message });
  }
});
`;

type Answer = { rows: Record<string, unknown>[] } | { refused: string };

/**
 * Read-only queries of a database file, one at a time in a process of their own; one that runs
 * past `limitMs` is killed with its process and refused, and the next query starts a fresh one.
 */
export function queryRunner(file: string, limitMs = QUERY_MS) {
  let worker: { child: ChildProcess; ready: Promise<void> } | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const start = () => {
    const child = spawn(
      process.execPath,
      ['-e', WORKER_SOURCE, require.resolve('better-sqlite3'), file],
      { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
    );
    // The query's time runs from when the process is ready, not from its start.
    const ready = new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', () => reject(new Refusal(400, 'The query process could not start.')));
    });
    ready.catch(() => undefined);
    child.once('exit', () => {
      if (worker?.child === child) worker = undefined;
    });
    return { child, ready };
  };
  const run = async (sql: string, params: unknown) => {
    worker ??= start();
    const { child: thread, ready } = worker;
    await ready;
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        worker = undefined;
        thread.kill('SIGKILL');
        reject(new Refusal(400, `The query ran longer than ${limitMs} ms and was stopped.`));
      }, limitMs);
      const settle = (answer: Answer) => {
        clearTimeout(timer);
        thread.off('error', fail);
        if ('rows' in answer) resolve(answer.rows);
        else reject(new Refusal(400, answer.refused));
      };
      const fail = (error: Error) => settle({ refused: error.message });
      thread.once('message', settle);
      thread.once('error', fail);
      thread.send({ sql, params });
    });
  };
  return {
    query(sql: string, params?: unknown): Promise<Record<string, unknown>[]> {
      const next = queue.then(() => run(sql, params));
      queue = next.catch(() => undefined);
      return next;
    },
    close: () => void worker?.child.kill('SIGKILL'),
  };
}
