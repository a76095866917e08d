// npm start: the whole demo on one origin — the web app and the stand-in programme server.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8787';
// The stand-in's development cookie; the server is handed the same value below.
const sessionCookie = process.env.SESSION_COOKIE || 'standin0development0cookie';
const origin = `http://127.0.0.1:${port}`;

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n"${[command, ...args].join(' ')}" failed; npm start stops here.`);
    process.exit(result.status ?? 1);
  }
}

run('bash', ['scripts/ensure-deps.sh']);

console.log(`\nBuilding the web app for ${origin}/api …`);
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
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
const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: serverEnv,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
