/*
 * Runs Expo's prebuild once on a copy of the project in a temporary folder and checks the Android
 * project that comes out: names, permissions, backup rules and release signing. The tests only
 * read that one output, so their order does not matter. The copy keeps prebuild from writing into
 * the project's own android folder.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANDROID_PERMISSIONS } from './androidPermissions';

const ROOT = join(__dirname, '..');
/**
 * node_modules is linked below in place of a copy, and android is left out so that prebuild
 * generates it afresh.
 */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

let work: string;
let android: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'ulvo-prebuild-'));
  for (const entry of readdirSync(ROOT)) {
    if (!SKIPPED.has(entry)) cpSync(join(ROOT, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  // The locked bare template, packed locally, so that prebuild needs no network.
  const tarball = execFileSync(
    'npm',
    ['pack', join(ROOT, 'node_modules/expo-template-bare-minimum'), '--silent'],
    { cwd: work, encoding: 'utf8' },
  ).trim();
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball],
    { cwd: work, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
  android = join(work, 'android/app/src/main');
}, 180_000);

// Removing the folder takes away the node_modules link itself, not the modules it points to.
afterAll(() => rmSync(work, { recursive: true, force: true }));

const read = (relative: string) => readFileSync(join(android, relative), 'utf8');

it('starts the component registered as "UlvoApp"', () => {
  // grep must find exactly one file: with no match it exits with an error and the call throws, and
  // two paths in one string cannot be read.
  const activity = execFileSync('grep', ['-rl', 'getMainComponentName', join(android, 'java')], {
    encoding: 'utf8',
  }).trim();
  expect(readFileSync(activity, 'utf8')).toMatch(/getMainComponentName\(\): String = "UlvoApp"/);
});

it('is named "UlvoApp"', () => {
  expect(read('res/values/strings.xml')).toContain('<string name="app_name">UlvoApp</string>');
});

it('asks for exactly the permissions the app uses', () => {
  const manifest = read('AndroidManifest.xml');
  // The lookahead skips entries marked for removal. This manifest is the app's own, before Gradle
  // merges in the libraries', so it holds fewer permissions than ANDROID_PERMISSIONS.
  const requested = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ]
    .map((m) => m[1])
    .sort();
  expect(requested).toEqual(
    [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ].sort(),
  );
});

it('keeps the app’s data out of Android backups', () => {
  const application = /<application\b[^>]*>/.exec(read('AndroidManifest.xml'))?.[0];
  expect(application).toContain('android:allowBackup="false"');
  // Android 12 and later still move data to a new phone unless extraction rules exclude it.
  expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const rules = read('res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section gives an empty body, which fails the checks below.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      expect(body).toContain(`<exclude domain="${domain}" path="." />`);
    }
  }
});

it('removes no permission that the app or its libraries need from the merged manifest', () => {
  const removed = [
    ...read('AndroidManifest.xml').matchAll(
      /<uses-permission android:name="([^"]+)"[^>]*tools:node="remove"/g,
    ),
  ].map((m) => m[1]);
  expect(removed.filter((permission) => ANDROID_PERMISSIONS.includes(permission!))).toEqual([]);
  // Without this, a pattern that matches nothing would let the check above pass.
  expect(removed.length).toBeGreaterThan(0);
});

it('signs a release build with the upload key from Gradle properties, never the debug key', () => {
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  // Cut from buildTypes on, so that a release block earlier in the file, as under signingConfigs,
  // cannot satisfy the pattern. Without the property the signing config is null, so the debug key
  // does not step in.
  const release = gradle.slice(gradle.indexOf('buildTypes {'));
  expect(release).toMatch(
    /release \{[^}]*signingConfig findProperty\('ULVO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : null/,
  );
  expect(gradle).toMatch(/storeFile file\(findProperty\('ULVO_UPLOAD_STORE_FILE'\)\)/);
  expect(gradle).toMatch(/versionCode 1\n/);
});
