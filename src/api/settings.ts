/*
 * Validates the two build settings and hands them out, or one message naming all that is wrong
 * with them. The configuration is checked at the first request and the result kept, so
 * settingsProblem and settings answer from the same check. A caller can ask for the problem first
 * and show it; settings throws that same message instead of returning bad values.
 */
import { builtConfig } from '../platform/appConfig';

export type Settings = { baseUrl: string; sessionCookie: string };

/**
 * Exactly one of the two fields is null, so testing either tells the type of the other.
 */
export type SettingsCheck =
  { settings: Settings; problem: null } | { settings: null; problem: string };

/**
 * Compared with the lower-cased host; the IPv6 entry keeps its brackets because the pattern
 * captures them too.
 */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
// scheme :// host [:port] /api — no user info, query, fragment or trailing "/".
const BASE_URL_FORM = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/api$/;
const SESSION_COOKIE_FORM = /^[a-z0-9]{26}$/;

const BASE_URL_EXPECTED =
  'expected an https:// address whose path is exactly /api, without a trailing "/", query or ' +
  'fragment (http:// only for 127.0.0.1, localhost or [::1]), for example https://example.org/api';
const SESSION_COOKIE_EXPECTED = 'expected exactly 26 characters, each a-z or 0-9';

function baseUrlProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '')
    return `BASE_URL is not set: ${BASE_URL_EXPECTED}.`;
  const parts = BASE_URL_FORM.exec(value);
  const scheme = parts?.[1];
  // Lower-cased for the loopback comparison only, so LOCALHOST passes as well; the address itself
  // is returned as it was given.
  const host = parts?.[2]?.toLowerCase() ?? '';
  const port = parts?.[3];
  // Covers what the pattern lets through: dots at either end of the host or doubled, and ports
  // outside 1 to 65535, such as 0 or 99999.
  const wellFormed =
    scheme !== undefined &&
    !host.startsWith('.') &&
    !host.endsWith('.') &&
    !host.includes('..') &&
    (port === undefined || (Number(port) >= 1 && Number(port) <= 65535));
  if (!wellFormed) return `BASE_URL "${value}" is not valid: ${BASE_URL_EXPECTED}.`;
  if (scheme === 'http' && !LOOPBACK_HOSTS.includes(host)) {
    return `BASE_URL "${value}" uses http:// for a host that is not loopback: ${BASE_URL_EXPECTED}.`;
  }
  return null;
}

function sessionCookieProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') {
    return `SESSION_COOKIE is not set: ${SESSION_COOKIE_EXPECTED}.`;
  }
  // The message gives the length and not the value, unlike the one for BASE_URL.
  return SESSION_COOKIE_FORM.test(value)
    ? null
    : `SESSION_COOKIE is not valid (${value.length} characters given): ${SESSION_COOKIE_EXPECTED}.`;
}

/** Checks the build settings as app.config.ts passes them on in `extra`. */
export function checkSettings(extra: unknown): SettingsCheck {
  // Anything but an object, null included, counts as empty, so both settings are then reported as
  // not set.
  const values = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const problems = [baseUrlProblem(values.BASE_URL), sessionCookieProblem(values.SESSION_COOKIE)];
  // With no problems the joined text is empty, which the next test takes as valid.
  const problem = problems.filter((text): text is string => text !== null).join('\n');
  if (problem) return { settings: null, problem };
  return {
    settings: {
      baseUrl: values.BASE_URL as string,
      sessionCookie: values.SESSION_COOKIE as string,
    },
    problem: null,
  };
}

let checked: SettingsCheck | undefined;

function buildSettings(): SettingsCheck {
  // Runs the check once; a configuration that changed later would not be noticed.
  checked ??= checkSettings(builtConfig()?.extra);
  return checked;
}

/** A clear message when a build setting is bad, else null. The app shows it and stops. */
export function settingsProblem(): string | null {
  return buildSettings().problem;
}

/** The validated build settings; throws the problem when they are bad. */
export function settings(): Settings {
  const { settings: valid, problem } = buildSettings();
  if (!valid) throw new Error(problem);
  return valid;
}
