// npm start: the whole demo on one origin — the web app and the stand-in programme server.
import { spawn } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8787';
const host = '127.0.0.1';
// The stand-in's development cookie; the server is handed the same value below.
const sessionCookie = process.env.SESSION_COOKIE || 'standin0development0cookie';
const origin = `http://${host}:${port}`;
/** The signals that stop npm start; each is passed on to the step running. */
const STOPPING = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];

let running;
for (const signal of STOPPING) {
  process.on(signal, () => {
    if (!running) process.exit(128);
    running.kill(signal);
    // The step's exit ends npm start; one that ignores the signal is ended after a while.
    setTimeout(() => running?.kill('SIGKILL'), 5000).unref();
  });
}

/** Runs one step with the terminal; resolves with its exit, the signal that ended it as 128+. */
function step(command, args, env = process.env) {
  return new Promise((resolve) => {
    running = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    running.on('error', (error) => {
      console.error(`\n"${command}" could not start: ${error.message}`);
      resolve(1);
    });
    running.on('exit', (code, signal) => {
      running = undefined;
      resolve(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1));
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

await run('bash', ['scripts/ensure-deps.sh']);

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
