import type { MiddlewareHandler } from 'hono';

/**
 * The policy the web app is served under: its scripts, styles and calls from its own origin, the
 * photos from the addresses the server gives out (which start with the public origin), and the
 * captured photos and camera stream that the page makes itself (data:, blob:, mediastream:).
 * React Native for Web writes its styles into style elements, hence the inline styles. A
 * development export loads its later chunks by fetch and eval: `allowEval` is for it alone (the
 * browser tests' with E2E_DEV=1).
 */
function contentSecurityPolicy(publicOrigin: string, allowEval: boolean): string {
  return [
    "default-src 'self'",
    allowEval ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${publicOrigin} data: blob:`,
    "media-src 'self' blob: mediastream:",
    `connect-src 'self' ${publicOrigin} data: blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page and file of the web app: no framing, no referrer, no sniffing. */
export function webHardening(publicOrigin: string, allowEval = false): MiddlewareHandler {
  const policy = contentSecurityPolicy(publicOrigin, allowEval);
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', policy);
    c.header('X-Frame-Options', 'DENY');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('X-Content-Type-Options', 'nosniff');
  };
}
