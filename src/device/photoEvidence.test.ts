/*
 * Checks the text stamped on a photo, the Exif values that go with it, when a photo is sealed
 * again and what happens when sealing is slow. The text and Exif functions are called directly,
 * while `sealPhotos` runs against a mocked `sealPhoto`, so the tests judge the returned photo
 * records, the number of calls and the log. `TAKEN_AT` and `FIX` are the common baseline, and
 * tests vary copies of the fix. The slow cases run on fake timers.
 */
import { logError } from '../platform/log';
import { sealPhoto } from '../platform/photoSeal';
import { evidenceOf, needsSeal, sealPhotos, stampLines } from './photoEvidence';
import type { Fix } from './positionFix';

jest.unmock('./photoEvidence');
// The version ends up in the Exif `software` text, which is built once when the module loads.
jest.mock('expo-constants', () => ({ expoConfig: { version: '1.0.0' } }));
jest.mock('../platform/photoSeal', () => ({ sealPhoto: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/files', () => ({ photoDirectory: () => '/p', deleteFile: jest.fn() }));
jest.mock('../platform/log');

const TAKEN_AT = Date.UTC(2026, 11, 31, 6, 0, 0);
const FIX: Fix = {
  latitude: 20.2961234,
  longitude: -85.8245678,
  accuracy: 11.6,
  time: TAKEN_AT - 2000,
};
/**
 * `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: -330 becomes +330 for a
 * zone at +05:30.
 */
const zone = -new Date(TAKEN_AT).getTimezoneOffset();
/** The stamp's clock text of a UTC moment, in the zone the test runs in. */
const local = (time: number) => new Date(time + zone * 60_000).toISOString().slice(11, 19);

describe('the evidence of a photo', () => {
  it('stamps the time, the position to 5 decimals, the accuracy and the subject', () => {
    const [when, where, what] = stampLines(FIX, TAKEN_AT, {
      kind: 'update',
      projectId: 42,
      block: 'Khurda',
    });
    // The date is matched by form only, since it can differ with the zone.
    expect(when).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\d ${local(TAKEN_AT)} [+-]\\d\\d:\\d\\d$`));
    // The accuracy of 11.6 rounds to 12, and -85.8245678 to -85.82457.
    expect(where).toBe('20.29612, -85.82457 ±12 m');
    expect(what).toBe('Project 42, Khurda');
    expect(
      stampLines({ ...FIX, accuracy: undefined }, TAKEN_AT, { kind: 'village' }).slice(1),
    ).toEqual(['20.29612, -85.82457', 'Village report']);
  });

  it("with the phone's clock 7 minutes ahead, stamps the fix's clock and keeps both times in the Exif", () => {
    const offset = 7 * 60_000;
    const fix = { ...FIX, time: TAKEN_AT - offset - 2000, clockOffsetMs: offset };
    // The stamp shows 06:00 less 7 minutes, 05:53 UTC, in the local zone, while `takenAt` in the
    // Exif stays on the phone's clock.
    expect(stampLines(fix, TAKEN_AT, { kind: 'village' })[0]).toContain(local(TAKEN_AT - offset));
    expect(evidenceOf(fix, TAKEN_AT)).toMatchObject({
      fixTime: fix.time,
      takenAt: TAKEN_AT,
      zoneMinutes: zone,
      software: 'UlvoApp 1.0.0',
    });
  });

  // The seal key leaves out the fix's time and rounds the clock offset to whole minutes: 4000 ms
  // gives 0, the same as no offset, while 420000 ms gives 7.
  it.each([
    ['a newer report of the same place', { time: FIX.time + 90_000 }, false],
    ['a clock estimate a few seconds apart', { clockOffsetMs: 4_000 }, false],
    ['another place', { latitude: FIX.latitude + 0.0001 }, true],
    ['another accuracy', { accuracy: 5 }, true],
    ['a clock found 7 minutes ahead', { clockOffsetMs: 7 * 60_000 }, true],
  ])('after sealing, %s seals again: %s', async (_, change, again) => {
    const subject = { kind: 'update' as const, projectId: 42, block: 'Khurda' };
    const taken = { path: '/p/taken.jpg', takenAt: TAKEN_AT };
    jest.mocked(sealPhoto).mockClear();
    expect(needsSeal(taken, FIX, subject)).toBe(true);
    const [sealed] = await sealPhotos([taken], FIX, subject);
    expect(sealed).toMatchObject({ takenPath: '/p/taken.jpg', takenAt: TAKEN_AT });
    expect(needsSeal(sealed!, { ...FIX, ...change }, subject)).toBe(again);
    expect(needsSeal(sealed!, FIX, { kind: 'village' })).toBe(true);
    const [same] = await sealPhotos([sealed!], { ...FIX, ...change }, subject);
    // An unchanged photo comes back as the same object, not a copy.
    expect(same === sealed).toBe(!again);
    expect(sealPhoto).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  it('gives up a stamp 20 s after its turn: the photo goes as taken, and the log says so', async () => {
    jest.useFakeTimers();
    // Begins its turn, which starts the 20 s limit, and then never finishes.
    jest.mocked(sealPhoto).mockImplementationOnce((_from, _to, _seal, onTurn) => {
      onTurn?.();
      return new Promise(() => {});
    });
    const taken = { path: '/p/taken.jpg', takenAt: TAKEN_AT };
    const sealing = sealPhotos([taken], FIX, { kind: 'village' });
    // The async form also runs promise callbacks, needed because the limit's timer is set only
    // after the turn's promise resolves.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(logError).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await sealing).toEqual([taken]);
    expect(logError).toHaveBeenCalledWith(
      'The photo was not stamped within 20 s; it goes as taken',
    );
    jest.useRealTimers();
  });

  it('stamps a photo that waited longer than that for its turn', async () => {
    jest.useFakeTimers();
    // The test before logged a failure, which would spoil the check that nothing is logged.
    jest.mocked(logError).mockClear();
    jest.mocked(sealPhoto).mockImplementationOnce(
      (_from, _to, _seal, onTurn) =>
        new Promise((resolve) =>
          setTimeout(() => {
            onTurn?.();
            setTimeout(resolve, 5_000);
          }, 45_000),
        ),
    );
    const taken = { path: '/p/taken.jpg', takenAt: TAKEN_AT };
    const sealing = sealPhotos([taken], FIX, { kind: 'village' });
    // 45 s of waiting plus 5 s of stamping: only the 5 s count against the limit.
    await jest.advanceTimersByTimeAsync(50_000);
    expect(await sealing).toEqual([expect.objectContaining({ takenPath: '/p/taken.jpg' })]);
    expect(logError).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
