/*
 * Compares the gzip size of two web builds and shows where the extra code comes from. The exported
 * function sizes the .js files under each build's _expo folder, then uses the source map beside
 * each file to cut the generated code into pieces by source. Those pieces are grouped once by
 * package and once by module, and the app's groups are set against the floor's. The ratio rests on
 * the whole files alone; the attribution feeds the printed tables and the returned package list.
 */
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { kib, ratio } from '../lib/stats.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Gives each base64 character its six-bit value, from 0 for "A" to 63 for "/".
 */
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

async function jsFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js'))
      found.push(path.join(entry.parentPath, entry.name));
  }
  return found.sort();
}

function gzipBytes(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/** Decodes a source map's mappings into segments: generated line and column, and source index. */
function* segments(mappings) {
  let line = 0;
  let column = 0;
  let source = 0;
  let value = 0;
  let shift = 0;
  let fields = [];
  // The fields are differences from the segment before: the column starts again at zero on each
  // generated line, while the source index runs on through the whole map. A segment with a single
  // field names no source and yields -1, but the running index stays as it was for the next one.
  const close = () => {
    if (fields.length === 0) return null;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    const segment = { line, column, source: fields.length > 1 ? source : -1 };
    fields = [];
    return segment;
  };
  for (const char of mappings) {
    if (char === ',' || char === ';') {
      const segment = close();
      if (segment) yield segment;
      if (char === ';') {
        line += 1;
        column = 0;
      }
      continue;
    }
    const digit = DIGIT.get(char);
    // Each digit carries five bits, lowest first, and bit 32 says that more follow. The lowest bit
    // of the finished number is its sign: "gB" is 32 then 1, giving 32 and so 16, while "D" is 3
    // and so -1.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  // No separator follows the last segment, so it has to be closed here.
  const segment = close();
  if (segment) yield segment;
}

/** The npm package a source path belongs to, or "(app)" for the project's own code. */
function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

function shortName(source) {
  const at = source.lastIndexOf('node_modules/');
  const name =
    at >= 0
      ? source.slice(at + 'node_modules/'.length)
      : path.relative(path.resolve(import.meta.dirname, '..', '..'), source);
  // 20 characters, the ellipsis and 39 more make 60, the width to which table pads names.
  return name.length > 60 ? `${name.slice(0, 20)}…${name.slice(-39)}` : name;
}

function firstKey(text) {
  return /^\s*\{\s*"?([^":,]+)"?\s*:/.exec(text)?.[1];
}

/**
 * Metro maps a JSON module with one segment that names no source. Such a line is matched to
 * the JSON source in the map whose first key it starts with.
 */
function jsonSourceOf(line, jsonSources) {
  const key = /exports=\{"?([^":,]+)"?:/.exec(line)?.[1];
  if (!key) return -1;
  return jsonSources.find((candidate) => candidate.key === key)?.index ?? -1;
}

/** Bytes of generated code per source file, from the source map beside each bundle. */
async function attribute(files) {
  const bySource = new Map();
  for (const file of files) {
    let map;
    // A bundle without a readable map is left out of the tables, though measure still counts its
    // bytes.
    try {
      map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    const code = (await readFile(file, 'utf8')).split('\n');
    // The index is stored before filtering because it must still point into map.sources
    // afterwards.
    const jsonSources = map.sources
      .map((source, index) => ({
        source,
        index,
        key: source.endsWith('.json') ? firstKey(map.sourcesContent?.[index] ?? '') : undefined,
      }))
      .filter((candidate) => candidate.key !== undefined);
    const slices = new Map();
    const all = [...segments(map.mappings)];
    for (let i = 0; i < all.length; i += 1) {
      const seg = all[i];
      const next = all[i + 1];
      const text = code[seg.line] ?? '';
      const lineStart = i === 0 || all[i - 1].line !== seg.line;
      // A JSON module is mapped by one segment at its end: what comes before is its own too.
      const start = lineStart ? 0 : seg.column;
      // A segment owns the text up to the next one on its line, or to the line's end. With
      // segments at columns 0 and 40 of a 100-character line, the pieces are 0 to 40 and 40 to
      // 100.
      const end = next && next.line === seg.line ? next.column : text.length;
      let source = seg.source;
      if (source < 0 && lineStart) source = jsonSourceOf(text, jsonSources);
      const owner = source >= 0 ? (map.sources[source] ?? '(unknown)') : '(unmapped)';
      const list = slices.get(owner) ?? [];
      list.push(text.slice(start, end));
      slices.set(owner, list);
    }
    // Columns count characters, so the text is cut first and turned into bytes afterwards; sizes
    // taken later are then byte lengths.
    for (const [owner, pieces] of slices) {
      const list = bySource.get(owner) ?? [];
      list.push(Buffer.from(pieces.join('')));
      bySource.set(owner, list);
    }
  }
  return [...bySource.entries()].map(([source, buffers]) => ({
    source,
    code: Buffer.concat(buffers),
  }));
}

function summarise(entries, keyOf) {
  const groups = new Map();
  for (const { source, code } of entries) {
    const key = keyOf(source);
    groups.set(key, [...(groups.get(key) ?? []), code]);
  }
  return [...groups.entries()]
    .map(([name, codes]) => {
      // A group is compressed as one piece, whereas measure compresses file by file, so the gzip
      // column does not add up to the build's total.
      const joined = Buffer.concat(codes);
      return { name, raw: joined.length, gzip: gzipBytes(joined) };
    })
    .sort((a, b) => b.raw - a.raw);
}

async function measure(dir) {
  const files = await jsFiles(path.join(dir, '_expo'));
  const buffers = await Promise.all(files.map((f) => readFile(f)));
  return {
    files,
    raw: buffers.reduce((sum, b) => sum + b.length, 0),
    gzip: buffers.reduce((sum, b) => sum + gzipBytes(b), 0),
  };
}

function table(rows, floorRows, top) {
  const floor = new Map(floorRows.map((row) => [row.name, row.raw]));
  return rows.slice(0, top).map(({ name, raw, gzip }) => {
    // A name that the floor lacks counts as zero there, so all of its bytes are extra. Differences
    // up to 1024 bytes are not shown.
    const extra = raw - (floor.get(name) ?? 0);
    const beyond = extra > 1024 ? `  +${kib(extra)} over the floor` : '';
    return `  ${name.padEnd(60)} ${kib(raw).padStart(10)} / ${kib(gzip).padStart(9)}${beyond}`;
  });
}

export async function bundle({ appDir, floorDir, top = 12 }) {
  const [app, floor] = await Promise.all([measure(appDir), measure(floorDir)]);
  const [appSources, floorSources] = await Promise.all([
    attribute(app.files),
    attribute(floor.files),
  ]);
  // Owners such as "(unmapped)" are not paths and keep their name; packageOf would count them as
  // the project's own code.
  const bySource = (source) => (source.startsWith('(') ? source : shortName(source));
  const byPackage = (source) => (source.startsWith('(') ? source : packageOf(source));
  const packages = summarise(appSources, byPackage);
  const raw = [
    `app: ${kib(app.gzip)} gzip (${kib(app.raw)} minified, ${app.files.length} file(s))`,
    `floor: ${kib(floor.gzip)} gzip (${kib(floor.raw)} minified, ${floor.files.length} file(s))`,
    'largest packages of the app (minified / gzip of that code alone):',
    ...table(packages, summarise(floorSources, byPackage), top),
    'largest modules of the app:',
    ...table(summarise(appSources, bySource), summarise(floorSources, bySource), top),
  ];
  return { ratio: ratio(app.gzip, floor.gzip), goal: 1.5, raw, packages };
}
