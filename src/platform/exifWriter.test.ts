/*
 * Builds tiny JPEGs by hand, passes them through `withExif` and reads the tags back with exifr, a
 * separate parser, so an error in the writer's layout is not repeated by the reader. Other cases
 * walk the written bytes themselves to check segment order and image data, or expect a refusal.
 */
import { parse } from 'exifr';

import { withExif, type PhotoEvidence } from './exifWriter';

/** The segments of a small JPEG as a camera or a resize writes them, image data stubbed. */
function jpeg(...segments: number[][]): Uint8Array {
  // The length 8 covers itself and the scan header; the last three bytes stand for image data and
  // belong to no segment length.
  const sos = [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0x56];
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), ...sos, 0xff, 0xd9]);
}
const JFIF = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
/**
 * Length 8 is its own two bytes plus "Exif" and two zeros, just enough to be recognised as Exif.
 */
const OLD_EXIF = [0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0, 0];
const QUANT = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x01];

/**
 * The capture is late on 30 December in UTC, so 330 minutes east carries it to 05:29:30 on the
 * 31st, while 210 west leaves it on the 30th at 20:29:30. The GPS date stays the 30th in both.
 */
const EVIDENCE: PhotoEvidence = {
  latitude: 20.296123,
  longitude: 85.824567,
  accuracy: 12.5,
  fixTime: Date.UTC(2026, 11, 30, 23, 58, 7, 250),
  takenAt: Date.UTC(2026, 11, 30, 23, 59, 30),
  zoneMinutes: 330,
  software: 'UlvoApp 1.0.0',
};

async function read(bytes: Uint8Array) {
  // Without `reviveValues: false` the parser would turn date strings into Date objects, and the
  // written text could not be compared.
  return parse(Buffer.from(bytes), {
    gps: true,
    exif: true,
    reviveValues: false,
  });
}

describe('withExif', () => {
  it.each([
    ['north-east, with the zone east of UTC', EVIDENCE],
    [
      'south-west, zone west of UTC, accuracy unknown',
      {
        ...EVIDENCE,
        latitude: -33.856789,
        longitude: -151.215432,
        accuracy: undefined,
        zoneMinutes: -210,
      },
    ],
  ])('writes what a reader reads back: %s', async (_, evidence) => {
    const tags = await read(withExif(jpeg(JFIF, QUANT), evidence));
    expect(tags.latitude).toBeCloseTo(evidence.latitude, 7);
    expect(tags.longitude).toBeCloseTo(evidence.longitude, 7);
    expect(tags.GPSLatitudeRef).toBe(evidence.latitude < 0 ? 'S' : 'N');
    expect(tags.GPSLongitudeRef).toBe(evidence.longitude < 0 ? 'W' : 'E');
    expect(tags.GPSDateStamp).toBe('2026:12:30');
    expect(tags.GPSTimeStamp).toEqual([23, 58, 7.25]);
    // 12.5 is stored as 1250/100; an undefined accuracy writes no tag, so it reads back undefined.
    expect(tags.GPSHPositioningError).toBe(evidence.accuracy);
    expect(tags.Software).toBe('UlvoApp 1.0.0');
    if (evidence.zoneMinutes > 0) {
      expect(tags.DateTimeOriginal).toBe('2026:12:31 05:29:30');
      expect(tags.OffsetTimeOriginal).toBe('+05:30');
    } else {
      expect(tags.DateTimeOriginal).toBe('2026:12:30 20:29:30');
      expect(tags.OffsetTimeOriginal).toBe('-03:30');
    }
  });

  it('replaces an old Exif, keeps the other segments in order and the image data as it was', () => {
    const source = jpeg(JFIF, OLD_EXIF, QUANT);
    const written = withExif(source, EVIDENCE);
    const markers: number[] = [];
    // Each step skips the two marker bytes and the segment's length, and the walk stops at the
    // scan (0xda).
    for (let at = 2; written[at] === 0xff && written[at + 1] !== 0xda;) {
      markers.push(written[at + 1]!);
      at += 2 + ((written[at + 2]! << 8) | written[at + 3]!);
    }
    expect(markers).toEqual([0xe0, 0xe1, 0xdb]);
    // Fifteen bytes are the 13 of the scan stub and the two of the end marker.
    const tail = (bytes: Uint8Array) => Array.from(bytes.subarray(bytes.length - 15));
    expect(tail(written)).toEqual(tail(source));
    expect(withExif(written, EVIDENCE)).toEqual(written);
  });

  it.each([
    ['not a JPEG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
    ['a segment longer than the file', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 1, 2)],
  ])('refuses %s', (_, bytes) => {
    expect(() => withExif(bytes, EVIDENCE)).toThrow();
  });
});
