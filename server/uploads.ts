import { randomBytes } from 'node:crypto';

import type { Body, FormEntry } from './bodies';
import type { StoredPhoto } from './db/photos';
import { imageSizeProblem, readImageHeader } from './imageHeader';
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

/** A decimal coordinate within its range; a position is required. */
export function coordinateField(entries: FormEntry[], name: string, bound: number): string {
  const value = boundedText(entries, name, MAX_COORDINATE_LENGTH);
  if (value === '') throw new Refusal(400, `The field "${name}" is empty: a position is required.`);
  const degrees = Number(value);
  if (!/^-?\d+(\.\d+)?(e-?\d+)?$/i.test(value) || Math.abs(degrees) > bound) {
    throw new Refusal(400, `The field "${name}" must be decimal degrees.`);
  }
  return value;
}

export const MAX_COUNT = 100_000;
const countRefusal = (name: string) =>
  new Refusal(400, `The field "${name}" must be a whole number from 0 to ${MAX_COUNT}.`);

/** A count of people or services: a whole number from 0 to MAX_COUNT, in plain digits. */
export function countField(entries: FormEntry[], name: string): string {
  const value = textField(entries, name);
  if (!/^\d{1,7}$/.test(value) || Number(value) > MAX_COUNT) throw countRefusal(name);
  return value;
}

/**
 * A count that the officer may write in words ("7 men"), kept as typed; but text that reads as a
 * number in any notation ("-5", "1e308", "NaN") must be a count as `countField` takes it.
 */
export function looseCountField(entries: FormEntry[], name: string, maxLength: number): string {
  const value = boundedText(entries, name, maxLength);
  const text = value.trim();
  const numeric = (text !== '' && !Number.isNaN(Number(text))) || /^[-+]?nan$/i.test(text);
  if (numeric && (!/^\d{1,7}$/.test(text) || Number(text) > MAX_COUNT)) throw countRefusal(name);
  return value;
}

/**
 * The photo parts of an upload under the one field name the call takes, in wire order, each an
 * image under a name of the server's choosing. Any other file part is refused, and so is an image
 * whose declared size a decoder could not hold; how many parts there may be and how large each
 * is, the form's parser has counted.
 */
export function photoParts(entries: FormEntry[], field: string): StoredPhoto[] {
  const photos: StoredPhoto[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'file') {
      if (entry.name === field) throw new Refusal(400, `The field "${field}" must be a file.`);
      continue;
    }
    if (entry.name !== field) throw new Refusal(400, `Unexpected file part "${entry.name}".`);
    const header = readImageHeader(entry.path);
    if (!header) throw new Refusal(415, 'A file part is not a JPEG or PNG image.');
    const problem = imageSizeProblem(header.size);
    if (problem) throw new Refusal(415, problem);
    photos.push({
      name: `${randomBytes(16).toString('hex')}.${header.extension}`,
      contentType: header.contentType,
      size: entry.size,
      sha256: entry.sha256,
      file: entry.path,
    });
  }
  if (photos.length === 0) throw new Refusal(400, `No photo was sent in "${field}".`);
  return photos;
}

export const PHOTO_NAME_FORM = /^[a-z0-9-]{1,64}\.(jpg|png)$/;
