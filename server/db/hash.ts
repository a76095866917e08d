/*
 * Hashes bytes or text with SHA-256, giving lowercase hex.
 */
import { createHash } from 'node:crypto';

export function sha256(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}
