import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DB } from './db/database';
import { photoInFile, photosWithoutFiles } from './db/photos';

/**
 * Where uploaded photos live: one file each under the photo folder, named as the database names
 * it. A file part arrives in "incoming/"; once checked, it waits in "pending/" under its stored
 * name while its rows are written, and is moved into place only after they are committed. So a
 * photo is served under its name only once its row exists, and a kill at any point leaves
 * nothing that the next start cannot settle (`settle`).
 */
export type PhotoFiles = {
  /** A fresh path for a file part as it arrives. */
  incomingPath: () => string;
  /** Moves arrived files to wait under their stored names; none is left waiting if one fails. */
  stage: (photos: readonly { file: string; name: string }[]) => void;
  /** Takes away staged files whose rows were not committed. */
  unstage: (names: readonly string[]) => void;
  /** Moves staged files into place, their rows committed; gives the names that could not move. */
  publish: (names: readonly string[]) => string[];
  /** Removes the named files, those incoming or waiting; a file in place is not touched. */
  remove: (paths: readonly string[]) => void;
  pathOf: (name: string) => string;
  /**
   * Brings the folder in line with the rows: a waiting file whose row was committed goes into
   * place, any other is removed, and so is a file in place that no row names. `stored` tells
   * whether a name has a row whose bytes are in its file.
   */
  settle: (stored: (name: string) => boolean) => { placed: string[]; removed: string[] };
  /** Removes every stored photo file (a reset of the database). */
  clear: () => void;
  close: () => void;
};

const FOLDERS = ['incoming', 'pending'];

export function openPhotoFiles(dataDir: string): PhotoFiles {
  const inMemory = dataDir === ':memory:';
  const dir = inMemory
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-photos-'))
    : path.join(dataDir, 'photos');
  const incoming = path.join(dir, 'incoming');
  const pending = path.join(dir, 'pending');
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true });
  fs.mkdirSync(pending, { recursive: true });
  const pathOf = (name: string) => path.join(dir, name);
  const waiting = (name: string) => path.join(pending, name);
  const removeQuietly = (file: string) => fs.rmSync(file, { force: true });
  const inPlace = () => fs.readdirSync(dir).filter((entry) => !FOLDERS.includes(entry));
  const unstage = (names: readonly string[]) =>
    names.forEach((name) => removeQuietly(waiting(name)));
  return {
    incomingPath: () => path.join(incoming, randomBytes(16).toString('hex')),
    stage: (photos) => {
      const moved: string[] = [];
      try {
        for (const { file, name } of photos) {
          fs.renameSync(file, waiting(name));
          moved.push(name);
        }
      } catch (error) {
        unstage(moved);
        throw error;
      }
    },
    unstage,
    publish: (names) =>
      names.filter((name) => {
        try {
          fs.renameSync(waiting(name), pathOf(name));
          return false;
        } catch {
          return true;
        }
      }),
    remove: (paths) => paths.forEach(removeQuietly),
    pathOf,
    settle: (stored) => {
      const placed: string[] = [];
      const removed: string[] = [];
      for (const name of fs.readdirSync(pending)) {
        if (stored(name)) {
          fs.renameSync(waiting(name), pathOf(name));
          placed.push(name);
        } else {
          removeQuietly(waiting(name));
          removed.push(`pending/${name}`);
        }
      }
      for (const name of inPlace()) {
        if (stored(name)) continue;
        fs.rmSync(pathOf(name), { recursive: true, force: true });
        removed.push(name);
      }
      return { placed, removed };
    },
    clear: () => {
      for (const name of inPlace()) removeQuietly(pathOf(name));
      for (const name of fs.readdirSync(pending)) removeQuietly(waiting(name));
    },
    close: () => {
      if (inMemory) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** At start-up: the photo folder brought in line with the rows, and what was done logged. */
export function settlePhotoFiles(db: DB, files: PhotoFiles, log: (line: string) => void): void {
  const { placed, removed } = files.settle(photoInFile(db));
  if (placed.length > 0) log(`Photos: moved into place after their commit: ${placed.join(', ')}`);
  if (removed.length > 0) log(`Photos: removed files that no row names: ${removed.join(', ')}`);
  const missing = photosWithoutFiles(db, (name) => fs.existsSync(files.pathOf(name)));
  if (missing.length > 0) log(`Photos: rows whose file is missing: ${missing.join(', ')}`);
}
