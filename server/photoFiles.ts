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
  /**
   * Moves staged files into place, their rows committed; gives the names that could not move,
   * which are logged and wait in "pending/" for the next start to place them.
   */
  publish: (names: readonly string[]) => string[];
  /** Removes the named files, those incoming or waiting; a file in place is not touched. */
  remove: (paths: readonly string[]) => void;
  pathOf: (name: string) => string;
  /**
   * Brings the folder in line with the rows: a waiting file whose row was committed goes into
   * place, any other is removed, and so is a file in place that no row names. `stored` tells
   * whether a name has a row whose bytes are in its file.
   */
  settle: (stored: (name: string) => boolean) => {
    placed: string[];
    removed: string[];
    /** The files in place once settled. */
    present: ReadonlySet<string>;
  };
  /** Removes every stored photo file (a reset of the database). */
  clear: () => void;
  close: () => void;
};

const FOLDERS = ['incoming', 'pending'];

/** Makes a folder's renames durable: a success is answered only once its photos survive a crash. */
function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The photo folder's places: the folder itself, its two working folders, and a name's paths. */
type Places = {
  dir: string;
  incoming: string;
  pending: string;
  pathOf: (name: string) => string;
  waiting: (name: string) => string;
  inPlace: () => string[];
};

function placesIn(dir: string): Places {
  const pending = path.join(dir, 'pending');
  return {
    dir,
    incoming: path.join(dir, 'incoming'),
    pending,
    pathOf: (name) => path.join(dir, name),
    waiting: (name) => path.join(pending, name),
    inPlace: () => fs.readdirSync(dir).filter((entry) => !FOLDERS.includes(entry)),
  };
}

const removeQuietly = (file: string) => fs.rmSync(file, { force: true });

function stageInto(places: Places, photos: readonly { file: string; name: string }[]): void {
  const moved: string[] = [];
  try {
    for (const { file, name } of photos) {
      fs.renameSync(file, places.waiting(name));
      moved.push(name);
    }
    syncFolder(places.pending);
  } catch (error) {
    moved.forEach((name) => removeQuietly(places.waiting(name)));
    throw error;
  }
}

function publishFrom(places: Places, names: readonly string[], log: (line: string) => void) {
  const left = names.filter((name) => {
    try {
      fs.renameSync(places.waiting(name), places.pathOf(name));
      return false;
    } catch (error) {
      log(`Photos: ${name} stays in pending/ until the next start: ${String(error)}`);
      return true;
    }
  });
  if (left.length === names.length) return left;
  // The rows are committed: a folder that cannot be synced is logged, not answered as lost.
  try {
    syncFolder(places.dir);
  } catch (error) {
    log(`Photos: the photo folder cannot be synced: ${String(error)}`);
  }
  return left;
}

function settleFolders(places: Places, stored: (name: string) => boolean) {
  const placed: string[] = [];
  const removed: string[] = [];
  for (const name of fs.readdirSync(places.pending)) {
    if (stored(name)) {
      fs.renameSync(places.waiting(name), places.pathOf(name));
      placed.push(name);
    } else {
      removeQuietly(places.waiting(name));
      removed.push(`pending/${name}`);
    }
  }
  const present = new Set<string>();
  for (const name of places.inPlace()) {
    if (stored(name)) {
      present.add(name);
      continue;
    }
    fs.rmSync(places.pathOf(name), { recursive: true, force: true });
    removed.push(name);
  }
  return { placed, removed, present };
}

export function openPhotoFiles(
  dataDir: string,
  log: (line: string) => void = () => undefined,
): PhotoFiles {
  const inMemory = dataDir === ':memory:';
  const places = placesIn(
    inMemory
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-photos-'))
      : path.join(dataDir, 'photos'),
  );
  const { dir, incoming, pending, pathOf, waiting, inPlace } = places;
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true });
  fs.mkdirSync(pending, { recursive: true });
  return {
    incomingPath: () => path.join(incoming, randomBytes(16).toString('hex')),
    stage: (photos) => stageInto(places, photos),
    unstage: (names) => names.forEach((name) => removeQuietly(waiting(name))),
    publish: (names) => publishFrom(places, names, log),
    remove: (paths) => paths.forEach(removeQuietly),
    pathOf,
    settle: (stored) => settleFolders(places, stored),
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
  const { placed, removed, present } = files.settle(photoInFile(db));
  if (placed.length > 0) log(`Photos: moved into place after their commit: ${placed.join(', ')}`);
  if (removed.length > 0) log(`Photos: removed files that no row names: ${removed.join(', ')}`);
  const missing = photosWithoutFiles(db, (name) => present.has(name));
  if (missing.length > 0) log(`Photos: rows whose file is missing: ${missing.join(', ')}`);
}
