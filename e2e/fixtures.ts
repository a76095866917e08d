import { test as base, expect, type Page } from '@playwright/test';

import { OFFICERS } from '../server/seedData';
import type { FaultMode, IssuedSecrets, RecordedRequest } from '../server/testSwitch';
import { STANDIN_OTP } from './harness/env';
import { type PageLog, watchContext, watchPage } from './harness/pageLog';
import { appendResult } from './harness/results';
import { secretsFound, standInLogOffset } from './harness/secrets';
import { drawWithRegistryFonts } from './harness/fonts';

export type { FaultMode } from '../server/testSwitch';
export type { PageLog } from './harness/pageLog';

/** `strings`: with wrongTypes, every text of the answer becomes a one-element array too. */
export type FaultOptions = { ms?: number; times?: number; strings?: boolean };

export type StandIn = {
  url: string;
  otp: string;
  officers: { mobile: string; name: string; email: string }[];
  /** Every request received since the last reset, in order. */
  requests: () => Promise<RecordedRequest[]>;
  /** Makes the next calls of that path ("/send-otp" or "/api/send-otp") fail. */
  fail: (path: string, mode: FaultMode, options?: FaultOptions) => Promise<void>;
  clearFaults: () => Promise<void>;
  /** Starts the one-time-password counts of every number again (3 codes per 15 minutes). */
  clearOtpLimits: () => Promise<void>;
  /** Lets every call held by the fault "hold" go on. */
  release: () => Promise<void>;
  /** The one-time passwords and session tokens the server issued since the last reset. */
  issued: () => Promise<IssuedSecrets>;
  /** A read-only query of the stand-in database; blobs come back as { bytes, sha256 }. */
  db: <Row = Record<string, unknown>>(
    sql: string,
    params?: unknown[] | Record<string, unknown>,
  ) => Promise<Row[]>;
};

function standInUrl(): string {
  const url = process.env.E2E_STANDIN_URL;
  if (!url) throw new Error('The stand-in server is not running: run the tests with playwright.');
  return url;
}

async function control(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standInUrl()}/__test${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) {
    throw new Error(`${method} /__test${path}: ${(answer as { message?: string }).message}`);
  }
  return answer;
}

const standIn: StandIn = {
  get url() {
    return standInUrl();
  },
  otp: STANDIN_OTP,
  officers: OFFICERS.map(({ mobile, name, email }) => ({ mobile, name, email })),
  requests: async () => (await control('/requests', 'GET')) as RecordedRequest[],
  fail: async (path, mode, options = {}) => {
    await control('/faults', 'POST', { path, mode, ...options });
  },
  clearFaults: async () => {
    await control('/faults', 'DELETE');
  },
  clearOtpLimits: async () => {
    await control('/otp-limits', 'DELETE');
  },
  release: async () => {
    await control('/release', 'POST');
  },
  issued: async () => (await control('/issued', 'GET')) as IssuedSecrets,
  db: async <Row>(sql: string, params?: unknown[] | Record<string, unknown>) =>
    (await control('/db', 'POST', { sql, params })) as Row[],
};

export const test = base.extend<{ server: StandIn; pageLog: PageLog }>({
  // Playwright reads a fixture's dependencies from its destructured first argument.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(standInUrl()),
  // Every test starts on a freshly seeded database, with nothing recorded and no faults.
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await control('/reset', 'POST');
      await provide(standIn);
    },
    { auto: true },
  ],
  // The console of every page of the test; its errors and warnings know whether logError wrote them.
  // eslint-disable-next-line no-empty-pattern
  pageLog: async ({}, provide) => provide({ messages: [], alarms: [], errors: [] }),
  // No test may leave a secret in the console, the stand-in's log or the stored data.
  context: async ({ context, pageLog, server }, provide, testInfo) => {
    watchContext(context, pageLog);
    // The development bundle talks to Metro over these sockets, and reloads the page when the
    // later script arrives after they failed. No Metro stands behind the stand-in: they are held
    // open, and silent.
    await context.routeWebSocket(/\/(hot|message)$/, () => {});
    await drawWithRegistryFonts(context);
    const logOffset = standInLogOffset();
    await provide(context);
    const found = await secretsFound({ context, pageLog, server, logOffset });
    appendResult('secrets', { test: testInfo.titlePath.slice(1).join(' › '), found });
    expect(found, 'secrets where none may be').toEqual([]);
  },
  page: async ({ page, pageLog }, provide) => {
    await watchPage(page, pageLog);
    await provide(page);
    expect(pageLog.errors, 'uncaught errors in the page').toEqual([]);
    // The app is served under the policy it ships with, which the page must keep.
    const refused = pageLog.messages.filter(({ text }) => /Content Security Policy/.test(text));
    expect(refused, 'what the content security policy refused').toEqual([]);
  },
});

export { expect };

/** Signs in from a fresh page and waits for the home screen. */
export async function signIn(page: Page, server: StandIn, mobile = '9000000001'): Promise<void> {
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  await signInOnLoginScreen(page, server, mobile);
}

/** Signs in on the login screen showing, without loading the page again. */
export async function signInOnLoginScreen(
  page: Page,
  server: StandIn,
  mobile: string,
): Promise<void> {
  await page.getByPlaceholder('Enter Mobile No.').fill(mobile);
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByPlaceholder('Enter OTP').fill(server.otp);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}
