// CONTRACT (to be built): native file access on expo-file-system; files.web.ts is its web twin.
// Paths are absolute and without scheme.

/** The application's cache directory, without trailing "/". */
export function cacheDirectory(): string {
  throw new Error('files: not built yet');
}

/** A folder for files that must survive (captured photos waiting to be sent), created on demand. */
export function photoDirectory(): string {
  throw new Error('files: not built yet');
}

/** Copies byte for byte, replacing an existing destination; rejects when the source is missing. */
export async function copyFile(from: string, to: string): Promise<void> {
  throw new Error(`files: not built yet (${from} -> ${to})`);
}

/** Moves a file, replacing an existing destination. */
export async function moveFile(from: string, to: string): Promise<void> {
  throw new Error(`files: not built yet (${from} -> ${to})`);
}

export async function deleteFile(path: string): Promise<void> {
  throw new Error(`files: not built yet (${path})`);
}

/** Absolute paths of the files in a folder; empty when the folder does not exist. */
export async function listFiles(directory: string): Promise<string[]> {
  throw new Error(`files: not built yet (${directory})`);
}

/**
 * Keeps a fresh capture: moves the file the camera wrote (a file URI on Android, a data URI on
 * the web) to `toPath`, replacing what is there.
 */
export async function keepCapture(captureUri: string, toPath: string): Promise<void> {
  throw new Error(`files: not built yet (${captureUri} -> ${toPath})`);
}
