/*
 * Feeds the progress indicator a scripted run of fractions and compares the whole list of
 * announcements, so an extra one fails as surely as a missing one.
 */
import { render } from '@testing-library/react-native';

import { announce } from '../platform/announce';
import { SendingProgress } from './SendingProgress';

jest.mock('../platform/announce');

it('announces an upload at each further tenth only, however often its progress is reported, and a new upload from the start', () => {
  const shown = (fraction: number | undefined) => <SendingProgress fraction={fraction} />;
  const { rerender } = render(shown(undefined));
  // 0.56 stays in tenth 5 and the repeated 1 in tenth 10, so neither adds an entry.
  for (const fraction of [0, 0.01, 0.05, 0.099, 0.1, 0.15, 0.199, 0.2, 0.55, 0.56, 0.7, 1, 1]) {
    rerender(shown(fraction));
  }
  expect(jest.mocked(announce).mock.calls.flat()).toEqual([
    '10% sent',
    '20% sent',
    '50% sent',
    '70% sent',
    '100% sent',
  ]);

  jest.mocked(announce).mockClear();
  rerender(shown(undefined));
  // Tenths 1 and 2 are passed over without a word.
  rerender(shown(0.34));
  // A report that goes back (a second upload reusing the indicator) says nothing until it passes.
  rerender(shown(0.12));
  rerender(shown(0.41));
  expect(jest.mocked(announce).mock.calls.flat()).toEqual(['30% sent', '40% sent']);
});
