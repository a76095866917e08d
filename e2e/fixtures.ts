import { test as base, expect, type Page } from '@playwright/test';

import { OFFICERS } from '../server/seedData';
import type { FaultMode, RecordedRequest } from '../server/testSwitch';
import { STANDIN_OTP } from './harness/env';

export type { FaultMode, RecordedPart, RecordedRequest } from '../server/testSwitch';

export type FaultOptions = { ms?: number; times?: number };

export type StandIn = {
  url: string;
  otp: string;
  officers: { mobile: string; name: string; email: string }[];
  /** Every request received since the last reset, in order. */
  requests: () => Promise<RecordedRequest[]>;
  /** Makes the next calls of that path ("/send-otp" or "/api/send-otp") fail. */
  fail: (path: string, mode: FaultMode, options?: FaultOptions) => Promise<void>;
  clearFaults: () => Promise<void>;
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
  db: async <Row>(sql: string, params?: unknown[] | Record<string, unknown>) =>
    (await control('/db', 'POST', { sql, params })) as Row[],
};

export const test = base.extend<{ server: StandIn }>({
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
  page: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Signs in from a fresh page and waits for the home screen. */
export async function signIn(page: Page, server: StandIn, mobile = '9000000001'): Promise<void> {
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  await page.getByPlaceholder('Enter Mobile No.').fill(mobile);
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByPlaceholder('Enter OTP').fill(server.otp);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}
