/**
 * Writes the evidence a photo carries into a JPEG as one Exif APP1 segment: where (the fix, its
 * accuracy, its own time in UTC), when (the capture on the phone's clock, with the zone) and what
 * made it. Any Exif segment the JPEG had is replaced; the image data is not touched.
 */

export type PhotoEvidence = {
  latitude: number;
  longitude: number;
  /** The fix's accuracy radius in metres, when known. */
  accuracy: number | undefined;
  /** The fix's own time (ms since 1970). */
  fixTime: number;
  /** When the photo was taken by the phone's clock (ms since 1970). */
  takenAt: number;
  /** The phone's zone at `takenAt`, minutes east of UTC. */
  zoneMinutes: number;
  software: string;
};

const ASCII = 2;
const LONG = 4;
const RATIONAL = 5;
const UNDEFINED = 7;
const BYTE = 1;

type Entry = { tag: number; type: number; count: number; bytes: Uint8Array };

const ascii = (tag: number, text: string): Entry => {
  const bytes = new Uint8Array(text.length + 1);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0x7f;
  return { tag, type: ASCII, count: bytes.length, bytes };
};

const rationals = (tag: number, values: readonly [number, number][]): Entry => {
  const bytes = new Uint8Array(values.length * 8);
  const view = new DataView(bytes.buffer);
  values.forEach(([numerator, denominator], i) => {
    view.setUint32(i * 8, numerator);
    view.setUint32(i * 8 + 4, denominator);
  });
  return { tag, type: RATIONAL, count: values.length, bytes };
};

const long = (tag: number, value: number): Entry => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return { tag, type: LONG, count: 1, bytes };
};

const SECOND_PARTS = 1_000_000;

/** Degrees, minutes and seconds to a millionth of a second (about 0.03 mm). */
function dms(value: number): [number, number][] {
  const micro = Math.round(Math.abs(value) * 3600 * SECOND_PARTS);
  const degrees = Math.floor(micro / (3600 * SECOND_PARTS));
  const minutes = Math.floor((micro % (3600 * SECOND_PARTS)) / (60 * SECOND_PARTS));
  return [
    [degrees, 1],
    [minutes, 1],
    [micro % (60 * SECOND_PARTS), SECOND_PARTS],
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY:MM:DD" and "HH:MM:SS" of a moment in UTC shifted by `zoneMinutes`. */
function exifDateTime(time: number, zoneMinutes: number): [string, string] {
  const d = new Date(time + zoneMinutes * 60_000);
  const date = `${d.getUTCFullYear()}:${two(d.getUTCMonth() + 1)}:${two(d.getUTCDate())}`;
  return [date, `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`];
}

/** "+05:30" for 330 minutes east of UTC. */
export function zoneText(zoneMinutes: number): string {
  const sign = zoneMinutes < 0 ? '-' : '+';
  const minutes = Math.abs(zoneMinutes);
  return `${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

function gpsEntries(e: PhotoEvidence): Entry[] {
  const [date, clock] = exifDateTime(e.fixTime, 0);
  const [h, m, s] = clock.split(':').map(Number) as [number, number, number];
  const millis = ((e.fixTime % 1000) + 1000) % 1000;
  const entries = [
    { tag: 0x0000, type: BYTE, count: 4, bytes: Uint8Array.of(2, 3, 0, 0) },
    ascii(0x0001, e.latitude < 0 ? 'S' : 'N'),
    rationals(0x0002, dms(e.latitude)),
    ascii(0x0003, e.longitude < 0 ? 'W' : 'E'),
    rationals(0x0004, dms(e.longitude)),
    rationals(0x0007, [
      [h, 1],
      [m, 1],
      [s * 1000 + millis, 1000],
    ]),
    ascii(0x001d, date),
  ];
  if (e.accuracy !== undefined && Number.isFinite(e.accuracy) && e.accuracy >= 0) {
    entries.push(rationals(0x001f, [[Math.round(e.accuracy * 100), 100]]));
  }
  return entries;
}

function exifEntries(e: PhotoEvidence): Entry[] {
  const [date, clock] = exifDateTime(e.takenAt, e.zoneMinutes);
  return [
    { tag: 0x9000, type: UNDEFINED, count: 4, bytes: Uint8Array.of(0x30, 0x32, 0x33, 0x32) },
    ascii(0x9003, `${date} ${clock}`),
    ascii(0x9011, zoneText(e.zoneMinutes)),
  ];
}

const ifdSize = (entries: readonly Entry[]) =>
  2 +
  entries.length * 12 +
  4 +
  entries.reduce(
    (sum, { bytes }) => sum + (bytes.length > 4 ? bytes.length + (bytes.length % 2) : 0),
    0,
  );

/** Writes one IFD at `start` (an offset from the TIFF header) with its values after it. */
function writeIfd(view: DataView, tiff: number, start: number, entries: readonly Entry[]): void {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  view.setUint16(tiff + start, sorted.length);
  let data = start + 2 + sorted.length * 12 + 4;
  sorted.forEach(({ tag, type, count, bytes }, i) => {
    const at = tiff + start + 2 + i * 12;
    view.setUint16(at, tag);
    view.setUint16(at + 2, type);
    view.setUint32(at + 4, count);
    const target = bytes.length > 4 ? tiff + data : at + 8;
    if (bytes.length > 4) {
      view.setUint32(at + 8, data);
      data += bytes.length + (bytes.length % 2);
    }
    new Uint8Array(view.buffer, view.byteOffset + target, bytes.length).set(bytes);
  });
  view.setUint32(tiff + start + 2 + sorted.length * 12, 0);
}

/** The APP1 segment, marker included, of big-endian TIFF with IFD0, the Exif IFD and the GPS IFD. */
function exifSegment(evidence: PhotoEvidence): Uint8Array {
  const exif = exifEntries(evidence);
  const gps = gpsEntries(evidence);
  const ifd0Base = [ascii(0x0131, evidence.software)];
  const ifd0Size = ifdSize([...ifd0Base, long(0x8769, 0), long(0x8825, 0)]);
  const exifAt = 8 + ifd0Size;
  const gpsAt = exifAt + ifdSize(exif);
  const tiffSize = gpsAt + ifdSize(gps);
  const segment = new Uint8Array(4 + 6 + tiffSize);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, segment.length - 2);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  const tiff = 10;
  segment.set([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8], tiff);
  writeIfd(view, tiff, 8, [...ifd0Base, long(0x8769, exifAt), long(0x8825, gpsAt)]);
  writeIfd(view, tiff, exifAt, exif);
  writeIfd(view, tiff, gpsAt, gps);
  return segment;
}

const isExif = (jpeg: Uint8Array, at: number) =>
  jpeg[at + 1] === 0xe1 &&
  String.fromCharCode(...jpeg.subarray(at + 4, at + 8)) === 'Exif' &&
  jpeg[at + 8] === 0 &&
  jpeg[at + 9] === 0;

/**
 * The JPEG with `evidence` as its Exif, after the SOI and any JFIF segment. Throws on what is not
 * a JPEG, so that a photo is never sent damaged.
 */
export function withExif(jpeg: Uint8Array, evidence: PhotoEvidence): Uint8Array<ArrayBuffer> {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  const kept: Uint8Array[] = [];
  let at = 2;
  let insertAt = 0;
  // The segments before the image data: everything but an old Exif stays, in its order.
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    if (length < 2 || at + 2 + length > jpeg.length) throw new Error('Damaged JPEG segment');
    const segment = jpeg.subarray(at, at + 2 + length);
    if (!isExif(jpeg, at)) {
      if (jpeg[at + 1] === 0xe0 && kept.length === insertAt) insertAt += 1;
      kept.push(segment);
    }
    at += 2 + length;
  }
  if (at + 2 > jpeg.length || jpeg[at] !== 0xff) throw new Error('Damaged JPEG');
  kept.splice(insertAt, 0, exifSegment(evidence));
  const rest = jpeg.subarray(at);
  const size = 2 + kept.reduce((sum, part) => sum + part.length, 0) + rest.length;
  const out = new Uint8Array(size);
  out.set([0xff, 0xd8]);
  let write = 2;
  for (const part of [...kept, rest]) {
    out.set(part, write);
    write += part.length;
  }
  return out;
}
