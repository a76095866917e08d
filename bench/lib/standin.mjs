import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { Waiting } from './waiting.mjs';
import { ROOT } from './build.mjs';

export const STANDIN_OTP = '246810';
export const OFFICER_MOBILE = '9000000001';

/**
 * The stand-in server in a child process, in memory, serving the app's export on the same
 * origin. `send` passes it one command (see standin.ts) and resolves with its answer.
 */
export async function startStandIn({ webDir, sessionCookie, origin }) {
  if (!existsSync(path.join(ROOT, 'server', 'app.ts')))
    throw new Waiting('waiting for the stand-in server');
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(import.meta.dirname, 'standin.ts'),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        SESSION_COOKIE: sessionCookie,
        STANDIN_DATA: ':memory:',
        STANDIN_OTP,
        STANDIN_WEB: webDir,
        STANDIN_TEST: '',
        // The address its photos are named by: the proxy's, where the browser finds them.
        ...(origin ? { STANDIN_ORIGIN: origin } : {}),
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout });
  const waiting = [];
  let stopped = null;
  lines.on('line', (line) => {
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    waiting.shift()?.resolve(message);
  });
  child.on('exit', (code) => {
    stopped = new Error(`the stand-in server stopped (${code})`);
    for (const { reject } of waiting.splice(0)) reject(stopped);
  });
  const next = () =>
    new Promise((resolve, reject) => {
      if (stopped) reject(stopped);
      else waiting.push({ resolve, reject });
    });
  const { ready: port } = await next();
  return {
    port,
    async send(command) {
      child.stdin.write(`${JSON.stringify(command)}\n`);
      const answer = await next();
      if (answer.error) throw new Error(`stand-in: ${answer.error}`);
      return answer;
    },
    close() {
      if (stopped) return Promise.resolve();
      child.stdin.end();
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
