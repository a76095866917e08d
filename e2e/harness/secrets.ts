import type { BrowserContext } from '@playwright/test';
import fs from 'node:fs';

import type { IssuedSecrets, RecordedRequest } from '../../server/testSwitch';
import { STANDIN_OTP } from './env';
import type { PageLog } from './pageLog';

// The web build's stand-in for the secure store keeps the token here by design.
const TOKEN_STORE_KEY = 'ulvoapp.secure.token';
const LOGIN_PATHS = ['/send-otp', '/verify-otp'];

const logFile = () => process.env.E2E_STANDIN_LOG;

/** Where the stand-in's log stands now; what a test adds is read from here on. */
export function standInLogOffset(): number {
  const file = logFile();
  return file && fs.existsSync(file) ? fs.statSync(file).size : 0;
}

function standInLogSince(offset: number): string {
  const file = logFile();
  if (!file || !fs.existsSync(file)) return '';
  return fs.readFileSync(file).subarray(offset).toString('utf8');
}

type Source = {
  context: BrowserContext;
  pageLog: PageLog;
  server: { issued: () => Promise<IssuedSecrets>; requests: () => Promise<RecordedRequest[]> };
  logOffset: number;
};

/**
 * Every place where a one-time password or a session token of this test turned up: the console,
 * the stand-in's log, the stored key-value data; and every login call that carried credentials.
 */
export async function secretsFound({ context, pageLog, server, logOffset }: Source) {
  const { tokens, otps } = await server.issued();
  const secrets = [
    ...tokens.map((value) => ({ value, name: 'a session token' })),
    ...[...new Set([STANDIN_OTP, ...otps])].map((value) => ({
      value,
      name: 'a one-time password',
    })),
  ];
  const places: [where: string, text: string][] = [
    ['the console', pageLog.messages.map(({ text }) => text).join('\n')],
    ['the stand-in log', standInLogSince(logOffset)],
  ];
  // A test that closed its context has left nothing stored to read.
  const stored = await context.storageState().catch(() => ({ origins: [] }));
  for (const { origin, localStorage } of stored.origins) {
    for (const { name, value } of localStorage) {
      if (name !== TOKEN_STORE_KEY) places.push([`stored key "${name}" of ${origin}`, value]);
    }
  }
  const found = secrets.flatMap(({ value, name }) =>
    places.filter(([, text]) => text.includes(value)).map(([where]) => `${name} in ${where}`),
  );
  for (const { path, headers } of await server.requests()) {
    if (!LOGIN_PATHS.includes(path)) continue;
    if (headers.authorization !== undefined) found.push(`"Authorization" sent with ${path}`);
    if (headers.cookie !== undefined) found.push(`"Cookie" sent with ${path}`);
  }
  return found;
}
