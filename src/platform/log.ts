/**
 * The app's one logger. Callers pass what went wrong, never a token, an Authorization header
 * or a one-time password; `redact` is a last guard for texts that might carry one.
 */
const SECRET_PATTERNS: readonly RegExp[] = [
  /Bearer\s+\S+/gi,
  /("?(token|otp)"?\s*[:=]\s*)"?[^",}\s]+/gi,
];

export function redact(text: string): string {
  return SECRET_PATTERNS.reduce(
    (out, pattern) =>
      out.replace(pattern, (m, p1) => (p1 ? `${p1}[redacted]` : 'Bearer [redacted]')),
    text,
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** Writes a failure to the error log, with where it happened. */
export function logError(context: string, error?: unknown): void {
  console.error(redact(error === undefined ? context : `${context}: ${describe(error)}`));
}

/** Debug output to the platform log. */
export function logDebug(message: string, detail?: unknown): void {
  console.log(redact(detail === undefined ? message : `${message}: ${describe(detail)}`));
}
