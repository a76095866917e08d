import { randomBytes } from 'node:crypto';

import type { StoredPhoto } from './db';
import { multipartBoundary, partCounter } from './multipartParts';

/** A refusal with its HTTP status; the message is shown to the client as is. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export type FormEntry =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; contentType: string; bytes: Buffer };

export type Body =
  | { kind: 'none' }
  | { kind: 'form'; entries: FormEntry[] }
  | { kind: 'json'; value: unknown }
  | { kind: 'other'; contentType: string };

export type BodyLimits = { bytes: number; parts: number };

function overLimit(bytes: number, parts: number, limits: BodyLimits): Refusal | null {
  if (bytes > limits.bytes)
    return new Refusal(413, `The request is larger than ${limits.bytes} bytes.`);
  if (parts > limits.parts)
    return new Refusal(413, `The request has more than ${limits.parts} parts.`);
  return null;
}

/**
 * Reads the whole body, refusing it as soon as it grows past either limit: its bytes, or the parts
 * of a multipart body. Both are checked as the body arrives, before anything is parsed.
 */
export async function readLimited(request: Request, limits: BodyLimits): Promise<Buffer> {
  const declared = overLimit(Number(request.headers.get('content-length') ?? NaN), 0, limits);
  if (declared) throw declared;
  if (!request.body) return Buffer.alloc(0);
  const boundary = multipartBoundary(request.headers.get('content-type'));
  const countParts = boundary === null ? () => 0 : partCounter(boundary);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = request.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    const refusal = overLimit(size, countParts(value), limits);
    if (refusal) {
      await reader.cancel();
      throw refusal;
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

export async function parseBody(bytes: Buffer, contentType: string | undefined): Promise<Body> {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (!type) {
    return bytes.length === 0 ? { kind: 'none' } : { kind: 'other', contentType: '' };
  }
  if (type === 'application/json') {
    try {
      return { kind: 'json', value: JSON.parse(bytes.toString('utf8')) };
    } catch {
      throw new Refusal(400, 'The body is not valid JSON.');
    }
  }
  if (type !== 'multipart/form-data') return { kind: 'other', contentType: type };
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(bytes), {
      headers: { 'content-type': contentType! },
    }).formData();
  } catch {
    throw new Refusal(400, 'The multipart form cannot be read.');
  }
  const entries: FormEntry[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      entries.push({ kind: 'text', name, value });
    } else {
      entries.push({
        kind: 'file',
        name,
        fileName: value.name,
        contentType: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return { kind: 'form', entries };
}

export function requireForm(body: Body): FormEntry[] {
  if (body.kind !== 'form') throw new Refusal(415, 'Send the fields as multipart/form-data.');
  return body.entries;
}

/** The first text field of that name; a missing field, or a file in its place, is refused. */
export function textField(entries: FormEntry[], name: string): string {
  const entry = entries.find((e) => e.name === name);
  if (!entry) throw new Refusal(400, `The field "${name}" is missing.`);
  if (entry.kind !== 'text') throw new Refusal(400, `The field "${name}" must be text.`);
  return entry.value;
}

/** A text field of at most `maxLength` characters. */
export function boundedText(entries: FormEntry[], name: string, maxLength: number): string {
  const value = textField(entries, name);
  if (value.length > maxLength) {
    throw new Refusal(400, `The field "${name}" is longer than ${maxLength} characters.`);
  }
  return value;
}

export function idField(entries: FormEntry[], name: string): number {
  const value = textField(entries, name);
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(400, `The field "${name}" must be a number.`);
  return Number(value);
}

// Decimal degrees carry at most 17 significant digits; plain notation adds leading zeros only
// for positions within a few metres of the equator or the prime meridian.
const MAX_COORDINATE_LENGTH = 64;

/** A decimal coordinate within its range, or empty when the device had no value for it. */
export function coordinateField(entries: FormEntry[], name: string, bound: number): string {
  const value = boundedText(entries, name, MAX_COORDINATE_LENGTH);
  if (value === '') return value;
  const degrees = Number(value);
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(value) || Math.abs(degrees) > bound) {
    throw new Refusal(400, `The field "${name}" must be decimal degrees.`);
  }
  return value;
}

const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Judged by the bytes, not by the declared type or the file name. */
export function imageKind(bytes: Buffer): { contentType: string; extension: string } | null {
  if (bytes.subarray(0, 3).equals(JPEG_MAGIC))
    return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.subarray(0, 8).equals(PNG_MAGIC)) return { contentType: 'image/png', extension: 'png' };
  return null;
}

/**
 * The photo parts of an upload under the one field name the call takes, in wire order, each an
 * image under a name of the server's choosing. Any other file part is refused, and so are more
 * than `maxPhotos` photos: a call that takes one photo wants exactly one.
 */
export function photoParts(
  entries: FormEntry[],
  field: string,
  maxFileBytes: number,
  maxPhotos: number,
): StoredPhoto[] {
  const photos: StoredPhoto[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'file') {
      if (entry.name === field) throw new Refusal(400, `The field "${field}" must be a file.`);
      continue;
    }
    if (entry.name !== field) throw new Refusal(400, `Unexpected file part "${entry.name}".`);
    if (entry.bytes.length > maxFileBytes) {
      throw new Refusal(413, `A photo is larger than ${maxFileBytes} bytes.`);
    }
    const kind = imageKind(entry.bytes);
    if (!kind) throw new Refusal(415, 'A file part is not a JPEG or PNG image.');
    photos.push({
      name: `${randomBytes(16).toString('hex')}.${kind.extension}`,
      contentType: kind.contentType,
      bytes: entry.bytes,
    });
  }
  if (photos.length === 0) throw new Refusal(400, `No photo was sent in "${field}".`);
  if (photos.length > maxPhotos) {
    throw maxPhotos === 1
      ? new Refusal(400, `Send exactly one "${field}" part.`)
      : new Refusal(413, `Send at most ${maxPhotos} photos in "${field}".`);
  }
  return photos;
}

export const PHOTO_NAME_FORM = /^[a-z0-9-]{1,64}\.(jpg|png)$/;
