// npm start: the whole demo on one origin — the web app and the stand-in programme server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  onProjectNode,
  projectNodeFirst,
  projectNodePath,
  wrongNodeMessage,
} from './projectNode.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8787';
const host = '127.0.0.1';
// The stand-in's development cookie; the server is handed the same value below.
const sessionCookie = process.env.SESSION_COOKIE || 'standin0development0cookie';
const origin = `http://${host}:${port}`;
/** The signals that stop npm start; each is passed on to the step running. */
const STOPPING = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];

// Every step finds the project's Node first, however npm start itself was started.
projectNodeFirst();

let running;
let stoppedBy;

/** Signals the step running with every process it started (npm's install, Metro's workers). */
function signalStep(signal) {
  try {
    process.kill(-running.pid, signal);
  } catch {
    // The step has ended meanwhile.
  }
}

/** Passes the stop on to the step running; its exit then ends npm start. */
function stop(signal) {
  stoppedBy ??= signal;
  if (!running) process.exit(128 + os.constants.signals[signal]);
  signalStep(signal);
  // A step that ignores the signal is ended after a while.
  setTimeout(() => running && signalStep('SIGKILL'), 5000).unref();
}

for (const signal of STOPPING) process.on(signal, () => stop(signal));

/** A process's parent, read from Linux's /proc; undefined where there is none to read. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

// When npm, or whatever started npm, dies without a signal to pass on (killed with SIGKILL, its
// terminal or shell gone), the orphan is handed to another parent: the demo stops with it.
const parent = process.ppid;
const grandparent = parentOf(parent);
setInterval(() => {
  if (process.ppid !== parent || parentOf(parent) !== grandparent) stop('SIGTERM');
}, 500).unref();

/**
 * Runs one step in a process group of its own, writing to the terminal and reading nothing from
 * it; resolves with its exit, the signal that ended it as 128+.
 */
function step(command, args, env = process.env) {
  return new Promise((resolve) => {
    const stdio = ['ignore', 'inherit', 'inherit'];
    running = spawn(command, args, { cwd: root, stdio, env, detached: true });
    running.on('error', (error) => {
      console.error(`\n"${command}" could not start: ${error.message}`);
      resolve(1);
    });
    running.on('exit', (code, signal) => {
      running = undefined;
      const exit = code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1);
      // A step that ends cleanly on the stop must not let the next one start.
      if (stoppedBy) process.exit(exit || 128 + os.constants.signals[stoppedBy]);
      resolve(exit);
    });
  });
}

async function run(command, args, env) {
  const code = await step(command, args, env);
  if (code !== 0) {
    console.error(`\n"${[command, ...args].join(' ')}" failed; npm start stops here.`);
    process.exit(code);
  }
}

/** Whether something already listens where the server will, before the build spends its time. */
function portTaken() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

if (await portTaken()) {
  console.error(`Port ${port} is in use: stop what serves ${origin}, or set PORT to a free port.`);
  process.exit(1);
}

// Set on the second pass, on the project's Node, once the first has installed and checked.
const ENSURED = 'START_DEPS_ENSURED';
if (!process.env[ENSURED]) await run('bash', ['scripts/ensure-deps.sh']);

if (!onProjectNode()) {
  // The machine's own Node has installed what was missing, the project's Node with it: the rest
  // runs on that one.
  if (!existsSync(projectNodePath)) {
    console.error(wrongNodeMessage());
    process.exit(1);
  }
  const env = { ...process.env, [ENSURED]: '1' };
  process.exit(await step(projectNodePath, [fileURLToPath(import.meta.url)], env));
}

console.log(`\nBuilding the web app for ${origin}/api …`);
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  ...process.env,
  BASE_URL: `${origin}/api`,
  SESSION_COOKIE: sessionCookie,
});

const serverEnv = {
  ...process.env,
  PORT: port,
  SESSION_COOKIE: sessionCookie,
  STANDIN_WEB: path.join(root, 'dist'),
};
// The test switch is for the browser tests only.
delete serverEnv.STANDIN_TEST;

console.log(`
Open ${origin} in a browser, press "Explore" and sign in with a demo officer's number
(listed below). The one-time password is printed in this terminal when "Send OTP" is pressed.
Stop with Ctrl+C.
`);
process.exit(
  await step(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], serverEnv),
);
