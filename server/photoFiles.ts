import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Where uploaded photos live: one file each under the photo folder, named as the database names
 * it. A file part arrives in the folder's "incoming" folder and is moved into place only when its
 * update is recorded, so a photo file exists exactly when its row does (a kill in between leaves
 * an incoming file, removed at the next start).
 */
export type PhotoFiles = {
  /** A fresh path for a file part as it arrives. */
  incomingPath: () => string;
  /** Moves an arrived file under its stored name. */
  moveIntoPlace: (incoming: string, name: string) => void;
  /** Removes the named files, those moved into place and those still incoming. */
  remove: (paths: readonly string[]) => void;
  read: (name: string) => Buffer | undefined;
  pathOf: (name: string) => string;
  /** Removes every stored photo file (a reset of the database). */
  clear: () => void;
  close: () => void;
};

export function openPhotoFiles(dataDir: string): PhotoFiles {
  const inMemory = dataDir === ':memory:';
  const dir = inMemory
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-photos-'))
    : path.join(dataDir, 'photos');
  const incoming = path.join(dir, 'incoming');
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true });
  const pathOf = (name: string) => path.join(dir, name);
  const removeQuietly = (file: string) => fs.rmSync(file, { force: true });
  return {
    incomingPath: () => path.join(incoming, randomBytes(16).toString('hex')),
    moveIntoPlace: (from, name) => fs.renameSync(from, pathOf(name)),
    remove: (paths) => paths.forEach(removeQuietly),
    read: (name) => {
      try {
        return fs.readFileSync(pathOf(name));
      } catch {
        return undefined;
      }
    },
    pathOf,
    clear: () => {
      for (const entry of fs.readdirSync(dir)) {
        if (entry !== 'incoming') removeQuietly(pathOf(entry));
      }
    },
    close: () => {
      if (inMemory) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
