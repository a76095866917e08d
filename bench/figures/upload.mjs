import { Waiting } from '../lib/waiting.mjs';
export async function upload() {
  throw new Waiting('waiting for the status update screen and the offline queue');
}
