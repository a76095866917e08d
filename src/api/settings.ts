// CONTRACT (to be built): BASE_URL and SESSION_COOKIE from the build, validated once.

export type Settings = { baseUrl: string; sessionCookie: string };

/** A clear message when a build setting is bad, else null. The app shows it and stops. */
export function settingsProblem(): string | null {
  return null;
}

export function settings(): Settings {
  throw new Error('settings: not built yet');
}
