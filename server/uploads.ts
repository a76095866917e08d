import { randomBytes } from 'node:crypto';

import type { Body, FormEntry } from './bodies';
import type { StoredPhoto } from './db';
import { Refusal } from './refusal';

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
function imageKind(bytes: Buffer): { contentType: string; extension: string } | null {
  if (bytes.subarray(0, 3).equals(JPEG_MAGIC))
    return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.subarray(0, 8).equals(PNG_MAGIC)) return { contentType: 'image/png', extension: 'png' };
  return null;
}

/**
 * The photo parts of an upload under the one field name the call takes, in wire order, each an
 * image under a name of the server's choosing. Any other file part is refused; how many there may
 * be and how large each is, the form's parser has counted.
 */
export function photoParts(entries: FormEntry[], field: string): StoredPhoto[] {
  const photos: StoredPhoto[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'file') {
      if (entry.name === field) throw new Refusal(400, `The field "${field}" must be a file.`);
      continue;
    }
    if (entry.name !== field) throw new Refusal(400, `Unexpected file part "${entry.name}".`);
    const kind = imageKind(entry.bytes);
    if (!kind) throw new Refusal(415, 'A file part is not a JPEG or PNG image.');
    photos.push({
      name: `${randomBytes(16).toString('hex')}.${kind.extension}`,
      contentType: kind.contentType,
      bytes: entry.bytes,
    });
  }
  if (photos.length === 0) throw new Refusal(400, `No photo was sent in "${field}".`);
  return photos;
}

export const PHOTO_NAME_FORM = /^[a-z0-9-]{1,64}\.(jpg|png)$/;
