import { isJsonObject } from './json';
import { ApiProblem, type CallProblem } from './problem';
import { postRequest, type Reply } from './request';
import { currentSession, endedByServer } from './sessionProvider';
import { settings } from './settings';
import { appendFilePart, sessionCookieHeaders } from './transport';
import type { FilePart } from './transport.types';

/** A form field: a text (numbers and other values are turned into text) or a file part. */
export type FormField = { name: string; value: unknown } | { name: string; file: FilePart };

export type CallBody = { form: readonly FormField[] } | { json: Record<string, unknown> } | null;

/** The parsed answer body; a body that is not JSON reads as an object without members. */
export type ServerResponse = unknown;

/** The two calls made without a session; they never carry the common headers. */
export const LOGIN_PATHS: readonly string[] = ['/send-otp', '/verify-otp'];

/**
 * A number as the shortest decimal that reads back as the same number, in plain notation:
 * 1e-7 is "0.0000001", 1e21 is "1000000000000000000000".
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} cannot be sent as a number`);
  const shortest = String(value);
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponential) return shortest;
  const [, sign = '', lead = '', fraction = '', exponentText = '0'] = exponential;
  const exponent = Number(exponentText);
  const digits = lead + fraction;
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
    : `${sign}${digits}${'0'.repeat(exponent - fraction.length)}`;
}

/** A form value as the text sent for it; an absent value is sent as empty text. */
export function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

async function encodeForm(fields: readonly FormField[]): Promise<FormData> {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) await appendFilePart(form, field.name, field.file);
    else form.append(field.name, formText(field.value));
  }
  return form;
}

/** The path part of the base URL ("/api"); RN's URL on Android cannot give it. */
const urlPath = (baseUrl: string): string => baseUrl.replace(/^[a-z]+:\/\/[^/]+/, '');

function parseBody(text: string): ServerResponse {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

export type CallOptions = {
  /** How much of an upload's body has been sent, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
};

/**
 * Sends one call to the server: a POST to BASE_URL + path, made once. Resolves with the parsed
 * body of a 2xx answer; any other status, a transport failure, a stalled upload or another call
 * past its time limit rejects with its ApiProblem. `token` is the stored session token (null when
 * none); the login calls ignore it. A form with a file part is an upload.
 */
export async function sendCall(
  path: string,
  token: string | null,
  body: CallBody,
  { onUploadProgress }: CallOptions = {},
): Promise<ServerResponse> {
  if (!path.startsWith('/') || /[?#]/.test(path)) throw new Error(`Bad call path ${path}`);
  const { baseUrl, sessionCookie } = settings();
  const headers: Record<string, string> = {};
  const signedIn = !LOGIN_PATHS.includes(path);
  if (signedIn) {
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, sessionCookieHeaders(urlPath(baseUrl) + path, sessionCookie));
  }
  const session = signedIn ? currentSession() : null;
  let encoded: FormData | string | null = null;
  let upload = false;
  if (body && 'form' in body) {
    encoded = await encodeForm(body.form);
    upload = body.form.some((field) => 'file' in field);
    // Reading the photos takes a while in the browser: a log-out meanwhile sends nothing more.
    if (signedIn && currentSession() !== session) {
      throw new ApiProblem({ kind: 'ended' }, `${path}: the session ended while its form was made`);
    }
  } else if (body && 'json' in body) {
    headers['Content-Type'] = 'application/json';
    encoded = JSON.stringify(body.json);
  }
  const reply = await postRequest(baseUrl + path, headers, encoded, { upload, onUploadProgress });
  if (signedIn && reply.status === 401) {
    // The session has ended: the work it carried is kept for when the same number signs in.
    endedByServer(session);
    throw new ApiProblem({ kind: 'ended' }, `${path} answered with HTTP status 401`);
  }
  if (reply.status < 200 || reply.status > 299) {
    const { status } = reply;
    throw new ApiProblem(httpProblem(reply), `${path} answered with HTTP status ${status}`);
  }
  return parseBody(reply.text);
}

/** Longer than any officer would read on a phone's alert. */
const LONGEST_MESSAGE = 200;

/** A refused call's status, the `message` of its JSON body and its "Retry-After", if any. */
function httpProblem({ status, text, retryAfter }: Reply): CallProblem {
  const body = parseBody(text);
  const said = isJsonObject(body) && typeof body.message === 'string' ? body.message.trim() : '';
  const message = said === '' ? undefined : said.slice(0, LONGEST_MESSAGE);
  const retryAfterMs = retryAfterOf(retryAfter, Date.now());
  return {
    kind: 'http',
    status,
    ...(message === undefined ? {} : { message }),
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  };
}

/** "Retry-After" as a wait from `now`: whole seconds, or an HTTP date. */
export function retryAfterOf(header: string | null, now: number): number | undefined {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = value === '' ? NaN : Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
