/*
 * Drives the village report from the home screen as an officer would, and checks the alerts, the
 * report call, the photo deletions and what is left in storage. The report call, dialogs, log and
 * photo deletion are mocked, while the session and the outbox runner are the real ones. Position
 * comes from a fake hook that shares the `device` object with the tests: they set its answers
 * before opening the screen and read its request count afterwards. A test opens the screen, takes
 * photos, fills counts and submits, with `settle` between steps that leave asynchronous work
 * behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { ApiProblem } from '../api/problem';
import { beginSession, endSession } from '../session/session';
import { sendVillageReport } from '../api/calls';
import { useLocationFix, type LocationFix } from '../device/location';
import { requestRun } from '../outbox/runner';
import { showAlert } from '../platform/dialogs';
import { discardSentPhotos } from '../outbox/sentPhotos';
import { openHome } from '../testing/appTesting';
import { resetShots } from '../testing/fakeCamera';
import { locationHookHolding } from '../testing/locationHook';
import { settle } from '../testing/settle';

jest.mock('../api/calls');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../outbox/sentPhotos');
// Just the hook is replaced. The test for a fix and the explanation of a missing one stay real, so
// the alert titles checked below come from the app's own code.
jest.mock('../device/location', () => ({
  hasFix: jest.requireActual('../device/location').hasFix,
  explainNoFix: jest.requireActual('../device/location').explainNoFix,
  useLocationFix: jest.fn(),
}));
// The screens this one opens, reduced to what the flows here need.
jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));
// The home screen under the report: its waiting counts are another screen's business.
jest.mock('../outboxScreen/WaitingCount', () => ({ WaitingCount: () => null }));
jest.mock('../account/ProfileScreen', () => {
  // Jest lifts this call above the imports, so the factory loads `Text` itself instead of using an
  // imported one.
  const { Text } = jest.requireActual('react-native');
  const Profile = () => <Text>Profile screen</Text>;
  return { ProfileComponent: Profile };
});

const FIX = { latitude: 20.2961, longitude: 85.8245 };
const NO_FIX: LocationFix = { latitude: undefined, longitude: undefined };

/** Stands in for the device: counts requests, and answers them when a fix is available. */
const device: {
  /**
   * Includes the request the hook makes on mount, so an opened screen already stands at 1.
   */
  requests: number;
  granted: boolean;
  /**
   * Undefined leaves a request without a position: the permission answer still comes, but the fix
   * has to be handed over with `deliver`.
   */
  fixOnRequest: LocationFix | undefined;
  /**
   * Does nothing until the fake hook mounts and puts its state setter here. As that updates a
   * component, tests call it inside `act`.
   */
  deliver: (fix: LocationFix) => void;
} = { requests: 0, granted: true, fixOnRequest: FIX, deliver: () => {} };

function useFakeLocationFix() {
  const [fix, setFix] = useState(NO_FIX);
  // The outer arrow is the state's initializer and the inner one the function kept. It must stay
  // the same across renders: the effect below depends on it, and a new function each time would
  // request again and spoil the count.
  const [checkLocationPermission] = useState(() => () => {
    device.requests += 1;
    if (device.granted && device.fixOnRequest) setFix(device.fixOnRequest);
    return Promise.resolve(device.granted);
  });
  // `deliver` is connected before the first request, so a test can hand over a fix even when that
  // request brings none.
  useEffect(() => {
    device.deliver = setFix;
    void checkLocationPermission();
  }, [checkLocationPermission]);
  return locationHookHolding(fix, checkLocationPermission);
}

/**
 * A set that passes the submit checks. '12a' is valid because the gender counts are free text, and
 * '0' is a filled count, not an empty one.
 */
const FILLED = {
  'Enter Attended Male Gender': '12a',
  'Enter Attended Female Gender': '9',
  'Enter Total People Attended': '21',
  'Enter Number of Applications': '4',
  'Enter Number of Spot Services': '3',
  'Enter Number of Services Delivered': '0',
};

/** Opens the report from home, and waits for its draft to be read. */
async function openReportScreen() {
  const ref = openHome();
  fireEvent.press(screen.getByText('Ruvella'));
  await settle();
  return ref;
}

function takePhotos(count: number) {
  for (let i = 0; i < count; i += 1) {
    fireEvent.press(screen.getByText('Capture Photo'));
    fireEvent.press(screen.getByLabelText('Take photo'));
  }
}

/**
 * Without an argument every count is filled; a partial set leaves the fields it doesn't name as
 * they are.
 */
function fillCounts(values: Partial<Record<keyof typeof FILLED, string>> = FILLED) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const submit = () => fireEvent.press(screen.getByText('Submit'));

/** A report call that answers only when told to. */
function pendingReport() {
  // The promise runs its executor at once, so both functions are assigned before `pendingReport`
  // returns, which is what the `!` relies on.
  let answer!: (value: { success: boolean }) => void;
  let fail!: (error: Error) => void;
  // Holds back one call only; a later report in the same test gets the immediate success set in
  // `beforeEach`.
  jest.mocked(sendVillageReport).mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return {
    // Takes `unknown` so that a test can answer with a shape the type forbids, such as `{}`. The
    // asynchronous `act` lets the screen react before the test goes on.
    answer: (value: unknown) => act(async () => answer(value as { success: boolean })),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

type Pending = ReturnType<typeof pendingReport>;

beforeEach(async () => {
  // Forgets the recorded calls but not the implementations, so those the tests rely on are set
  // again below.
  jest.clearAllMocks();
  // Storage outlives a test, and a leftover draft or outbox entry would show up in the next one's
  // form or stored list.
  await AsyncStorage.clear();
  // One test ends the session, so each starts by beginning one.
  beginSession();
  // The expected paths count from `/photos/shot-1.jpg` in each test, whatever ran before.
  resetShots();
  device.requests = 0;
  device.granted = true;
  device.fixOnRequest = FIX;
  jest.mocked(useLocationFix).mockImplementation(useFakeLocationFix);
  jest.mocked(sendVillageReport).mockResolvedValue({ success: true });
});

describe('the village report form', () => {
  it('requests a fix once on first show and not on typing', async () => {
    await openReportScreen();
    fillCounts();
    takePhotos(1);
    // The single request is the one made on mount; six edits and a photo have rendered the screen
    // again without adding to it.
    expect(device.requests).toBe(1);
  });

  // Keyboard and filter are independent: spot services opens the default keyboard and still turns
  // '12a' into '12'. The gender counts keep their text whole, leading space included.
  it.each([
    ['Enter Attended Male Gender', 'default', '12a', '12a'],
    ['Enter Attended Female Gender', 'default', ' 1 a', ' 1 a'],
    ['Enter Total People Attended', 'numeric', '12a', '12'],
    ['Enter Number of Applications', 'numeric', '12a', '12'],
    ['Enter Number of Spot Services', 'default', '12a', '12'],
    ['Enter Number of Services Delivered', 'numeric', '12a', '12'],
  ])(
    '"%s" has the %s keyboard and turns %j into %j',
    async (placeholder, keyboard, typed, kept) => {
      await openReportScreen();
      const input = screen.getByPlaceholderText(placeholder);
      fireEvent.changeText(input, typed);
      expect(input).toHaveDisplayValue(kept);
      expect(input.props.keyboardType).toBe(keyboard);
    },
  );

  it('filters a pasted text to its digits', async () => {
    await openReportScreen();
    const input = screen.getByPlaceholderText('Enter Number of Spot Services');
    fireEvent.changeText(input, '1,234 people');
    expect(input).toHaveDisplayValue('1234');
  });

  it('opens the profile and the camera, and goes back with the logo', async () => {
    const ref = await openReportScreen();
    fireEvent.press(screen.getByText('Profile'));
    expect(ref.getCurrentRoute()?.name).toBe('profileNew');
    act(() => ref.goBack());
    fireEvent.press(screen.getByText('Capture Photo'));
    expect(ref.getCurrentRoute()?.name).toBe('marvotenPhoto');
    fireEvent.press(screen.getByLabelText('Take photo'));
    fireEvent.press(screen.getByLabelText('Logo'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });

  it('says what it is in its title, and "Back" goes home', async () => {
    const ref = await openReportScreen();
    expect(screen.getByRole('header', { name: 'Village report' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });
});

describe('submit checks', () => {
  it('asks only for a photo when nothing is filled in', async () => {
    await openReportScreen();
    submit();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Failed', 'Please upload image.');
    // Still the request from mount: a refused submit with a fix at hand asks for no other.
    expect(device.requests).toBe(1);
  });

  it.each([
    [true, 'Finding Your Position'],
    [false, 'Location Needed'],
  ])(
    'without a fix (permission granted: %s) requests one and says why, then goes on to the counts',
    async (granted, title) => {
      device.fixOnRequest = undefined;
      device.granted = granted;
      await openReportScreen();
      takePhotos(1);
      fillCounts({ 'Enter Attended Female Gender': '3' });
      // The title depends on the permission answer, which is a promise, so the press is awaited
      // before the alert is checked.
      await act(async () => submit());
      // One request on mount and one from the submit that found no fix.
      expect(device.requests).toBe(2);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(title, expect.any(String));
      // Cleared so that the next count of one covers the second submit alone.
      jest.mocked(showAlert).mockClear();

      // With a fix in place the same form gets past the position check and stops at the male
      // count, the first one still empty; the female count, '3', is not complained about.
      act(() => device.deliver(FIX));
      submit();
      expect(device.requests).toBe(2);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith('Failed', 'Please enter attended male gender.');
      expect(sendVillageReport).not.toHaveBeenCalled();
    },
  );

  it('names only the first empty count', async () => {
    await openReportScreen();
    takePhotos(1);
    // Two counts are empty, and the form's order decides which is named: total people attended
    // comes before applications.
    fillCounts({
      ...FILLED,
      'Enter Number of Applications': '',
      'Enter Total People Attended': '',
    });
    submit();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Failed', 'Please enter total people attended.');
  });
});

describe('sending the report', () => {
  it('sends the counts as typed and the photos left after removing the middle one', async () => {
    await openReportScreen();
    takePhotos(3);
    // The remaining photos keep their own files, shot 1 and shot 3, in the order taken.
    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    expect(screen.getAllByLabelText(/^Remove photo \d+$/)).toHaveLength(2);
    // Two spaces count as filled and are sent untrimmed.
    fillCounts({ ...FILLED, 'Enter Attended Female Gender': '  ' });
    submit();
    await settle();

    expect(sendVillageReport).toHaveBeenCalledTimes(1);
    expect(sendVillageReport).toHaveBeenCalledWith(
      {
        ...FIX,
        attendedGender: '12a',
        femaleAttended: '  ',
        totalPeopleAttended: '21',
        noOfApplications: '4',
        onSpotServices: '3',
        noOfServicesDelivered: '0',
        photoPaths: ['/photos/shot-1.jpg', '/photos/shot-3.jpg'],
      },
      expect.anything(),
    );
  });

  it('on success deletes the sent photos, empties the form, keeps the fix and says so', async () => {
    await openReportScreen();
    takePhotos(2);
    fillCounts();
    // Has to be set up before the press, since the call made by `submit` picks up the held
    // promise.
    const call = pendingReport();
    await act(async () => submit());
    expect(screen.getByLabelText('Sending report')).toBeOnTheScreen();
    await settle();
    // No percentage is shown until the upload reports its first fraction.
    expect(screen.queryByText(/Sending…/)).toBeNull();
    // Reports progress through the callback the screen passed with the call. 0.999 is cut down to
    // 99%, not rounded up, so 100% is not shown while something is still to be sent.
    act(() => jest.mocked(sendVillageReport).mock.calls[0]![1]!.onUploadProgress!(0.999));
    expect(screen.getByText('Sending… 99%')).toBeOnTheScreen();
    // Pressed while the first report is under way, and ignored.
    submit();
    expect(sendVillageReport).toHaveBeenCalledTimes(1);

    // The files must survive until the server has accepted the report; a failed one still needs
    // them.
    expect(discardSentPhotos).not.toHaveBeenCalled();
    await call.answer({ success: true });
    await settle();
    expect(discardSentPhotos).toHaveBeenCalledTimes(1);
    expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg', '/photos/shot-2.jpg']);
    expect(showAlert).toHaveBeenCalledWith('Village Status', 'Updated Successfully');
    expect(screen.queryByLabelText('Sending report')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Remove photo \d+$/)).not.toBeOnTheScreen();
    for (const placeholder of Object.keys(FILLED)) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue('');
    }

    // The refusal for a missing photo shows that the form is really empty, while the report sent
    // next, with the same position and no further request, shows that the fix was kept.
    submit();
    expect(showAlert).toHaveBeenLastCalledWith('Failed', 'Please upload image.');
    takePhotos(1);
    fillCounts();
    submit();
    await settle();
    expect(sendVillageReport).toHaveBeenLastCalledWith(
      expect.objectContaining(FIX),
      expect.anything(),
    );
    expect(device.requests).toBe(1);
  });

  // An answer without `success` is treated like a `success` of false. A cut connection and a
  // refusal differ in what the officer is told about sending again, but all four leave one report
  // in the outbox.
  it.each([
    ['a success of false', (call: Pending) => call.answer({ success: false }), 'kept under'],
    ['an answer without success', (call: Pending) => call.answer({}), 'kept under'],
    [
      'a cut connection',
      (call: Pending) => call.fail(new Error('Network request failed')),
      'You need not try again: it is kept and will be sent by itself.',
    ],
    [
      'a refusal',
      (call: Pending) =>
        call.fail(new ApiProblem({ kind: 'http', status: 413, message: 'Too large.' }, '413')),
      'The server refused it (status 413): "Too large."\nIt is not sent again by itself.',
    ],
  ])('on %s says so, keeps the report in the outbox and empties the form', async (_, end, kept) => {
    await openReportScreen();
    takePhotos(2);
    fillCounts();
    const call = pendingReport();
    submit();
    await settle();
    await end(call);
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls[0]![1]).toContain(kept);
    expect(screen.queryByLabelText('Sending report')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Remove photo \d+$/)).not.toBeOnTheScreen();
    // The stored report still refers to these files.
    expect(discardSentPhotos).not.toHaveBeenCalled();
    expect(JSON.parse((await AsyncStorage.getItem('villageReports')) ?? '[]')).toHaveLength(1);
  });

  it.each([
    ['a success', (call: ReturnType<typeof pendingReport>) => call.answer({ success: true }), 1],
    ['a failure', (call: ReturnType<typeof pendingReport>) => call.fail(new Error('late')), 0],
  ])('shows nothing of %s that arrives after the screen closed', async (_, arrive, deletions) => {
    // Would catch a complaint from React about work that finishes after the screen has closed.
    const consoleError = jest.spyOn(console, 'error');
    const ref = await openReportScreen();
    takePhotos(1);
    fillCounts();
    const call = pendingReport();
    submit();
    await settle();
    act(() => ref.goBack());
    await arrive(call);
    await settle();
    // The photos of an accepted report are deleted all the same.
    expect(discardSentPhotos).toHaveBeenCalledTimes(deletions);
    expect(showAlert).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
  });
});

describe('offline', () => {
  it('stores the report with its counts, position and photos, and the outbox sends it as made', async () => {
    await openReportScreen();
    takePhotos(2);
    fillCounts();
    // Offline for the sending only: home, under the report, asks too when it opens.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    submit();
    await settle();
    expect(sendVillageReport).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Data stored!', 'Will submit when online.');
    expect(screen.queryByLabelText(/^Remove photo \d+$/)).not.toBeOnTheScreen();
    // Compared exactly, so a field added to the stored report fails here.
    expect(JSON.parse((await AsyncStorage.getItem('villageReports')) ?? '[]')).toEqual([
      {
        ...FIX,
        attendedGender: '12a',
        femaleAttended: '9',
        totalPeopleAttended: '21',
        noOfApplications: '4',
        onSpotServices: '3',
        noOfServicesDelivered: '0',
        photoPaths: ['/photos/shot-1.jpg', '/photos/shot-2.jpg'],
      },
    ]);

    // Plays the part of the connection coming back. The offline answer above was for one question
    // only, so this run is free to send.
    await act(() => requestRun({ kind: 'connectivity' }));
    expect(sendVillageReport).toHaveBeenCalledWith(
      expect.objectContaining({ ...FIX, attendedGender: '12a', noOfServicesDelivered: '0' }),
      expect.anything(),
    );
    // The emptied list is written back rather than its key removed.
    expect(await AsyncStorage.getItem('villageReports')).toBe('[]');
    expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg', '/photos/shot-2.jpg']);
  });

  it('once the session has ended, says nothing of a failure and keeps the report as a draft', async () => {
    await openReportScreen();
    takePhotos(2);
    fillCounts();
    // Lets the work started by filling the form finish while the session is still on.
    await settle();
    // The server ended the session meanwhile; the login screen is on its way.
    endSession();
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    submit();
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    const drafts = JSON.parse((await AsyncStorage.getItem('drafts')) ?? '{}');
    // Drafts share one stored object, with this form's under `villageReports`. The match is
    // partial, so other fields of the draft don't matter.
    expect(drafts.villageReports).toMatchObject({
      photos: [{ path: '/photos/shot-1.jpg' }, { path: '/photos/shot-2.jpg' }],
      counts: expect.objectContaining({ attendedGender: '12a' }),
    });
  });
});

describe('the report as a draft', () => {
  // Each photo has one remove control, so these stand for the photos. The `queryAll` form gives an
  // empty list instead of throwing, which lets a test expect none.
  const removable = () => screen.queryAllByLabelText(/^Remove photo \d+$/);

  it('comes back after the app is closed, and "Discard draft" throws it away with its photos', async () => {
    await openReportScreen();
    takePhotos(2);
    fillCounts({ 'Enter Total People Attended': '21' });
    await settle();
    // Stands in for closing the app: the component state is gone and only what was stored can come
    // back.
    screen.unmount();

    await openReportScreen();
    expect(removable()).toHaveLength(2);
    expect(screen.getByDisplayValue('21')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Discard draft'));
    // The mocked dialog never opens, so the test takes the buttons from the latest call and runs
    // the chosen handler itself.
    const [title, question, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, question]).toEqual([
      'Discard draft',
      'Discard this form and its photos? They cannot be brought back.',
    ]);
    await act(async () => buttons!.find(({ text }) => text === 'Yes')!.onPress!());
    await settle();
    expect(removable()).toHaveLength(0);
    expect(screen.queryByDisplayValue('21')).not.toBeOnTheScreen();
    expect(discardSentPhotos).toHaveBeenCalledWith([expect.any(String), expect.any(String)]);
    // The form's entry is removed, and the object that holds the drafts stays, empty.
    expect(await AsyncStorage.getItem('drafts')).toBe('{}');
  });

  it('"Keep draft" keeps it', async () => {
    await openReportScreen();
    takePhotos(1);
    await settle();
    fireEvent.press(screen.getByText('Discard draft'));
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)![2]!;
    // This button may come without a handler, as keeping the draft needs no action.
    await act(async () => buttons.find(({ text }) => text === 'Keep draft')!.onPress?.());
    expect(removable()).toHaveLength(1);
    expect(discardSentPhotos).not.toHaveBeenCalled();
  });
});
