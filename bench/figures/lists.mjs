import { Waiting } from './startup.mjs';
export async function lists() {
  throw new Waiting('waiting for the project list screen');
}
