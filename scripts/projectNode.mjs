// The project runs on the Node that npm installs into node_modules (the version of .nvmrc), not
// on the machine's own, which may be older and only has to run npm's install.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const projectNodeVersion = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
const bin = path.join(root, 'node_modules', '.bin');
export const projectNodePath = path.join(bin, 'node');

/** Puts the project's Node first on the PATH, as npm does for its scripts, for what a script starts. */
export function projectNodeFirst() {
  process.env.PATH = [bin, process.env.PATH].filter(Boolean).join(path.delimiter);
}

export function onProjectNode() {
  return process.versions.node.split('.')[0] === projectNodeVersion.split('.')[0];
}

export function wrongNodeMessage() {
  const installed = existsSync(projectNodePath)
    ? 'Run it through npm (npm start, npm test, npm run …) or npx, which put node_modules/.bin first on the PATH.'
    : 'Run `npm ci` first: it installs that Node into node_modules.';
  return `This is Node ${process.version} (${process.execPath}); the project runs on Node ${projectNodeVersion}. ${installed}`;
}
