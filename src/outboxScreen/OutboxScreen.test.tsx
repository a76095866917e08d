/*
 * Drives the home card and the outbox screen through the whole app, with the server calls,
 * connectivity, dialogs and files mocked. A test seeds the queues and notes as raw JSON in
 * AsyncStorage, opens the app, presses, lets the work settle, and then looks at the screen, the
 * storage or the recorded alerts. As dialogs are mocked, a question is answered by calling
 * `onPress` of a button taken from the recorded `showAlert` call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { beginSession } from '../session/session';
import { sendProjectUpdate } from '../api/calls';
import { ApiProblem } from '../api/problem';
import { requestRun } from '../outbox/runner';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { deleteFile } from '../platform/files';
import { openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
// Given by hand because the code under test needs values from it: a photo directory that the
// seeded photo paths lie in, and a deletion that returns a promise.
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
}));

/**
 * Kept as text because a note is found by the queue's key, a space and the entry's JSON text.
 * Spacing and property order must be just what `JSON.stringify` gives, or the notes seeded below
 * would match no entry.
 */
const ENTRY =
  '{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[{"uri":"/photos/7.jpg"}],"blockName":"Puri"}';

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so the connectivity answers are set
  // again for each test.
  jest.clearAllMocks();
  jest.useFakeTimers();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(false);
  // The listener is never called, so no test gets a connectivity report by itself; the returned
  // function is there for whoever unsubscribes.
  jest.mocked(subscribeConnectivity).mockReturnValue(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

it('opens from the home card\'s count and returns with "Back" and the hardware back button', async () => {
  // `replace` changes only the first 7, which is the project id. The second entry is therefore
  // project 8 with the same photo path, and its different text makes it an entry of its own.
  await AsyncStorage.setItem('newProjects', `[${ENTRY},${ENTRY.replace('7', '8')}]`);
  const ref = openHome();
  await settle();
  // Only the programme that has waiting updates shows a count.
  expect(screen.getAllByText(/waiting to send/).map((node) => node.props.children)).toEqual([
    '2 waiting to send',
  ]);

  // Both ways out are tried in one visit: the second round can press the count again only if the
  // first one really came back to the home screen.
  for (const leave of [
    () => fireEvent.press(screen.getByText('Back')),
    () => act(() => void DeviceEventEmitter.emit('hardwareBackPress')),
  ]) {
    fireEvent.press(screen.getByText('2 waiting to send'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('outbox');
    expect(screen.getAllByText('Not tried yet')).toHaveLength(2);
    expect(screen.getByText(/Offline/)).toBeTruthy();
    expect(screen.queryByText('Send now')).toBeNull();
    leave();
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  }
});

const REPORT = JSON.stringify({
  latitude: 20.1,
  longitude: 85.1,
  attendedGender: '12',
  femaleAttended: '9',
  totalPeopleAttended: '21',
  noOfApplications: '4',
  onSpotServices: '3',
  noOfServicesDelivered: '0',
  photoPaths: ['/photos/v1.jpg'],
});

/**
 * Goes to the outbox by route, without needing a count to press. A further call in the same test
 * opens the app anew, which then reads what the storage holds by that time.
 */
async function openOutbox() {
  const ref = openHome();
  await settle();
  act(() => ref.navigate('outbox'));
  await settle();
  return ref;
}

it('lists a village report with its counts, and the home card counts it with the failed ones', async () => {
  await AsyncStorage.setItem('villageReports', `[${REPORT}]`);
  await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
  await AsyncStorage.setItem(
    'outboxNotes',
    JSON.stringify({
      [`feasibleProjects ${ENTRY}`]: { attempt: { at: 0, outcome: 'failed', reason: 'no answer' } },
    }),
  );
  openHome();
  await settle();
  // The feasible project's note has an attempt, so its card adds "(1 failed)"; the village report
  // has no note and counts as merely waiting.
  expect(screen.getAllByText(/waiting to send/).map((node) => node.props.children)).toEqual([
    '1 waiting to send (1 failed)',
    '1 waiting to send',
  ]);
  await openOutbox();
  expect(screen.getByText('Village report')).toBeOnTheScreen();
  // The counts are stored as texts, and a '0' must still appear as "services 0" rather than be
  // left out.
  expect(
    screen.getByText(
      'Attended 21 (male 12, female 9) · applications 4 · on-spot services 3 · services 0',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Queued village report')).toBeOnTheScreen();
});

describe('Discard', () => {
  const send = jest.mocked(sendProjectUpdate);

  it('is not offered while the entry is on the wire, and is refused if pressed as it leaves', async () => {
    jest.mocked(isConnected).mockResolvedValue(true);
    await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
    let answer!: (value: { success: boolean }) => void;
    // Signals that the request is leaving and then hangs until the test calls `answer`, so the
    // entry stays on the wire for the checks in between.
    send.mockImplementation((_programme, _update, options) => {
      options?.beforeRequest?.();
      return new Promise((resolve) => (answer = resolve));
    });
    await openOutbox();

    fireEvent.press(screen.getByText('Discard'));
    // The buttons are kept from before the sending starts, so that "Discard" can be pressed later
    // as in a dialog left open.
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.queryByText('Discard')).toBeNull();
    // The dialog was open when the upload began.
    await act(async () => buttons!.find(({ text }) => text === 'Discard')!.onPress!());
    await settle();
    expect(showAlert).toHaveBeenLastCalledWith(
      'Not discarded',
      'It is being sent now and can no longer be called back.',
    );
    await act(async () => answer({ success: true }));
    await settle();
    // A sent entry leaves an empty list behind, not a missing key.
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
    expect(screen.getByText('Nothing is waiting to be sent.')).toBeOnTheScreen();
  });

  it('says so when the entry was sent while the question was open', async () => {
    jest.mocked(isConnected).mockResolvedValue(true);
    await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
    // Answers at once, unlike the test above: by the time "Discard" is pressed, the entry has left
    // the queue and is no longer on the wire, which calls for a different message.
    send.mockResolvedValue({ success: true });
    await openOutbox();
    fireEvent.press(screen.getByText('Discard'));
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
    await act(async () => buttons!.find(({ text }) => text === 'Discard')!.onPress!());
    await settle();
    expect(showAlert).toHaveBeenLastCalledWith(
      'Not discarded',
      'It has been sent meanwhile; there is nothing left to discard.',
    );
  });

  it('takes a waiting entry out with its photos', async () => {
    await AsyncStorage.setItem('villageReports', `[${REPORT}]`);
    await openOutbox();
    fireEvent.press(screen.getByText('Discard'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, message]).toEqual([
      'Discard report',
      'This village report and its photos will be deleted. It cannot be sent later.',
    ]);
    await act(async () => buttons!.find(({ text }) => text === 'Discard')!.onPress!());
    await settle();
    expect(await AsyncStorage.getItem('villageReports')).toBe('[]');
    // The path comes from the report's own `photoPaths`.
    expect(deleteFile).toHaveBeenCalledWith('/photos/v1.jpg');
  });
});

describe('while it works', () => {
  const send = jest.mocked(sendProjectUpdate);
  // A second failure in a row without a stored `retryAt`, so the time of the next try has to come
  // from `at` and `failures`.
  const FAILED_NOTE = (at: number) =>
    JSON.stringify({
      [`feasibleProjects ${ENTRY}`]: {
        attempt: { at, outcome: 'failed', reason: 'no answer', failures: 2 },
      },
    });
  // Runs after the file's own `beforeEach` and so overrides its offline answer.
  beforeEach(() => jest.mocked(isConnected).mockResolvedValue(true));

  it('shows the upload\'s progress in place of its last attempt, and "Send now" waits for it', async () => {
    await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
    let answer!: (value: { success: boolean }) => void;
    let fail!: (error: Error) => void;
    send.mockImplementation((_programme, _update, options) => {
      options?.beforeRequest?.();
      options?.onUploadProgress?.(0.45);
      // Both ends of the promise are kept, because the first upload is made to fail and the later
      // one to succeed.
      return new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
    });
    await openOutbox();
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(screen.getByText('Sending… 45%')).toBeOnTheScreen();
    expect(screen.queryByText('Not tried yet')).toBeNull();
    // The error React Native's `fetch` rejects with when no answer comes; the entry stays queued
    // for the next run.
    await act(async () => fail(new TypeError('Network request failed')));
    await settle();
    // Another run had it on the wire: "Send now" is not for it meanwhile.
    send.mockImplementation((_programme, _update, options) => {
      options?.beforeRequest?.();
      return new Promise((resolve) => (answer = resolve));
    });
    act(() => void requestRun({ kind: 'connectivity' }));
    await settle();
    const sendNow = screen.getByRole('button', { name: 'Send now' });
    expect(sendNow.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendNow);
    // One call from the first press and one from the connectivity run; the press on the disabled
    // button adds none.
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => answer({ success: true }));
    await settle();
  });

  // Three ways an upload can end badly: no answer at all, an answer without success, and an HTTP
  // error, whose status must reach the officer. For the first, only the start of the message is
  // checked.
  it.each([
    ['fails again', () => Promise.reject(new TypeError('Network request failed')), /^Not sent: /],
    ['is refused', async () => ({ success: false }), 'Not sent: Refused by the server'],
    [
      'is refused with a status',
      () => Promise.reject(new ApiProblem({ kind: 'http', status: 404 }, '404')),
      'Not sent: The server refused it (status 404).',
    ],
  ])('"Send now" that %s says so, with the reason', async (_, answer, told) => {
    await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
    send.mockImplementation(answer);
    await openOutbox();
    fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(told);
  });

  it('advises on a refused entry, and gives a failed one its next try', async () => {
    // Built from local time parts (month 11 is December), so the screen's clock reads 14:30 in
    // whatever time zone the test runs; one minute later gives 14:31.
    const at = new Date(2026, 11, 30, 14, 30).getTime();
    await AsyncStorage.setItem('feasibleProjects', `[${ENTRY}]`);
    await AsyncStorage.setItem('outboxNotes', FAILED_NOTE(at));
    await openOutbox();
    // The second failure in a row waits a minute.
    expect(screen.getByText('Next try 14:31')).toBeOnTheScreen();

    // Replaces the whole notes value, so nothing of the failed attempt is left.
    await AsyncStorage.setItem(
      'outboxNotes',
      JSON.stringify({ [`feasibleProjects ${ENTRY}`]: { attempt: { at, outcome: 'refused' } } }),
    );
    // Writing to AsyncStorage directly goes past the store and tells no queue listener, so the
    // screen has to be opened again to show the new note.
    await openOutbox();
    expect(
      screen.getByText(
        'The server did not accept it. Check the project, then send it again or discard it.',
      ),
    ).toBeOnTheScreen();
    // A refused entry is not tried again on its own, so no time may be promised.
    expect(screen.queryByText(/^Next try/)).toBeNull();

    // With a status and a message in the note, the advice quotes both instead of the general
    // wording above.
    const refused = { at, outcome: 'refused', status: 422, message: 'Unknown project.' };
    await AsyncStorage.setItem(
      'outboxNotes',
      JSON.stringify({ [`feasibleProjects ${ENTRY}`]: { attempt: refused } }),
    );
    await openOutbox();
    expect(
      screen.getByText(/^The server refused it \(status 422\): "Unknown project." It is not sent/),
    ).toBeOnTheScreen();
  });
});
