import { isIP } from 'node:net';
import path from 'node:path';

export type Config = {
  port: number;
  /** The value the app sends in its "my_app" cookie with every authenticated call. */
  sessionCookie: string;
  /** Folder of the database file, or ':memory:' for none. */
  dataDir: string;
  /** Every one-time password issued is this one (tests only). */
  fixedOtp?: string;
  /** Folder of a web export served on the same origin; absent or missing serves no app. */
  webDir?: string;
  /**
   * Where clients reach the server, without a trailing "/": the photo addresses of the project
   * details answer start with it, whatever Host header a request carries.
   */
  publicOrigin: string;
  /** Mounts /__test/* and records every call. Never on unless asked for. */
  testSwitch: boolean;
  /**
   * The web export served is a development one, which loads its later chunks by eval: its
   * policy allows eval. Never on unless asked for.
   */
  devExport?: boolean;
  maxBodyBytes: number;
  maxFileBytes: number;
  /** The photos that one officer's updates and reports may hold together. */
  quotaBytes: number;
  /**
   * Free space on the data folder's disk below which uploads are refused, so that the database
   * keeps room for sign-in and the records of uploads under way.
   */
  reserveBytes?: number;
  /**
   * Tell the clients of one address apart by the stand-in's own cookie, set by "/send-otp". Off
   * unless asked for: a browser then sends it with the login calls, which otherwise carry no
   * Cookie header.
   */
  clientCookie?: boolean;
  /**
   * Addresses of reverse proxies in front of the stand-in, whose X-Forwarded-For names the
   * client; from any other connection the header is ignored.
   */
  trustedProxies?: readonly string[];
  /** The free bytes on the data folder's disk; by default what the file system reports. */
  freeBytes?: () => number;
  log: (line: string) => void;
  now: () => number;
};

export const DEV_SESSION_COOKIE = 'standin0development0cookie';
const SESSION_COOKIE_FORM = /^[a-z0-9]{26}$/;

export const DEFAULTS = {
  port: 8787,
  maxBodyBytes: 64 * 1024 * 1024,
  maxFileBytes: 16 * 1024 * 1024,
  quotaBytes: 2 * 1024 * 1024 * 1024,
  reserveBytes: 64 * 1024 * 1024,
} as const;

function configProblem(
  config: Pick<Config, 'sessionCookie' | 'fixedOtp' | 'publicOrigin'>,
): string | null {
  if (!SESSION_COOKIE_FORM.test(config.sessionCookie)) {
    return 'SESSION_COOKIE must be 26 characters, each a-z or 0-9.';
  }
  if (config.fixedOtp !== undefined && !/^\d{4,10}$/.test(config.fixedOtp)) {
    return 'STANDIN_OTP must be 4 to 10 digits.';
  }
  if (!isOrigin(config.publicOrigin)) {
    return 'STANDIN_ORIGIN must be an origin such as https://example.org or http://127.0.0.1:8787.';
  }
  return null;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return /^https?:$/.test(url.protocol) && url.origin === text;
  } catch {
    return false;
  }
}

function reserveFromEnv(text: string | undefined): number {
  if (text === undefined) return DEFAULTS.reserveBytes;
  if (!/^\d{1,7}$/.test(text)) {
    throw new Error(`STANDIN_RESERVE_MB must be a whole number of megabytes, not "${text}".`);
  }
  return Number(text) * 1024 * 1024;
}

function proxiesFromEnv(text: string | undefined): string[] {
  const proxies = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const wrong = proxies.find((proxy) => !isIP(proxy));
  if (wrong !== undefined) {
    throw new Error(`TRUSTED_PROXY must list IP addresses separated by commas, not "${wrong}".`);
  }
  return proxies;
}

/** Reads the settings of `npm run server` from the environment. */
export function configFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): Config {
  const portText = env.PORT ?? String(DEFAULTS.port);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${portText}".`);
  }
  const dataDir = env.STANDIN_DATA ?? path.join(__dirname, 'data');
  const config: Config = {
    port,
    sessionCookie: env.SESSION_COOKIE ?? DEV_SESSION_COOKIE,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(cwd, dataDir),
    fixedOtp: env.STANDIN_OTP || undefined,
    webDir: path.resolve(cwd, env.STANDIN_WEB ?? 'dist'),
    publicOrigin: env.STANDIN_ORIGIN ?? `http://127.0.0.1:${port}`,
    testSwitch: env.STANDIN_TEST === '1',
    devExport: env.STANDIN_DEV_EXPORT === '1',
    maxBodyBytes: DEFAULTS.maxBodyBytes,
    maxFileBytes: DEFAULTS.maxFileBytes,
    quotaBytes: DEFAULTS.quotaBytes,
    reserveBytes: reserveFromEnv(env.STANDIN_RESERVE_MB),
    trustedProxies: proxiesFromEnv(env.TRUSTED_PROXY),
    clientCookie: env.STANDIN_CLIENT_COOKIE === '1',
    log: (line) => console.log(line),
    now: () => Date.now(),
  };
  const problem = configProblem(config);
  if (problem) throw new Error(problem);
  return config;
}
