import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { beginSession } from '../session/session';
import { sendVillageReport } from '../api/calls';
import { useLocationFix } from '../device/location';
import { showAlert } from '../platform/dialogs';
import { openHome } from '../testing/appTesting';
import { locationHookHolding } from '../testing/locationHook';
import { settle } from '../testing/settle';

jest.mock('../api/calls');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../device/location', () => ({
  hasFix: jest.requireActual('../device/location').hasFix,
  useLocationFix: jest.fn(),
}));
jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));
// The home screen under the report: its waiting counts are another screen's business.
jest.mock('../outboxScreen/WaitingCount', () => ({ WaitingCount: () => null }));

// Each run renders the screen again with texts of up to 10,000 characters.
jest.setTimeout(30_000);

const RUNS = { numRuns: 200 };

const FREE = ['Enter Attended Male Gender', 'Enter Attended Female Gender'] as const;
const DIGITS_ONLY = [
  'Enter Total People Attended',
  'Enter Number of Applications',
  'Enter Number of Spot Services',
  'Enter Number of Services Delivered',
] as const;

// What an officer may paste: letters, digits of other scripts, emoji, and very long texts.
const pasted = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({
    unit: fc.constantFrom('😀', '👍🏽', '١', '٢', '९', '５', '²', 'é', 'a', '7', ' ', '\n'),
  }),
  fc.string({ unit: 'binary', minLength: 10_000, maxLength: 10_000 }),
  fc.constantFrom('١٢', '12a', '1,234 people', '٣😀4', ''),
);

// A paste with an ASCII digit in it, so that a good share of the filled forms pass the check and
// are sent.
const withDigits = fc.tuple(pasted, fc.nat()).map(([text, number]) => `${text}${number}`);

/** The ASCII digits of a text, in order; other scripts' digits are not among them. */
const asciiDigits = (text: string) =>
  Array.from(text)
    .filter((char) => char >= '0' && char <= '9')
    .join('');

beforeEach(() => {
  jest.clearAllMocks();
  // The position line's age ticks every second, longer than these runs take.
  jest.useFakeTimers();
  // As after sign-in: without a session a report that passes the check is not sent, and nothing
  // is shown (the screen waits for the login screen to open).
  beginSession();
  jest
    .mocked(useLocationFix)
    .mockReturnValue(locationHookHolding({ latitude: 20.2961, longitude: 85.8245 }, jest.fn()));
  jest.mocked(sendVillageReport).mockResolvedValue({ success: false });
});

afterEach(() => jest.useRealTimers());

function takePhoto() {
  fireEvent.press(screen.getByText('Capture Photo'));
  fireEvent.press(screen.getByLabelText('Take photo'));
}

/** Opens the report, and waits for its draft to be read. */
async function openReportScreen() {
  const ref = openHome();
  act(() => ref.navigate('marvoten', { key: 'k' }));
  await settle();
}

describe('pasting into the village report inputs', () => {
  it.each(DIGITS_ONLY)('"%s" keeps only the digits 0 to 9 of any text', async (placeholder) => {
    await openReportScreen();
    fc.assert(
      fc.property(pasted, (text) => {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
        expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(asciiDigits(text));
      }),
      RUNS,
    );
  });

  it.each(FREE)('"%s" keeps any text as pasted', async (placeholder) => {
    await openReportScreen();
    fc.assert(
      fc.property(pasted, (text) => {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
        expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(text);
      }),
      RUNS,
    );
  });

  it('sends the pasted counts as the inputs kept them', async () => {
    await openReportScreen();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(pasted, { arbitrary: withDigits, weight: 3 }), {
          minLength: 6,
          maxLength: 6,
        }),
        async (texts) => {
          jest.mocked(sendVillageReport).mockClear();
          jest.mocked(showAlert).mockClear();
          // A report that reached the outbox empties the form, its photo with it.
          if (!screen.queryByLabelText(/^Remove photo \d+$/)) takePhoto();
          [...FREE, ...DIGITS_ONLY].forEach((placeholder, i) =>
            fireEvent.changeText(screen.getByPlaceholderText(placeholder), texts[i]),
          );
          const [male = '', female = '', total = '', applications = '', spot = '', services = ''] =
            texts;
          const counts = {
            attendedGender: male,
            femaleAttended: female,
            totalPeopleAttended: asciiDigits(total),
            noOfApplications: asciiDigits(applications),
            onSpotServices: asciiDigits(spot),
            noOfServicesDelivered: asciiDigits(services),
          };
          fireEvent.press(screen.getByText('Submit'));
          // Each press ends in an alert, the form's refusal or how the sending ended, and the busy
          // state with it: the next run's press is not ignored, however long the sending took.
          await waitFor(() => expect(showAlert).toHaveBeenCalled(), { timeout: 10_000 });
          if (Object.values(counts).every((count) => count.length > 0)) {
            expect(sendVillageReport).toHaveBeenCalledWith(
              expect.objectContaining(counts),
              expect.anything(),
            );
          } else {
            expect(sendVillageReport).not.toHaveBeenCalled();
            expect(showAlert).toHaveBeenCalledWith(
              'Failed',
              expect.stringMatching(/^Please enter/),
            );
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});
