/**
 * The app's one logger. Callers pass what went wrong, never a token, an Authorization header
 * or a one-time password; `redact` is a last guard for texts that might carry one.
 */
const SECRET_NAME = String.raw`(?:[\w-]*[_-])?(?:token|otp|password|passcode|authorization|cookie)`;
const REDACTED = '[redacted]';

const SECRET_PATTERNS: readonly [RegExp, string][] = [
  // A JSON member with a secret's name: "token": "…", "otp": 123456.
  [
    new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)`, 'gi'),
    `$1"${REDACTED}"`,
  ],
  // The same inside a JSON text that was itself encoded as a JSON string.
  [
    new RegExp(
      String.raw`(\\"${SECRET_NAME}\\"\s*:\s*)(?:\\"(?:[^"\\]|\\[^"])*\\"|[^\s,}\]\\]+)`,
      'gi',
    ),
    `$1\\"${REDACTED}\\"`,
  ],
  // "Bearer <token>" wherever it stands.
  [/\bBearer\s+\S+/gi, `Bearer ${REDACTED}`],
  // The session cookie.
  [/\bmy_app=[^\s;,"']+/g, `my_app=${REDACTED}`],
  // name=value or name: value outside JSON (headers, query-like texts).
  [
    new RegExp(
      String.raw`(\b${SECRET_NAME}\b\s*[:=]\s*)(?!"?\[redacted\]|Bearer )[^\s,;&}]+`,
      'gi',
    ),
    `$1${REDACTED}`,
  ],
];

export function redact(text: string): string {
  return SECRET_PATTERNS.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * What starts every line the app writes to the error log, in every build: a minified one keeps
 * no function names, so this is how the log, and the browser tests, tell the app's own failures
 * apart from a library's or React's.
 */
export const LOG_TAG = '[ulvo]';

/** Writes a failure to the error log, with where it happened. */
export function logError(context: string, error?: unknown): void {
  const line = redact(error === undefined ? context : `${context}: ${describe(error)}`);
  console.error(`${LOG_TAG} ${line}`);
}

/** Debug output to the platform log. */
export function logDebug(message: string, detail?: unknown): void {
  console.log(redact(detail === undefined ? message : `${message}: ${describe(detail)}`));
}
