/*
 * Runs the phone's photo sealing from end to end with files kept in memory and the view capture
 * faked, while the drawing host, the queue and the Exif writer are the real ones. A test starts a
 * seal, fires the layout and load events that the drawn stamp waits for, then awaits the seal and
 * reads the bytes at the target path. Those bytes tell which image was sent: the captured one, or
 * the original when drawing fails. The seal's promise must not be awaited before the events are
 * fired, since it depends on them.
 */
import { parse } from 'exifr';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { withExif, type PhotoEvidence } from './exifWriter';
import { logError } from './log';
import { PhotoSealHost, sealPhoto } from './photoSeal';

/**
 * Stands for the disk, keyed by file URI. Jest lifts the mock factories above the imports and lets
 * them refer to outer variables only when the name starts with "mock".
 */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File: MockFile };
});
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('./log', () => ({ ...jest.requireActual('./log'), logError: jest.fn() }));

/** A small JPEG whose image data is `mark`, so that the file sent tells which image it holds. */
const jpeg = (mark: number) =>
  Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0, mark, 0xff, 0xd9]);
/**
 * The differing marks tell the untouched photo (0x11) from the captured one (0x22).
 */
const TAKEN = jpeg(0x11);
const STAMPED = jpeg(0x22);

const FROM = '/data/photos/taken.jpg';
const TO = '/data/photos/sealed.jpg';
const CAPTURED = 'file:///data/cache/ReactNative-snapshot-image1.jpg';
const [WIDTH, HEIGHT] = [1600, 1200];
const EVIDENCE: PhotoEvidence = {
  latitude: 20.296123,
  longitude: 85.824567,
  accuracy: 12,
  fixTime: Date.UTC(2026, 11, 30, 23, 58, 7),
  takenAt: Date.UTC(2026, 11, 30, 23, 59, 30),
  zoneMinutes: 330,
  software: 'UlvoApp 1.0.0',
};
/**
 * Agrees with EVIDENCE by hand, as sealPhoto draws the lines as given: 23:59:30 UTC plus 330
 * minutes is 05:29:30 the next day. The texts must differ from one another, because the stamp uses
 * them as React keys.
 */
const LINES = ['2026-12-31 05:29:30 +05:30', '20.29612, 85.82457 ±12 m', 'Project 17, Nuagaon'];

const capture = jest.mocked(captureRef);
const sent = () => mockFiles.get(`file://${TO}`);
/**
 * The stamp is hidden from accessibility, so a plain query would miss it even while it is drawn.
 */
const stampShown = () => screen.queryByTestId('photo-stamp', { includeHiddenElements: true });

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(`file://${FROM}`, TAKEN);
  // The reset also drops a rejection set by an earlier case, which would otherwise outlive it.
  capture.mockReset().mockImplementation(async () => {
    mockFiles.set(CAPTURED, STAMPED);
    return CAPTURED;
  });
  jest.mocked(logError).mockClear();
  const sizeOf = async () => ({ width: WIDTH, height: HEIGHT });
  jest.spyOn(Image, 'getSize').mockImplementation(sizeOf as typeof Image.getSize);
});

/** Lets the host draw the photo: its view is laid out and its image loaded. */
async function drawn(event: 'load' | 'error' = 'load') {
  // The stamp appears only after its turn has come and the photo's size is known, hence the wait.
  const stamp = await screen.findByTestId('photo-stamp', { includeHiddenElements: true });
  // The measures are ignored: the capture needs only to know that layout has happened, along with
  // the load.
  fireEvent(stamp, 'layout', { nativeEvent: { layout: { width: 1, height: 1, x: 0, y: 0 } } });
  fireEvent(screen.UNSAFE_getByType(Image), event);
}

describe('sealPhoto on the phone', () => {
  it('draws the band over the photo at its size, captures it, then writes the Exif', async () => {
    render(<PhotoSealHost />);
    const sealing = sealPhoto(FROM, TO, { stampLines: LINES, evidence: EVIDENCE });
    await drawn();

    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.map((text) => text.props.children)).toEqual(LINES);
    for (const text of texts) {
      const { fontSize } = Object.assign({}, ...[text.props.style].flat(2));
      expect(text.props.allowFontScaling).toBe(false);
      // Back from dp to pixels: 1200 × 0.028 rounds up to 34, above the 30 required here.
      expect(fontSize * PixelRatio.get()).toBeGreaterThanOrEqual(0.025 * HEIGHT);
    }
    await act(() => sealing);

    expect(capture).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ format: 'jpg', result: 'tmpfile', width: WIDTH, height: HEIGHT }),
    );
    expect(sent()).toEqual(withExif(STAMPED, EVIDENCE));
    const exif = await parse(Buffer.from(sent()!), { gps: true });
    expect(exif.latitude).toBeCloseTo(EVIDENCE.latitude, 5);
    // The capture's temporary file is deleted once its bytes are read.
    expect(mockFiles.has(CAPTURED)).toBe(false);
    expect(stampShown()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  // Columns: the case, whether a host is mounted, its setup, and the image event to fire. Without
  // a host no stamp appears, so there is no event to wait for.
  it.each<[string, boolean, () => void, 'load' | 'error' | undefined]>([
    [
      'the capture fails',
      true,
      () => {
        capture.mockRejectedValue(new Error('no bitmap'));
      },
      'load',
    ],
    ['the photo cannot be drawn', true, () => undefined, 'error'],
    ['no host is mounted', false, () => undefined, undefined],
  ])('sends the photo with its Exif alone when %s', async (_, host, arrange, event) => {
    arrange();
    if (host) render(<PhotoSealHost />);
    const sealing = sealPhoto(FROM, TO, { stampLines: LINES, evidence: EVIDENCE });
    if (event) await drawn(event);
    await act(() => sealing);

    expect(sent()).toEqual(withExif(TAKEN, EVIDENCE));
    expect(logError).toHaveBeenCalledWith(expect.stringContaining('Exif alone'), expect.any(Error));
    if (host) expect(stampShown()).toBeNull();
  });

  it('gives up on a capture that never comes back, and draws the next photo', async () => {
    jest.useFakeTimers();
    try {
      // Only the first capture hangs; the next one falls back to the working default.
      capture.mockReturnValueOnce(new Promise(() => undefined));
      render(<PhotoSealHost />);
      const sealing = sealPhoto(FROM, TO, { stampLines: LINES, evidence: EVIDENCE });
      await drawn();
      // Reaches the stamp's own time limit, which rejects the drawing and frees the queue.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await act(() => sealing);
      expect(sent()).toEqual(withExif(TAKEN, EVIDENCE));

      const next = sealPhoto(FROM, TO, { stampLines: LINES, evidence: EVIDENCE });
      await drawn();
      // Lets the animation frame before the capture run, as fake timers do not move by themselves.
      await act(() => jest.advanceTimersByTimeAsync(100));
      await act(() => next);
      expect(sent()).toEqual(withExif(STAMPED, EVIDENCE));
    } finally {
      // Restored even when an expectation fails, so that later tests wait on real time.
      jest.useRealTimers();
    }
  });

  it('draws one photo at a time', async () => {
    mockFiles.set('file:///data/photos/second.jpg', TAKEN);
    render(<PhotoSealHost />);
    const seal = { stampLines: LINES, evidence: EVIDENCE };
    const first = sealPhoto(FROM, TO, seal);
    const second = sealPhoto('/data/photos/second.jpg', '/data/photos/sealed-2.jpg', seal);
    await drawn();
    await act(() => first);
    // The second seal was requested before the first was drawn, yet it has captured nothing: it
    // waits for its own drawing's events.
    expect(capture).toHaveBeenCalledTimes(1);
    await drawn();
    await act(() => second);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(mockFiles.get('file:///data/photos/sealed-2.jpg')).toEqual(withExif(STAMPED, EVIDENCE));
  });
});
