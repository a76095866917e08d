/*
 * Feeds generated texts to the two inputs of the login screen and checks what they show and what
 * goes out to the mocked calls. `keptOf` works out the expected text separately from the screen's
 * own cutting, so the two can disagree. One screen is opened per test and shared by its runs, so
 * each run has to leave it ready for the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import * as calls from '../api/calls';
import { NUMBER, numberInput, openLogin, press, resetLoginMocks } from '../testing/loginTesting';

jest.mock('../api/calls');
jest.mock('../session/sessionStore');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');

// Each run renders the screen again with texts of up to 10,000 characters.
jest.setTimeout(30_000);

const RUNS = { numRuns: 200 };
const sendOtp = jest.mocked(calls.sendOtp);
const verifyOtp = jest.mocked(calls.verifyOtp);

// What an officer may paste: letters, digits of other scripts, emoji, and very long texts.
const pasted = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: fc.constantFrom('😀', '👍🏽', '١', '٢', '९', 'é', 'a', '7', ' ', '\n') }),
  fc.string({ unit: 'grapheme-ascii', minLength: 11, maxLength: 40 }),
  fc.string({ unit: 'binary', minLength: 10_000, maxLength: 10_000 }),
  fc.constantFrom('90000000012345', '900000000😀', '😀😀😀😀😀😀', '١٢٣٤٥٦٧٨٩٠١'),
);

/** What a 10-character input keeps of a pasted text: its start, never half of an emoji. */
function keptOf(text: string): string {
  // `slice` counts UTF-16 units, and an emoji such as 😀 takes two. '900000000😀' has 11 units, so
  // the cut at 10 leaves nine digits and a lone high surrogate, which is dropped: nine digits
  // remain. Six 😀 are 12 units, and the cut falls between two of them, so five remain whole.
  const start = text.slice(0, 10);
  // For an empty text this is NaN, both comparisons fail and the empty text is returned.
  const last = start.charCodeAt(start.length - 1);
  return text.length > 10 && last >= 0xd800 && last <= 0xdbff ? start.slice(0, -1) : start;
}

beforeEach(() => {
  resetLoginMocks();
  // A refusal keeps the login screen open, so the next run finds the same OTP input.
  verifyOtp.mockResolvedValue({ verified: false, token: undefined });
});

const otpInput = () => screen.getByPlaceholderText('Enter OTP');

describe('pasting into the number input', () => {
  it('keeps at most 10 characters of any text', async () => {
    await openLogin();
    fc.assert(
      fc.property(pasted, (text) => {
        fireEvent.changeText(numberInput(), text);
        expect(numberInput()).toHaveDisplayValue(keptOf(text));
      }),
      RUNS,
    );
    expect(numberInput().props.maxLength).toBe(10);
  });

  it('sends what it kept, or refuses it when it is shorter than 10', async () => {
    await openLogin();
    await fc.assert(
      fc.asyncProperty(pasted, async (text) => {
        // Without this, a call made by an earlier run would count for this one.
        sendOtp.mockClear();
        // A change of the number also hides the OTP section that a successful run before has
        // opened, which brings the "Send OTP" button back.
        fireEvent.changeText(numberInput(), text);
        await press('Send OTP');
        const kept = keptOf(text);
        // Length alone decides: ten characters that are not digits are sent as well.
        if (kept.length === 10) expect(sendOtp).toHaveBeenCalledWith(kept);
        else {
          expect(sendOtp).not.toHaveBeenCalled();
          expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
        }
      }),
      { numRuns: 100 },
    );
  });
});

describe('pasting into the OTP input', () => {
  it('keeps at most 10 characters and sends them as they stand', async () => {
    await openLogin();
    fireEvent.changeText(numberInput(), NUMBER);
    await press('Send OTP');
    await fc.assert(
      fc.asyncProperty(pasted, async (text) => {
        verifyOtp.mockClear();
        fireEvent.changeText(otpInput(), text);
        expect(otpInput()).toHaveDisplayValue(keptOf(text));
        await press('Login');
        // Unlike the number, the OTP has no least length here, so an empty or short text is sent
        // too.
        expect(verifyOtp).toHaveBeenCalledWith(NUMBER, keptOf(text));
        expect(screen.getByText('Enter valid OTP!')).toBeOnTheScreen();
      }),
      RUNS,
    );
    expect(otpInput().props.maxLength).toBe(10);
  });
});
