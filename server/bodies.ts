import busboy from 'busboy';
import { parse as parseContentType } from 'content-type';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { Refusal } from './refusal';

export type FormEntry =
  | { kind: 'text'; name: string; value: string }
  | {
      kind: 'file';
      name: string;
      fileName: string;
      contentType: string;
      /** The file as it arrived on disk; it is removed when the call ends unless moved. */
      path: string;
      size: number;
      sha256: string;
    };

export type Body =
  | { kind: 'none' }
  | { kind: 'form'; entries: FormEntry[] }
  | { kind: 'json'; value: unknown }
  | { kind: 'other'; contentType: string };

/**
 * What a route takes as its body. A route that takes none is answered without its body being
 * read; the others read theirs only up to their limits, counted as the body arrives.
 */
export type BodyRule =
  | { kind: 'none' }
  | { kind: 'json'; bytes: number }
  | { kind: 'form'; bytes: number; files: number; fileBytes: number };

/**
 * Where a form's file parts go as they arrive, how many of their bytes fit the quota, and why
 * the disk can take no more of them (asked after each MiB written), if it cannot.
 */
export type FileSink = {
  incomingPath: () => string;
  roomBytes: number;
  roomMessage: string;
  diskFull?: () => string | undefined;
};

const DISK_CHECK_BYTES = 1024 * 1024;

/** A write that failed for want of room on the disk. */
export const isDiskFull = (error: unknown) =>
  ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes((error as { code?: string } | null)?.code ?? '');

export const DISK_FULL = "The server's disk is full: try again later.";

// The longest text field that a call takes is a block name of 200 characters, three bytes each
// at most; the most fields a call has are the eight of a village report.
const FORM_LIMITS = { fieldBytes: 2 * 1024, fields: 16, parts: 64 };

const NO_BODY: Body = { kind: 'none' };

function mediaType(header: string | null): string {
  try {
    return parseContentType(header ?? '').type;
  } catch {
    throw new Refusal(400, 'The Content-Type header cannot be read.');
  }
}

function tooLarge(bytes: number): Refusal {
  return new Refusal(413, `The request is larger than ${bytes} bytes.`);
}

/**
 * The body's chunks as they arrive, refused with 413 as soon as they pass `bytes` (or declare
 * more). The request's stream is cancelled whenever the reading stops early.
 */
async function* chunksWithin(request: Request, bytes: number): AsyncGenerator<Uint8Array> {
  if (Number(request.headers.get('content-length')) > bytes) throw tooLarge(bytes);
  if (!request.body) return;
  const reader = request.body.getReader();
  let size = 0;
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      size += next.value.byteLength;
      if (size > bytes) throw tooLarge(bytes);
      yield next.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(() => undefined);
  }
}

async function readJson(request: Request, bytes: number): Promise<Body> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of chunksWithin(request, bytes)) chunks.push(chunk);
  try {
    return { kind: 'json', value: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
  } catch {
    throw new Refusal(400, 'The body is not valid JSON.');
  }
}

/** The busboy parser of a form within the rule's limits, or a refusal. */
function formParser(request: Request, rule: Extract<BodyRule, { kind: 'form' }>): busboy.Busboy {
  try {
    return busboy({
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      defParamCharset: 'utf8',
      preservePath: true,
      limits: {
        fieldSize: FORM_LIMITS.fieldBytes,
        fields: FORM_LIMITS.fields,
        files: rule.files,
        fileSize: rule.fileBytes,
        // The parser signals its limit when the count reaches it: one more than we take.
        parts: FORM_LIMITS.parts + 1,
      },
    });
  } catch {
    throw new Refusal(400, 'The multipart form cannot be read.');
  }
}

/**
 * Streams one file part to a file of its own, hashing and counting it on the way; `count` is told
 * of every chunk, so that the form's bytes together are held to the room left.
 */
async function fileToDisk(
  stream: NodeJS.ReadableStream,
  entry: Extract<FormEntry, { kind: 'file' }>,
  count: (bytes: number) => void,
): Promise<void> {
  const hash = createHash('sha256');
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      entry.size += chunk.length;
      count(chunk.length);
      done(null, chunk);
    },
  });
  // Flushed to the disk before it closes: the photo must outlive a crash once its upload is answered.
  await pipeline(stream, measure, fs.createWriteStream(entry.path, { flush: true }));
  entry.sha256 = hash.digest('hex');
}

/**
 * The first refusal of a reading, or the server's own failure to write a file part, which ends
 * the reading at once.
 */
function stopper() {
  let refusal: Error | undefined;
  let abort: (refusal: Error) => void = () => undefined;
  // A refusal ends the reading at once: a parser whose file stream failed waits for ever.
  const aborted = new Promise<never>((_, reject) => (abort = reject));
  aborted.catch(() => undefined);
  const stop = (error: Error) => {
    refusal ??= error;
    abort(refusal);
  };
  return {
    refuse: (message: string, status: 413 | 400 | 507 = 413) => stop(new Refusal(status, message)),
    fail: stop,
    /** Whether the reading ended on this error of its own. */
    endedOn: (error: unknown) => error !== undefined && error === refusal,
    /** Waits for `step`, or throws the refusal that came first or meanwhile. */
    unless: async (step: Promise<unknown>) => {
      await Promise.race([step, aborted]);
      if (refusal) throw refusal;
    },
  };
}

/** A failure of the server's own file system call, as writing a file part gives it. */
const isSystemError = (error: unknown): error is Error =>
  typeof (error as { syscall?: unknown } | null)?.syscall === 'string';

/** Counts a form's file bytes against the room left, asking after each MiB whether the disk is full. */
function fileByteCounter(
  sink: FileSink | undefined,
  refuse: (message: string, status?: 413 | 507) => void,
) {
  let fileBytes = 0;
  let checkedAt = 0;
  return (bytes: number) => {
    fileBytes += bytes;
    if (sink && fileBytes > sink.roomBytes) refuse(sink.roomMessage);
    if (sink?.diskFull && fileBytes - checkedAt >= DISK_CHECK_BYTES) {
      checkedAt = fileBytes;
      const full = sink.diskFull();
      if (full) refuse(full, 507);
    }
  };
}

/**
 * Parses a multipart form as it arrives. The parser reads the boundary from the header itself
 * and counts parts, files, fields and their sizes with its own limits, so no spelling of the
 * header can leave a part uncounted; the first limit passed refuses the body. File parts go to
 * disk as they arrive, never into memory; a refused form leaves none of them behind.
 */
async function readForm(
  request: Request,
  rule: Extract<BodyRule, { kind: 'form' }>,
  sink: FileSink | undefined,
): Promise<Body> {
  const parser = formParser(request, rule);
  const entries: FormEntry[] = [];
  const written: Promise<void>[] = [];
  const stop = stopper();
  const { refuse } = stop;
  const count = fileByteCounter(sink, refuse);
  parser.on('field', (name, value, info) => {
    if (info.valueTruncated) {
      refuse(`A field is longer than ${FORM_LIMITS.fieldBytes} bytes.`);
    }
    entries.push({ kind: 'text', name, value });
  });
  parser.on('file', (name, stream, info) => {
    if (!sink) {
      stream.resume();
      return refuse('This call takes no file.');
    }
    // Its place in wire order is taken now; size and hash are filled in as the bytes arrive.
    const entry = {
      kind: 'file' as const,
      name,
      fileName: info.filename ?? '',
      contentType: info.mimeType,
      path: sink.incomingPath(),
      size: 0,
      sha256: '',
    };
    entries.push(entry);
    stream.on('limit', () => refuse(`A photo is larger than ${rule.fileBytes} bytes.`));
    // A form cut short fails its file too; the parser reports it once.
    const done = fileToDisk(stream, entry, count);
    // A write that fails for another reason than room is the server's fault, not the form's.
    done.catch((error: unknown) => {
      if (isDiskFull(error)) refuse(DISK_FULL, 507);
      else if (isSystemError(error)) stop.fail(error);
      else refuse('The multipart form cannot be read.', 400);
    });
    written.push(done.catch(() => undefined));
  });
  parser.on('partsLimit', () => refuse(`The request has more than ${FORM_LIMITS.parts} parts.`));
  parser.on('fieldsLimit', () => refuse(`The form has more than ${FORM_LIMITS.fields} fields.`));
  parser.on('filesLimit', () =>
    refuse(rule.files === 0 ? 'This call takes no file.' : `Send at most ${rule.files} photos.`),
  );
  const finished = new Promise<void>((resolve, reject) => {
    parser.on('close', resolve);
    parser.on('error', reject);
  });
  finished.catch(() => undefined);
  const removeFiles = async () => {
    await Promise.all(written);
    for (const entry of entries) if (entry.kind === 'file') fs.rmSync(entry.path, { force: true });
  };

  try {
    for await (const chunk of chunksWithin(request, rule.bytes)) {
      const wrote = new Promise<void>((resolve, reject) =>
        parser.write(chunk, (error) => (error ? reject(error) : resolve())),
      );
      await stop.unless(wrote);
    }
    parser.end();
    await stop.unless(finished);
    await stop.unless(Promise.all(written));
  } catch (error) {
    parser.destroy();
    await removeFiles();
    if (error instanceof Refusal || stop.endedOn(error)) throw error;
    throw new Refusal(400, 'The multipart form cannot be read.');
  }
  return { kind: 'form', entries };
}

/** The files of a form body, to remove once its call has ended. */
export function bodyFiles(body: Body): string[] {
  if (body.kind !== 'form') return [];
  return body.entries.flatMap((entry) => (entry.kind === 'file' ? [entry.path] : []));
}

/**
 * The body of a request as its route takes it. A body of another type than the route takes is
 * not read: it is given as `other`, which the route refuses.
 */
export async function readBody(request: Request, rule: BodyRule, sink?: FileSink): Promise<Body> {
  if (rule.kind === 'none') return NO_BODY;
  const type = mediaType(request.headers.get('content-type'));
  if (rule.kind === 'json' && type === 'application/json') return readJson(request, rule.bytes);
  if (rule.kind === 'form' && type === 'multipart/form-data') return readForm(request, rule, sink);
  return { kind: 'other', contentType: type };
}
