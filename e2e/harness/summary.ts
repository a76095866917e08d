import { type CellResult, matrixLines } from '../faults/matrix';
import { readResults } from './results';

/** One test's look for secrets: every place a secret was found. */
type SecretsRecord = { test: string; found: string[] };

/**
 * What the queue reliability run measured; `sentOffUpdateScreens`: uploads answered 2xx that
 * began while no update screen was shown (the outbox's own runs).
 */
type QueueRecord = {
  made: number;
  received: number;
  duplicated: number;
  lost: number;
  sentOffUpdateScreens: number;
};
/** Uploads of updates queued before a log-out that reached the server after it. */
type AfterLogoutRecord = { oldSession: number; newSession: number };

/** The officer's-day line of a run of that test. */
export type DayRecord = { line: string };

/** Prints the figures of the whole browser run; each line only when its test ran. */
export function printSummary(resultsDir: string): void {
  const cells = readResults<CellResult>('cells', resultsDir);
  if (cells.length > 0) console.log(matrixLines(cells).join('\n'));
  for (const { made, received, duplicated, lost, sentOffUpdateScreens } of readResults<QueueRecord>(
    'queue',
    resultsDir,
  )) {
    console.log(
      `queue: made ${made}, received ${received}, duplicated ${duplicated}, lost ${lost}, ` +
        `sent from other screens than an update screen ${sentOffUpdateScreens}`,
    );
  }
  for (const { oldSession, newSession } of readResults<AfterLogoutRecord>(
    'afterLogout',
    resultsDir,
  )) {
    console.log(
      `after log-out: sent ${oldSession} under the old session, ${newSession} under the new one`,
    );
  }
  for (const { line } of readResults<DayRecord>('day', resultsDir)) console.log(line);
  const secrets = readResults<SecretsRecord>('secrets', resultsDir);
  const found = secrets.flatMap(({ test, found: places }) => places.map((p) => `${test}: ${p}`));
  console.log(
    `secrets: looked in the console, stand-in log and stored data of ${secrets.length} tests`,
  );
  for (const line of found) console.log(`secret found in ${line}`);
  console.log(`secrets found: ${found.length}`);
}
