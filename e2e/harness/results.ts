import fs from 'node:fs';
import path from 'node:path';

// Workers write what the end of the run sums up into files of a folder that the global setup
// makes; a worker that is replaced after a failure loses nothing.
export type ResultKind = 'cells' | 'secrets' | 'queue' | 'afterLogout' | 'day';

function resultsDir(): string {
  const dir = process.env.E2E_RESULTS_DIR;
  if (!dir) throw new Error('E2E_RESULTS_DIR is not set: run the tests with playwright.');
  return dir;
}

export function appendResult(kind: ResultKind, record: unknown): void {
  fs.appendFileSync(path.join(resultsDir(), `${kind}.jsonl`), JSON.stringify(record) + '\n');
}

export function readResults<T>(kind: ResultKind, dir = resultsDir()): T[] {
  const file = path.join(dir, `${kind}.jsonl`);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as T);
}
