import { randomBytes } from 'node:crypto';

import { cookieValues } from './auth';

/**
 * The stand-in's own cookie, set by "/send-otp", that tells apart the clients of one address:
 * a code belongs to the client that asked for it.
 */
const CLIENT_COOKIE = 'standin_client';
const CLIENT_COOKIE_FORM = /^[A-Za-z0-9_-]{22}$/;
const MAX_AGE_SECONDS = 400 * 24 * 60 * 60;

export function clientCookie(header: string | undefined): string | undefined {
  return cookieValues(header, CLIENT_COOKIE).find((value) => CLIENT_COOKIE_FORM.test(value));
}

export const newClientCookie = () => randomBytes(16).toString('base64url');

export function clientCookieHeader(value: string, publicOrigin: string): string {
  const secure = publicOrigin.startsWith('https:') ? '; Secure' : '';
  return `${CLIENT_COOKIE}=${value}; Path=/api; Max-Age=${MAX_AGE_SECONDS}; HttpOnly; SameSite=Strict${secure}`;
}
