import type { Context, Env, MiddlewareHandler } from 'hono';

import type { Body, FormEntry } from './bodies';
import { type FaultMode, type FaultTable, withFault } from './testFaults';

type FilePart = Extract<FormEntry, { kind: 'file' }>;
/** A form's part as recorded: a file by its name, type, size and hash, not where it lay. */
type RecordedPart = Exclude<FormEntry, FilePart> | Omit<FilePart, 'path'>;

export type RecordedRequest = {
  /** The call's path, without the "/api" prefix: "/send-otp". */
  path: string;
  method: string;
  headers: Record<string, string>;
  parts: RecordedPart[];
  json?: unknown;
  /** The HTTP status answered; 0 when the connection was dropped. */
  status: number;
  /** The fault applied to the call, if any. */
  fault?: FaultMode;
};

/** The journal keeps the last calls only; each holds its body as read, within its route's limit. */
export const JOURNAL_SIZE = 500;

export type JournalDeps<E extends Env> = {
  bodyOf: (c: Context<E>) => Promise<Body>;
  /**
   * Whether a call's body may be read before its route has checked the session; an upload takes
   * its slot first, which `endCall` gives back.
   */
  mayReadBody: (c: Context<E>) => boolean;
  endCall?: (c: Context<E>) => void | Promise<void>;
};

export function callPath(path: string): string {
  return path.startsWith('/api/') ? path.slice('/api'.length) : path;
}

function recordedParts(body: Body): Pick<RecordedRequest, 'parts' | 'json'> {
  if (body.kind === 'json') return { parts: [], json: body.value };
  if (body.kind !== 'form') return { parts: [] };
  return {
    parts: body.entries.map((entry) =>
      entry.kind === 'text'
        ? entry
        : {
            kind: 'file',
            name: entry.name,
            fileName: entry.fileName,
            contentType: entry.contentType,
            size: entry.size,
            sha256: entry.sha256,
          },
    ),
  };
}

/** The calls to /api as they came, and the step that records each and applies its fault. */
export function callJournal<E extends Env>(deps: JournalDeps<E>, faults: FaultTable) {
  const records: RecordedRequest[] = [];

  const journalled: MiddlewareHandler<E> = async (c, next) => {
    const path = callPath(c.req.path);
    const record: RecordedRequest = {
      path,
      method: c.req.method,
      headers: Object.fromEntries(c.req.raw.headers.entries()),
      parts: [],
      status: 0,
    };
    records.push(record);
    if (records.length > JOURNAL_SIZE) records.shift();
    // An upload without a session is journalled by its headers alone: its body is never read.
    try {
      if (deps.mayReadBody(c)) Object.assign(record, recordedParts(await deps.bodyOf(c)));
    } catch {
      // A body that cannot be read is recorded without parts; the call refuses it.
    }
    const fault = faults.take(path);
    if (fault) record.fault = fault.mode;
    const dropped = await withFault(c, fault, faults, next);
    record.status = dropped ? 0 : c.res.status;
  };

  const middleware: MiddlewareHandler<E> = async (c, next) => {
    try {
      await journalled(c, next);
    } finally {
      await deps.endCall?.(c);
    }
  };

  return { records, middleware };
}
