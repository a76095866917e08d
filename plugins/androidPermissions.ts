import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { getConfig } from 'expo/config';

export const ROOT = join(__dirname, '..');

// What the app holds on the phone once Gradle has merged the manifests.
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

export type Declaration = { library: string; permission: string; at: string };

type AppPermissions = { requested: string[]; blocked: string[] };

/** The permissions that app.config.ts asks for and blocks, as Expo evaluates it. */
export function appPermissions(): AppPermissions {
  const { android } = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
  return { requested: android?.permissions ?? [], blocked: android?.blockedPermissions ?? [] };
}

function autolinking(args: string[]): unknown {
  const bin = join(ROOT, 'node_modules/.bin/expo-modules-autolinking');
  return JSON.parse(
    execFileSync(bin, [...args, '--platform', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );
}

type ExpoModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
type CommunityModules = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

/**
 * The Android source folder of every native module that the Gradle build links: Expo modules
 * and, through the command that settings.gradle runs, React Native community modules.
 */
function linkedModules(): Map<string, string> {
  const linked = new Map<string, string>();
  const expo = autolinking(['resolve']) as ExpoModules;
  for (const { packageName, projects } of expo.modules) {
    for (const { sourceDir } of projects) linked.set(sourceDir, packageName);
  }
  const community = autolinking(['react-native-config']) as CommunityModules;
  for (const [name, { platforms }] of Object.entries(community.dependencies)) {
    if (platforms.android) linked.set(platforms.android.sourceDir, name);
  }
  return linked;
}

/**
 * Permissions declared by Gradle dependencies of linked modules, whose manifests sit in AARs that
 * only Gradle downloads. Each row names the module's build.gradle line that pulls the AAR in
 * (`shows` must still be on it, so that a version change goes stale loudly) and where the
 * declarations were read.
 */
export const GRADLE_DEPENDENCY_DECLARATIONS: readonly {
  library: string;
  dependency: string;
  at: string;
  shows: string;
  source: string;
  permissions: readonly string[];
}[] = [
  {
    library: 'expo-background-task',
    dependency: 'androidx.work:work-runtime 2.9.1',
    at: 'node_modules/expo-background-task/android/build.gradle:19',
    shows: "'androidx.work:work-runtime-ktx:2.9.1'",
    source:
      'the AndroidManifest.xml in the androidx.work:work-runtime 2.9.1 AAR, which only Gradle downloads',
    // RECEIVE_BOOT_COMPLETED also serves expo-task-manager's BOOT_COMPLETED receiver, whose own
    // manifest does not declare it.
    permissions: [
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ],
  },
];

/** Every `<uses-permission>` in the library manifests that Gradle merges into the app's. */
export function libraryDeclarations(): Declaration[] {
  const found: Declaration[] = GRADLE_DEPENDENCY_DECLARATIONS.flatMap(
    ({ library, dependency, at, permissions }) =>
      permissions.map((permission) => ({ library, permission, at: `${dependency} via ${at}` })),
  );
  for (const [sourceDir, library] of linkedModules()) {
    const manifest = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    for (const match of text.matchAll(
      /<uses-permission(?:-sdk-23)?\s[^>]*?android:name="([^"]+)"/g,
    )) {
      const line = text.slice(0, match.index).split('\n').length;
      found.push({ library, permission: match[1]!, at: `${relative(ROOT, manifest)}:${line}` });
    }
  }
  return found;
}

/** What the merged manifest grants: the app's own list and its libraries', less the blocked. */
export function finalPermissions(app: AppPermissions, declarations: Declaration[]): string[] {
  const all = new Set([...app.requested, ...declarations.map((d) => d.permission)]);
  return [...all].filter((permission) => !app.blocked.includes(permission)).sort();
}
