/*
 * Checks on a fake clock that the work and its limit race properly: whichever settles first
 * decides the outcome, and finished work leaves no timer pending.
 */
import { withTimeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Work that stays pending, so only the limit can settle the race.
 */
const never = new Promise<string>(() => {});

describe('withTimeLimit', () => {
  it('gives the work its result and leaves no timer behind', async () => {
    const late = jest.fn(() => 'late');
    await expect(withTimeLimit(Promise.resolve('done'), 1000, late)).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
    expect(late).not.toHaveBeenCalled();
  });

  it('passes on the work failing before the limit', async () => {
    const failing = Promise.reject(new Error('refused'));
    await expect(withTimeLimit(failing, 1000, () => 'late')).rejects.toThrow('refused');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['resolves with what late gives', () => undefined, { resolves: undefined }],
    [
      'rejects with what late throws',
      () => {
        throw new Error('too slow');
      },
      { rejects: 'too slow' },
    ],
  ])('at the limit %s, not a moment before', async (_, late, outcome) => {
    const settled = jest.fn();
    const limited = withTimeLimit(never, 1000, late);
    // Handling both outcomes now also keeps the rejection from counting as unhandled while the
    // clock moves.
    limited.then(settled, settled);
    // Stops 1 ms short of the 1000 ms limit; the single step below then crosses it.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    if ('rejects' in outcome) await expect(limited).rejects.toThrow(outcome.rejects);
    else await expect(limited).resolves.toBe(outcome.resolves);
  });
});
