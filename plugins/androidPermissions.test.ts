/*
 * Guards the Android permissions by comparing three sources: what the app config asks for and
 * blocks, what the linked libraries declare, and the fixed list in ANDROID_PERMISSIONS. The first
 * two are read once while the file loads and shared by the tests. A blocked permission that a
 * library declares must have an entry in WORKS_WITHOUT, and each entry must still match a line in
 * the installed library.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ANDROID_PERMISSIONS,
  appPermissions,
  type Declaration,
  finalPermissions,
  GRADLE_DEPENDENCY_DECLARATIONS,
  libraryDeclarations,
  ROOT,
} from './androidPermissions';

const OWN_FOLDERS_ONLY =
  'the app keeps its files in its own files and cache folders only, which the library reads ' +
  'and writes without asking for a permission';
const BACKGROUND_WORK =
  'node_modules/expo-background-task/android/src/main/java/expo/modules/backgroundtask/BackgroundTaskWork.kt';
const FILE_PERMISSIONS =
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/services/FilePermissionService.kt';

// Blocked permissions that a library declares, with why it works without them. `at` is the
// library's line that shows it, and `shows` a piece of that line, so that the entry goes stale
// loudly when the library changes.
const WORKS_WITHOUT: Record<string, { reason: string; at: string; shows: string }> = {
  'expo-file-system android.permission.READ_EXTERNAL_STORAGE': {
    reason: OWN_FOLDERS_ONLY,
    at: `${FILE_PERMISSIONS}:16`,
    shows: 'getInternalPathPermissions(path, context) ?: getExternalPathPermissions(path)',
  },
  'expo-file-system android.permission.WRITE_EXTERNAL_STORAGE': {
    reason: OWN_FOLDERS_ONLY,
    at: `${FILE_PERMISSIONS}:23`,
    shows: 'EnumSet.of(Permission.READ, Permission.WRITE)',
  },
  'expo-background-task android.permission.FOREGROUND_SERVICE': {
    reason:
      'WorkManager needs it only for its foreground service, which runs a worker that calls ' +
      'setForeground or expedited work on Android 11 and older; the task is a plain ' +
      'CoroutineWorker, enqueued as ordinary one-time work, and never calls setForeground',
    at: `${BACKGROUND_WORK}:10`,
    shows: ': CoroutineWorker(context, params)',
  },
};

/**
 * Must give the very form of the WORKS_WITHOUT keys, such as 'expo-file-system
 * android.permission.READ_EXTERNAL_STORAGE': library, one space, permission.
 */
const key = ({ library, permission }: Declaration) => `${library} ${permission}`;

/**
 * Takes 'path:line' relative to ROOT. Lines count from 1 and the array from 0, so ':16' reads
 * index 15. A line past the end gives an empty string, which fails the toContain checks; a missing
 * file throws.
 */
function lineAt(at: string): string {
  const [file, line] = at.split(':');
  return readFileSync(join(ROOT, file!), 'utf8').split('\n')[Number(line) - 1] ?? '';
}

const app = appPermissions();
const declarations = libraryDeclarations();
const blockedDeclarations = declarations.filter((d) => app.blocked.includes(d.permission));

it('blocks no permission that a linked library needs', () => {
  const unexplained = blockedDeclarations.filter((d) => !(key(d) in WORKS_WITHOUT));
  expect(unexplained).toEqual([]);
});

it('explains each blocked library permission with a line of the library that still says so', () => {
  // The other direction of the test above: an entry goes stale when its library no longer declares
  // the permission or the app no longer blocks it.
  const stale = Object.keys(WORKS_WITHOUT).filter(
    (entry) => !blockedDeclarations.some((d) => key(d) === entry),
  );
  expect(stale).toEqual([]);
  for (const { at, shows } of Object.values(WORKS_WITHOUT)) expect(lineAt(at)).toContain(shows);
});

it("reads the Gradle dependencies' declarations from the build line that pulls them in", () => {
  for (const { at, shows } of GRADLE_DEPENDENCY_DECLARATIONS) expect(lineAt(at)).toContain(shows);
});

it('grants exactly the permissions that the app and its libraries need', () => {
  const final = finalPermissions(app, declarations);
  const from = (permission: string) =>
    [
      ...(app.requested.includes(permission) ? ['app.config.ts'] : []),
      ...declarations.filter((d) => d.permission === permission).map((d) => d.at),
    ].join(', ');
  console.log(
    `Android permissions after the manifest merge:\n${final.map((p) => `  ${p}  (${from(p)})`).join('\n')}`,
  );
  // finalPermissions sorts and drops duplicates, so ANDROID_PERMISSIONS must stay in alphabetical
  // order for this to pass.
  expect(final).toEqual(ANDROID_PERMISSIONS);
});
