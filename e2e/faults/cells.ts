import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  type FaultMode,
  type FaultOptions,
  type PageLog,
  type StandIn,
  test,
} from '../fixtures';
import { consoleProblems, marksOf, type Marks } from '../harness/pageLog';
import { appendResult } from '../harness/results';
import type { Call, CellResult, Fault } from './matrix';
import { closeAllAlerts } from './screens';

/** How long a late answer is held back: long enough to close the screen first. */
const LATE_MS = 1500;
// Console output of a cell may trail its last visible effect.
const SETTLE_MS = 300;

const MODES: Record<Fault, [FaultMode, FaultOptions]> = {
  http500: ['http500', {}],
  notJson: ['notJson', {}],
  emptyResponse: ['emptyResponse', {}],
  wrongTypes: ['wrongTypes', { strings: true }],
  drop: ['drop', {}],
  late: ['delay', { ms: LATE_MS }],
};

type Setting = { page: Page; server: StandIn; pageLog: PageLog };
type CellOptions = {
  /** The Part calls it a failure of the call, which is written to the error log. */
  logged?: boolean;
};

const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

const firstLine = (error: unknown) =>
  plain(error instanceof Error ? error.message : String(error))
    .split('\n')
    .find(Boolean) ?? '';

/** Enough of an error to see what went wrong: its message without the call log. */
const described = (error: unknown) =>
  plain(error instanceof Error ? error.message : String(error))
    .split('\n')
    .filter((line) => line.trim() !== '')
    .slice(0, 8)
    .join(' | ');

const loggedSince = (log: PageLog, marks: Marks) =>
  log.alarms.slice(marks.alarms).some((alarm) => alarm.fromLogger);

/**
 * The cells of one call. Each cell arms its fault for the next call of that path, runs its steps,
 * and passes when they hold and the console shows nothing but the app's own error log.
 */
export function faultCells({ page, server, pageLog }: Setting, call: Call) {
  const failures: string[] = [];
  let recovery: (() => Promise<void>) | undefined;
  /** No alert open and nothing stored: the next sign-in starts from the number entry. */
  const clearPage = async () => {
    await closeAllAlerts(page);
    await page.evaluate(() => localStorage.clear());
  };
  return {
    /**
     * Sets the fault for the next call of the path. Chromium sends a request again once when its
     * reused connection drops before any answer, so a drop holds until `disarm`.
     */
    arm: (fault: Fault) =>
      server.fail(call, MODES[fault][0], {
        ...MODES[fault][1],
        times: fault === 'drop' ? undefined : 1,
      }),
    disarm: () => server.clearFaults(),
    /** Holds the next answer back, makes the call with `start`, `leave`s, lets the answer come. */
    async answerLateAfter(start: () => Promise<void>, leave: () => Promise<void>) {
      const before = (await callsOf(server, call)).length;
      await server.fail(call, 'delay', { ms: LATE_MS, times: 1 });
      await start();
      await untilReceived(server, call, before + 1);
      await leave();
      await untilAnswered(server, call, before + 1);
    },
    /** What brings the page back to a known state after a failed cell. */
    recoverWith(recover: () => Promise<void>) {
      recovery = recover;
    },
    clearPage,
    /** Runs the set-up, and again on a cleared page after each failed cell. */
    async startAt(setUp: () => Promise<void>) {
      recovery = async () => {
        await clearPage();
        await setUp();
      };
      await setUp();
    },
    async run(
      fault: Fault,
      expected: string,
      body: () => Promise<void>,
      options: CellOptions = {},
    ) {
      const marks = marksOf(pageLog);
      let problem: string | undefined;
      let detail: string | undefined;
      try {
        await test.step(`${call} ${fault}: ${expected}`, body);
        await page.waitForTimeout(SETTLE_MS);
        const problems = consoleProblems(pageLog, marks);
        if (problems.length > 0) problem = problems.join('; ');
        else if (options.logged && !loggedSince(pageLog, marks)) {
          problem = 'the failure was not written to the error log';
        }
      } catch (error) {
        problem = firstLine(error);
        detail = described(error);
      }
      await server.clearFaults();
      const result: CellResult = {
        call,
        fault,
        passed: !problem,
        expected,
        via: 'browser',
        problem,
      };
      appendResult('cells', result);
      if (problem) {
        failures.push(`${fault}: ${detail ?? problem}`);
        await recovery?.().catch(() => undefined);
      }
    },
    finish() {
      expect(failures, `cells of ${call} that failed`).toEqual([]);
    },
  };
}

/** The requests of one call received so far. */
export const callsOf = async (server: StandIn, call: Call) =>
  (await server.requests()).filter((request) => request.path === call);

export async function untilReceived(server: StandIn, call: Call, count: number) {
  await expect.poll(async () => (await callsOf(server, call)).length).toBeGreaterThanOrEqual(count);
}

/** Until the count-th request of the call has been answered (a held-back answer included). */
export async function untilAnswered(server: StandIn, call: Call, count: number) {
  await expect
    .poll(async () => (await callsOf(server, call))[count - 1]?.status ?? 0, {
      timeout: LATE_MS + 10_000,
    })
    .toBeGreaterThan(0);
}

/**
 * The cells that run as screen tests under jest: on Android the login screen can be left while
 * its call is under way, which the web build cannot do.
 */
export function runJestCells(testFile: string, calls: readonly Call[], fault: Fault): CellResult[] {
  const outputFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ulvo-jest-')), 'out.json');
  const run = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'app', '--ci', '--json', '--outputFile', outputFile, testFile],
    { cwd: path.resolve(__dirname, '..', '..'), encoding: 'utf8' },
  );
  type Assertion = { title: string; status: string; failureMessages: string[] };
  let assertions: Assertion[] = [];
  try {
    const report = JSON.parse(fs.readFileSync(outputFile, 'utf8')) as {
      testResults: { assertionResults: Assertion[] }[];
    };
    assertions = report.testResults.flatMap((file) => file.assertionResults);
  } catch {
    // No report: every cell fails with jest's output below.
  }
  fs.rmSync(path.dirname(outputFile), { recursive: true, force: true });
  return calls.map((call) => {
    const assertion = assertions.find(({ title }) => title.startsWith(`${call} ${fault}:`));
    const expected = assertion?.title.slice(`${call} ${fault}: `.length) ?? 'a passing screen test';
    const passed = assertion?.status === 'passed';
    const problem = passed
      ? undefined
      : firstLine(
          assertion?.failureMessages.join('\n') || run.stderr || 'the screen test did not run',
        );
    const result: CellResult = { call, fault, passed, expected, via: 'jest', problem };
    appendResult('cells', result);
    return result;
  });
}
