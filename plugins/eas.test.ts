/*
 * Checks the EAS build profiles in eas.json: which kind of package each makes, and that settings
 * come from the build environment and reach the app config.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

type Profile = { environment?: string; env?: Record<string, string>; android?: object };

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, Profile>;
};

it('builds an APK to sideload and an app bundle for the store', () => {
  expect(eas.build.preview).toMatchObject({
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
  // toEqual allows no further key under android, unlike toMatchObject above.
  expect(eas.build.production?.android).toEqual({ buildType: 'app-bundle' });
});

it.each(['preview', 'production'])(
  'takes the build settings of %s from its EAS environment, none from the file',
  (name) => {
    const profile = eas.build[name]!;
    expect(profile.environment).toBe(name);
    // Passes with no env block at all too; only a value written into the file fails.
    expect(profile.env?.BASE_URL).toBeUndefined();
    expect(profile.env?.SESSION_COOKIE).toBeUndefined();
  },
);

it('passes the build environment on to the app and keeps the version code in app.config.ts', () => {
  const settings = { BASE_URL: 'https://example.org/api', SESSION_COOKIE: 'a'.repeat(26) };
  // The config as EAS and Gradle evaluate it, in a process of its own with that environment.
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: ROOT,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    }),
  ) as { extra: object; android: { versionCode: unknown } };
  expect(config.extra).toMatchObject(settings);
  expect(config.android.versionCode).toEqual(expect.any(Number));
  // With the source set to local, EAS takes the version code from the project and not from its own
  // servers, so the number checked above is the one that counts.
  expect(eas.cli.appVersionSource).toBe('local');
});
