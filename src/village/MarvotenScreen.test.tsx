import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { beginSession } from '../session/session';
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
  const { Text } = jest.requireActual('react-native');
  const Profile = () => <Text>Profile screen</Text>;
  return { ProfileComponent: Profile, ProfileComponentNew: Profile };
});

const FIX = { latitude: 20.2961, longitude: 85.8245 };
const NO_FIX: LocationFix = { latitude: undefined, longitude: undefined };

/** Stands in for the device: counts requests, and answers them when a fix is available. */
const device: {
  requests: number;
  granted: boolean;
  fixOnRequest: LocationFix | undefined;
  deliver: (fix: LocationFix) => void;
} = { requests: 0, granted: true, fixOnRequest: FIX, deliver: () => {} };

function useFakeLocationFix() {
  const [fix, setFix] = useState(NO_FIX);
  const [checkLocationPermission] = useState(() => () => {
    device.requests += 1;
    if (device.granted && device.fixOnRequest) setFix(device.fixOnRequest);
    return Promise.resolve(device.granted);
  });
  useEffect(() => {
    device.deliver = setFix;
    void checkLocationPermission();
  }, [checkLocationPermission]);
  return locationHookHolding(fix, checkLocationPermission);
}

const FILLED = {
  'Enter Attended Male Gender': '12a',
  'Enter Attended Female Gender': '9',
  'Enter Total People Attended': '21',
  'Enter Number of Applications': '4',
  'Enter Number of Spot Services': '3',
  'Enter Number of Services Delivered': '0',
};

function openReportScreen() {
  const ref = openHome();
  fireEvent.press(screen.getByText('Ruvella'));
  return ref;
}

function takePhotos(count: number) {
  for (let i = 0; i < count; i += 1) {
    fireEvent.press(screen.getByText('Capture Photo'));
    fireEvent.press(screen.getByLabelText('Take photo'));
  }
}

function fillCounts(values: Partial<Record<keyof typeof FILLED, string>> = FILLED) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

const submit = () => fireEvent.press(screen.getByText('Submit'));

/** A report call that answers only when told to. */
function pendingReport() {
  let answer!: (value: { success: boolean }) => void;
  let fail!: (error: Error) => void;
  jest.mocked(sendVillageReport).mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return {
    answer: (value: unknown) => act(async () => answer(value as { success: boolean })),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

function expectEverythingKept(photoCount: number) {
  expect(discardSentPhotos).not.toHaveBeenCalled();
  expect(screen.getAllByLabelText(/^Remove photo \d+$/)).toHaveLength(photoCount);
  expect(screen.getByDisplayValue('12a')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('21')).toBeOnTheScreen();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  beginSession();
  resetShots();
  device.requests = 0;
  device.granted = true;
  device.fixOnRequest = FIX;
  jest.mocked(useLocationFix).mockImplementation(useFakeLocationFix);
  jest.mocked(sendVillageReport).mockResolvedValue({ success: true });
});

describe('the village report form', () => {
  it('requests a fix once on first show and not on typing', () => {
    openReportScreen();
    fillCounts();
    takePhotos(1);
    expect(device.requests).toBe(1);
  });

  it.each([
    ['Enter Attended Male Gender', 'default', '12a', '12a'],
    ['Enter Attended Female Gender', 'default', ' 1 a', ' 1 a'],
    ['Enter Total People Attended', 'numeric', '12a', '12'],
    ['Enter Number of Applications', 'numeric', '12a', '12'],
    ['Enter Number of Spot Services', 'default', '12a', '12'],
    ['Enter Number of Services Delivered', 'numeric', '12a', '12'],
  ])('"%s" has the %s keyboard and turns %j into %j', (placeholder, keyboard, typed, kept) => {
    openReportScreen();
    const input = screen.getByPlaceholderText(placeholder);
    fireEvent.changeText(input, typed);
    expect(input).toHaveDisplayValue(kept);
    expect(input.props.keyboardType).toBe(keyboard);
  });

  it('filters a pasted text to its digits', () => {
    openReportScreen();
    const input = screen.getByPlaceholderText('Enter Number of Spot Services');
    fireEvent.changeText(input, '1,234 people');
    expect(input).toHaveDisplayValue('1234');
  });

  it('opens the profile and the camera, and goes back with the logo', () => {
    const ref = openReportScreen();
    fireEvent.press(screen.getByText('Profile'));
    expect(ref.getCurrentRoute()?.name).toBe('profileNew');
    act(() => ref.goBack());
    fireEvent.press(screen.getByText('Capture Photo'));
    expect(ref.getCurrentRoute()?.name).toBe('marvotenPhoto');
    fireEvent.press(screen.getByLabelText('Take photo'));
    fireEvent.press(screen.getByLabelText('Logo'));
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });

  it('says what it is in its title, and "Back" goes home', () => {
    const ref = openReportScreen();
    expect(screen.getByRole('header', { name: 'Village report' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });
});

describe('submit checks', () => {
  it('asks only for a photo when nothing is filled in', () => {
    openReportScreen();
    submit();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Failed', 'Please upload image.');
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
      openReportScreen();
      takePhotos(1);
      fillCounts({ 'Enter Attended Female Gender': '3' });
      await act(async () => submit());
      expect(device.requests).toBe(2);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(title, expect.any(String));
      jest.mocked(showAlert).mockClear();

      act(() => device.deliver(FIX));
      submit();
      expect(device.requests).toBe(2);
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith('Failed', 'Please enter attended male gender.');
      expect(sendVillageReport).not.toHaveBeenCalled();
    },
  );

  it('names only the first empty count', () => {
    openReportScreen();
    takePhotos(1);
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
    openReportScreen();
    takePhotos(3);
    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    expect(screen.getAllByLabelText(/^Remove photo \d+$/)).toHaveLength(2);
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
    openReportScreen();
    takePhotos(2);
    fillCounts();
    const call = pendingReport();
    await act(async () => submit());
    expect(screen.getByLabelText('Sending report')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByText(/Sending…/)).toBeNull();
    act(() => jest.mocked(sendVillageReport).mock.calls[0]![1]!.onUploadProgress!(0.999));
    expect(screen.getByText('Sending… 99%')).toBeOnTheScreen();
    submit();
    expect(sendVillageReport).toHaveBeenCalledTimes(1);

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

  it.each([
    ['a success of false', { success: false }],
    ['an answer without success', {}],
  ])('on %s says it was not recorded and keeps everything', async (_, answer) => {
    openReportScreen();
    takePhotos(2);
    fillCounts();
    const call = pendingReport();
    submit();
    await settle();
    await call.answer(answer);
    await settle();
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Village Status', 'The report was not recorded. Please try again.'],
    ]);
    expect(screen.queryByLabelText('Sending report')).not.toBeOnTheScreen();
    expectEverythingKept(2);
  });

  it('on a failure shows the failure alert, keeps everything and can be sent again', async () => {
    openReportScreen();
    takePhotos(2);
    fillCounts();
    const call = pendingReport();
    submit();
    await settle();
    await call.fail(new Error('Network request failed'));
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(
      'Update Failed',
      'Status not updated. Please try again.',
    );
    expect(screen.queryByLabelText('Sending report')).not.toBeOnTheScreen();
    expectEverythingKept(2);

    submit();
    await settle();
    expect(sendVillageReport).toHaveBeenCalledTimes(2);
    // The same report; each attempt reports its progress to a listener of its own.
    const [first, second] = jest.mocked(sendVillageReport).mock.calls;
    expect(second?.[0]).toEqual(first?.[0]);
  });

  it.each([
    ['a success', (call: ReturnType<typeof pendingReport>) => call.answer({ success: true }), 1],
    ['a failure', (call: ReturnType<typeof pendingReport>) => call.fail(new Error('late')), 0],
  ])('shows nothing of %s that arrives after the screen closed', async (_, arrive, deletions) => {
    const consoleError = jest.spyOn(console, 'error');
    const ref = openReportScreen();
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
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    openReportScreen();
    takePhotos(2);
    fillCounts();
    submit();
    await settle();
    expect(sendVillageReport).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Data stored!', 'Will submit when online.');
    expect(screen.queryByLabelText(/^Remove photo \d+$/)).not.toBeOnTheScreen();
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

    await act(() => requestRun({ kind: 'connectivity' }));
    expect(sendVillageReport).toHaveBeenCalledWith(
      expect.objectContaining({ ...FIX, attendedGender: '12a', noOfServicesDelivered: '0' }),
      expect.anything(),
    );
    expect(await AsyncStorage.getItem('villageReports')).toBe('[]');
    expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg', '/photos/shot-2.jpg']);
  });
});
