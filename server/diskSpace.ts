import fs from 'node:fs';
import os from 'node:os';

import { DISK_FULL } from './bodies';
import type { Config } from './config';
import { Refusal } from './refusal';

/** The free bytes that an unprivileged writer has on the disk of `folder`. */
function freeBytesOf(folder: string): number {
  const stats = fs.statfsSync(folder === ':memory:' ? os.tmpdir() : folder);
  return stats.bavail * stats.bsize;
}

/** Why the data folder's disk takes no upload now, or undefined. */
export function diskChecker(config: Config): () => string | undefined {
  const free = config.freeBytes ?? (() => freeBytesOf(config.dataDir));
  const reserve = config.reserveBytes ?? 0;
  return () => {
    try {
      return free() < reserve ? DISK_FULL : undefined;
    } catch {
      return undefined;
    }
  };
}

export function requireDiskRoom(diskFull: () => string | undefined): void {
  const full = diskFull();
  if (full) throw new Refusal(507, full);
}
