/*
 * Drives the project update screens and the village report screen through their position handling:
 * when a position is asked for, what the position line says, and when a press sends, asks first or
 * refuses. A test sets what the fake location service will answer, opens a screen, lets pending
 * work settle, then reports further fixes or moves the clock. Results are read from the line, the
 * recorded alerts, the mocked calls and the app's storage. The fake device is shared by the tests,
 * so it is reset before each one, and its next answer has to be set before the screen opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { beginSession } from '../session/session';
import { stampLines } from './photoEvidence';
import { sendProjectUpdate, sendVillageReport } from '../api/calls';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { navigateTo, openAt } from '../testing/appTesting';
import { deferred } from '../testing/deferred';
import { device } from '../testing/fakeLocation';
import { settle } from '../testing/settle';
import type { ProjectRecord } from '../shared/projectTypes';

// The project's camera shows no stage photo: its read of them is not what is tested here.
jest.mock('../projects/lastStagePhoto', () => ({ useLastStagePhoto: () => undefined }));
// Jest lifts this call above the imports, so the factory cannot use them and requires the fake
// itself. It is the same module instance that `device` is imported from, which is how a setting
// made in a test reaches the app.
jest.mock('expo-location', () => jest.requireActual('../testing/fakeLocation').expoLocation);
jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../outbox/sentPhotos');
jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));
jest.mock('../outboxScreen/WaitingCount', () => ({ WaitingCount: () => null }));
jest.mock('../projects/ProjectListScreen', () => {
  const { RouteNameScreen } = jest.requireActual('../testing/RouteNameScreen');
  return { ProjectListScreen: RouteNameScreen };
});

const send = jest.mocked(sendProjectUpdate);
/**
 * The id 42 is also the number in the storage keys of the kept places in the distance tests;
 * changing one means changing the other.
 */
const ITEM: ProjectRecord = {
  project_id: 42,
  project_name: 'Check dam',
  block: 'Khurda',
  status: 8,
};
/**
 * The two fixes lie on opposite sides of the 50 m limit and at different coordinates, so the
 * latitude that was sent tells which of them was used.
 */
const GOOD = { latitude: 20.2961, longitude: 85.8245, accuracy: 12 };
const POOR = { latitude: 20.31, longitude: 85.84, accuracy: 800 };
const alerts = jest.mocked(showAlert);
/**
 * Carries POOR's accuracy of 800 in its text, and `prompts` compares the whole message: with
 * another accuracy in POOR it would count nothing.
 */
const PROMPT = 'Your position is only known to ±800 m. Send anyway?';

/**
 * Opens the list that belongs to the route first and goes on from there, so that "Back" has a
 * screen to return to.
 */
function openUpdateScreen(route: 'ProjectInitiate' | 'projectInitiateNew' = 'ProjectInitiate') {
  const ref = openAt(route === 'ProjectInitiate' ? 'ProjectList' : 'projectListNew', {
    key: 'first',
  });
  navigateTo(ref, route, { item: ITEM });
  return ref;
}

/**
 * Accepts either label of the button that opens the camera, then presses the shutter of the fake
 * camera.
 */
const takePhoto = () => {
  fireEvent.press(screen.getByRole('button', { name: /Open camera|Capture Image/ }));
  fireEvent.press(screen.getByLabelText('Take photo'));
};

const line = () => screen.getByTestId('position-line');
/**
 * The colour is taken from the second entry of the text's style array, so it depends on how the
 * line orders its styles. The pattern lists the openings the line can have in these tests.
 */
const lineColour = () =>
  screen.getByText(/^(Position|Finding|No position|Simulated)/).props.style[1].color;

/** Presses a button of the last alert that has it. */
function answer(button: string) {
  // Earlier alerts stay recorded until the next test, and a repeated prompt has the same buttons,
  // so the search runs from the end. If no alert has the button, the lookup throws and the test
  // fails there.
  const buttons = alerts.mock.calls.findLast(([, , held]) => held?.some((b) => b.text === button));
  act(() => buttons![2]!.find((b) => b.text === button)!.onPress!());
}

const prompts = () => alerts.mock.calls.filter(([, message]) => message === PROMPT).length;

// Runs before the `beforeEach` of a describe block, so a block that wants fake timers still gets
// them after the real ones are restored here.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
  device.reset();
  beginSession();
  // Clearing the mocks forgets their calls but not the results they were told to give. The queued
  // flow sets this one to false, which would otherwise carry over into the next test.
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(subscribeConnectivity).mockReturnValue(() => {});
});

describe('when a position is asked for', () => {
  it.each(['ProjectInitiate', 'projectInitiateNew'] as const)(
    '%s: once when it opens, never on a redraw (a photo, the busy state, upload progress)',
    async (route) => {
      device.next = GOOD;
      // Left unresolved on purpose: the send stays under way, so the busy state and the progress
      // reports below redraw the screen while it is open.
      const answer = deferred<{ success: boolean }>();
      send.mockReturnValue(answer.promise);
      openUpdateScreen(route);
      await settle();
      takePhoto();
      await settle();
      fireEvent.press(screen.getByText('Update'));
      await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
      for (const sent of [0.1, 0.5, 0.9]) {
        act(() => send.mock.calls[0]![2]!.onUploadProgress!(sent));
      }
      await settle();
      // The press adds no request either, since the fix is still fresh; compare the renewal after
      // 2 minutes further down.
      expect(device.permissionChecks).toBe(1);
      expect(device.oneShots).toBe(1);
    },
  );
});

describe('the position line', () => {
  // A request under way stays so, and its time limit with it: on a clock of the test's own.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['a request under way', () => (device.next = undefined), 'Finding your position…', 'orange'],
    [
      'a refused permission',
      () => (device.granted = false),
      'No position: location is off or refused',
      'red',
    ],
    ['a good fix', () => (device.next = GOOD), 'Position ±12 m, 0 s ago', 'accent'],
    ['a poor fix', () => (device.next = POOR), 'Position ±800 m, 0 s ago', 'red'],
  ])('shows %s', async (_, given, shown, colour) => {
    given();
    openUpdateScreen();
    await settle();
    expect(line()).toHaveTextContent(shown);
    // The table's "orange" and "accent" are both the colour #eb7d20; only "red" is checked as a
    // different one.
    expect(lineColour()).toBe(colour === 'red' ? 'red' : '#eb7d20');
  });
});

describe("the phone's clock", () => {
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['7 minutes ahead', 7 * 60_000, "The phone's clock is 7 minutes fast"],
    ['6 minutes behind', -6 * 60_000, "The phone's clock is 6 minutes slow"],
    ['within 5 minutes', 4 * 60_000, undefined],
  ])('%s of the watch is told when beyond 5 minutes', async (_, ahead, told) => {
    // Subtracting the lead gives the time on the right clock: with the phone 7 minutes ahead, the
    // fix is stamped 420,000 ms before the phone's now. A negative lead puts the stamp in the
    // phone's future.
    device.next = { ...GOOD, timestamp: Date.now() - ahead };
    openUpdateScreen();
    await settle();
    // A one-shot answer may be a fix kept from before: it tells nothing of the clock.
    expect(line()).not.toHaveTextContent(/clock/);
    // A watch is running although the one-shot fix is good, because the tracker keeps one until it
    // has read the clock. This report is what it reads the offset from.
    act(() => device.report({ ...GOOD, timestamp: Date.now() - ahead }));
    if (told) {
      expect(
        screen.getByText(`${told}. Set the date and time automatically in the phone's settings`),
      ).toBeOnTheScreen();
    } else expect(line()).not.toHaveTextContent(/clock/);
    // The fix's age is counted on the corrected clock, so a fresh fix is not renewed as stale.
    if (told) expect(line()).toHaveTextContent(/^Position ±12 m, 0 s ago/);
    // The clock is now read and the fix is good, so the tracker has no more reason to watch. This
    // holds for the 4-minute row too, where nothing is told.
    expect(device.watchers).toHaveLength(0);
  });

  it.each([
    [10, 9],
    [60, 30],
  ])(
    'with the clock %i minutes behind, a cached fix %i minutes old is never sent; the clock is told and the stamp is on the right time',
    async (behind, cachedAge) => {
      const seal = jest.spyOn(
        jest.requireMock<typeof import('./photoEvidence')>('./photoEvidence'),
        'sealPhotos',
      );
      const real = Date.now() + behind * 60_000;
      // By the phone's slow clock this fix comes from the future: 10 minutes behind and 9 minutes
      // old puts it 1 minute ahead, 60 and 30 puts it 30 minutes ahead. Its accuracy of 5 m would
      // also beat the 12 m of the real fix, so neither age nor accuracy as they appear would rule
      // it out.
      device.lastKnown = { ...POOR, accuracy: 5, timestamp: real - cachedAge * 60_000 };
      openUpdateScreen();
      await settle();
      takePhoto();
      await settle();
      expect(line()).toHaveTextContent('Finding your position…');

      act(() => device.report({ ...GOOD, timestamp: real }));
      expect(line()).toHaveTextContent(new RegExp(`The phone's clock is ${behind} minutes slow`));
      expect(line()).toHaveTextContent(/^Position ±12 m, 0 s ago/);
      fireEvent.press(screen.getByText('Update'));
      await settle();
      // The cached fix has POOR's latitude, so GOOD's shows that the watch's fix was the one sent.
      expect(send.mock.calls[0]![1]).toMatchObject({ latitude: GOOD.latitude });
      const [photos, fix, subject] = seal.mock.calls.at(-1)!;
      const takenAt = Number(photos[0]!.takenAt ?? Date.now());
      // Stamping the phone's time with the offset must give the same first line as stamping the
      // right time with no offset. For 10 minutes behind, that is the photo's time plus 600,000
      // ms.
      expect(stampLines(fix!, takenAt, subject)[0]).toBe(
        stampLines({ ...fix!, clockOffsetMs: 0 }, takenAt + behind * 60_000, subject)[0],
      );
      // The offset is how far the phone is ahead, so a slow clock gives a negative one: -600,000
      // ms for 10 minutes behind.
      expect(fix!.clockOffsetMs).toBe(-behind * 60_000);
      seal.mockRestore();
    },
  );
});

describe('a poor first fix', () => {
  beforeEach(() => jest.useFakeTimers());

  it('is bettered by a high-accuracy watch that ends once a fix is within 50 m', async () => {
    device.next = POOR;
    openUpdateScreen();
    await settle();
    expect(line()).toHaveTextContent('Position ±800 m, 0 s ago');
    // 4 is `Location.Accuracy.High`, and the distance of 0 lets a better fix of the same place
    // through; both come from `watchPrecisely`.
    expect(device.watchers.map(({ options }) => options)).toEqual([
      { accuracy: 4, distanceInterval: 0 },
    ]);

    // 120 m replaces the 800 m held, but the 300 m that follows is worse than 120 m and is
    // dropped, though it is newer.
    act(() => device.report({ ...POOR, accuracy: 120 }));
    act(() => device.report({ ...POOR, accuracy: 300 }));
    expect(line()).toHaveTextContent('Position ±120 m, 0 s ago');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(line()).toHaveTextContent('Position ±120 m, 5 s ago');
    // As good and newer replaces it.
    act(() => device.report({ ...POOR, accuracy: 120 }));
    expect(line()).toHaveTextContent('Position ±120 m, 0 s ago');
    expect(lineColour()).toBe('red');

    act(() => device.report({ ...GOOD, accuracy: 8 }));
    expect(line()).toHaveTextContent('Position ±8 m, 0 s ago');
    expect(lineColour()).toBe('#eb7d20');
    // The 8 m fix ends the watch at once instead of at its time limit, and the one-shot count
    // shows that the improvement came from the watch alone.
    expect(device.watchers).toHaveLength(0);
    expect(device.oneShots).toBe(1);
  });

  it('after "Wait for a better fix" says that it waits, with the accuracy as it comes, until stopped or good', async () => {
    device.next = POOR;
    openUpdateScreen();
    await settle();
    takePhoto();
    await settle();
    // The first watch has ended; waiting starts another.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(device.watchers).toHaveLength(0);
    fireEvent.press(screen.getByText('Update'));
    await settle();
    answer('Wait for a better fix');
    await settle();
    expect(screen.getByText('Waiting for a better position')).toBeOnTheScreen();
    expect(device.watchers).toHaveLength(1);
    // 90 m is better than 800 m but still beyond 50 m, so the line shows it while the waiting goes
    // on.
    act(() => device.report({ ...POOR, accuracy: 90 }));
    expect(line()).toHaveTextContent(/^Position ±90 m, 0 s agoWaiting for a better position/);
    fireEvent.press(screen.getByRole('button', { name: 'Stop waiting' }));
    expect(screen.queryByText('Waiting for a better position')).not.toBeOnTheScreen();
    expect(device.watchers).toHaveLength(0);

    fireEvent.press(screen.getByText('Update'));
    await settle();
    answer('Wait for a better fix');
    await settle();
    // A good fix ends the waiting but sends nothing by itself; the officer has to press again.
    act(() => device.report({ ...GOOD, accuracy: 8 }));
    expect(screen.queryByText('Waiting for a better position')).not.toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  it('takes no 0/0 from the watch, however precise it says it is', async () => {
    device.next = POOR;
    openUpdateScreen();
    await settle();
    // Latitude and longitude both 0 count as no position, so the 3 m accuracy is never compared
    // and the held fix and the watch stay as they were.
    act(() => device.report({ latitude: 0, longitude: 0, accuracy: 3 }));
    expect(line()).toHaveTextContent('Position ±800 m, 0 s ago');
    expect(device.watchers).toHaveLength(1);
  });

  it('is watched for 30 s at most', async () => {
    device.next = POOR;
    openUpdateScreen();
    await settle();
    // Checks both sides of the limit: at 29,999 ms the watch still runs, and one more millisecond
    // ends it.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(device.watchers).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(device.watchers).toHaveLength(0);
  });

  it('leaves no watch running when the screen closes', async () => {
    device.next = POOR;
    openUpdateScreen();
    await settle();
    expect(device.watchers).toHaveLength(1);
    fireEvent.press(screen.getByText('Back'));
    expect(device.watchers).toHaveLength(0);
    // Passes the time at which the watch would have ended, to show that nothing left behind by the
    // closed screen starts another.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(device.watchesStarted).toBe(1);
  });
});

/**
 * Gives three ways of sending the same four steps, so that the tests below run unchanged on each.
 * `sent` has to give a list of objects with a numeric latitude and longitude, and an empty list
 * while nothing has gone out.
 */
const FLOWS = {
  'a connected update': {
    open: () => openUpdateScreen(),
    fill: takePhoto,
    press: () => fireEvent.press(screen.getByText('Update')),
    sent: async () => jest.mocked(sendProjectUpdate).mock.calls.map(([, update]) => update),
  },
  'a queued update': {
    open: () => {
      // Has to come before the screen opens and replaces the connected answer set before each
      // test; the update then goes to storage instead of to the server.
      jest.mocked(isConnected).mockResolvedValue(false);
      openUpdateScreen('projectInitiateNew');
    },
    fill: takePhoto,
    press: () => fireEvent.press(screen.getByText('Update')),
    // The queue holds the coordinates as text, so they are turned into numbers to compare like the
    // other flows. No stored entry yet reads as an empty queue.
    sent: async () =>
      JSON.parse((await AsyncStorage.getItem('newProjects')) ?? '[]').map(
        ({ latitude, longitude }: Record<string, string>) => ({
          latitude: Number(latitude),
          longitude: Number(longitude),
        }),
      ),
  },
  'a village report': {
    open: () => {
      const ref = openAt('redirect');
      navigateTo(ref, 'marvoten', { key: 'k' });
    },
    fill: () => {
      fireEvent.press(screen.getByText('Capture Photo'));
      fireEvent.press(screen.getByLabelText('Take photo'));
      for (const placeholder of [
        'Enter Attended Male Gender',
        'Enter Attended Female Gender',
        'Enter Total People Attended',
        'Enter Number of Applications',
        'Enter Number of Spot Services',
        'Enter Number of Services Delivered',
      ]) {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), '1');
      }
    },
    press: () => fireEvent.press(screen.getByText('Submit')),
    // The report is the first argument of its call, whereas a project update is the second of its
    // own.
    sent: async () => jest.mocked(sendVillageReport).mock.calls.map(([report]) => report),
  },
};

describe.each(Object.entries(FLOWS))('%s', (_, flow) => {
  beforeEach(() => {
    jest.mocked(sendProjectUpdate).mockResolvedValue({ success: true });
    jest.mocked(sendVillageReport).mockResolvedValue({ success: true });
  });

  it('with a fix that never gets within 50 m asks once per press; "Send anyway" sends it', async () => {
    device.next = POOR;
    flow.open();
    await settle();
    flow.fill();
    await act(async () => {
      flow.press();
    });
    expect(prompts()).toBe(1);
    // Choosing to wait is not remembered as consent: nothing goes out, and the next press asks
    // again, which brings the count to 2.
    answer('Wait for a better fix');
    await settle();
    expect(await flow.sent()).toEqual([]);

    await act(async () => {
      flow.press();
    });
    expect(prompts()).toBe(2);
    answer('Send anyway');
    await settle();
    await waitFor(async () =>
      expect(await flow.sent()).toEqual([
        expect.objectContaining({ latitude: POOR.latitude, longitude: POOR.longitude }),
      ]),
    );
    // Counted again after the send, to show that "Send anyway" did not lead to another prompt.
    expect(prompts()).toBe(2);
  });

  it('refuses a simulated position, says why on the line and on the press, then takes a real one', async () => {
    device.next = { ...GOOD, mocked: true };
    flow.open();
    await settle();
    expect(line()).toHaveTextContent('Simulated position: turn off mock locations to send');
    expect(lineColour()).toBe('red');
    flow.fill();
    await act(async () => {
      flow.press();
    });
    await settle();
    expect(alerts).toHaveBeenCalledWith(
      'Simulated Position',
      'Simulated position: turn off mock locations to send',
    );
    expect(await flow.sent()).toEqual([]);

    // Once mock locations are off, the watch's real fix is taken.
    act(() => device.report({ ...GOOD, accuracy: 6, mocked: false }));
    expect(line()).toHaveTextContent(/^Position ±6 m/);
    await act(async () => {
      flow.press();
    });
    await waitFor(async () =>
      expect(await flow.sent()).toEqual([
        expect.objectContaining({ latitude: GOOD.latitude, longitude: GOOD.longitude }),
      ]),
    );
  });

  it('with a good fix sends without asking', async () => {
    device.next = GOOD;
    flow.open();
    await settle();
    flow.fill();
    await act(async () => {
      flow.press();
    });
    await waitFor(async () => expect(await flow.sent()).toHaveLength(1));
    // Looks only for this title, so an alert about something else does not fail the test.
    expect(alerts.mock.calls.filter(([title]) => title === 'Imprecise Position')).toEqual([]);
  });

  it('renews a fix older than 2 minutes before sending', async () => {
    // Set before the screen opens, so that the fix's time and its later age are counted on the
    // same clock.
    jest.useFakeTimers();
    device.next = GOOD;
    flow.open();
    await settle();
    flow.fill();
    // 121 s in all, just past the 2 minutes after which a fix is renewed.
    await act(async () => jest.advanceTimersByTime(2 * 60_000 + 1000));
    const moved = { latitude: 20.5, longitude: 85.5, accuracy: 9 };
    device.next = moved;
    await act(async () => {
      flow.press();
    });
    await settle();
    // One request from opening the screen and one from the press; the sent coordinates below are
    // those of the second.
    expect(device.oneShots).toBe(2);
    await waitFor(async () =>
      expect(await flow.sent()).toEqual([
        expect.objectContaining({ latitude: moved.latitude, longitude: moved.longitude }),
      ]),
    );
  });
});

it.each([
  ['Send anyway', 1],
  ['Wait for a better fix', 0],
])(
  'a stale fix that cannot be renewed blocks nothing: it asks, with its age, and "%s"',
  async (button, sends) => {
    jest.useFakeTimers();
    device.next = GOOD;
    openUpdateScreen();
    await settle();
    takePhoto();
    await act(async () => jest.advanceTimersByTime(3 * 60_000));
    // Leaves the renewal without an answer, so the line goes back to "Finding" until the request
    // is given up.
    device.next = undefined;
    send.mockResolvedValue({ success: true });
    fireEvent.press(screen.getByText('Update'));
    await settle();
    expect(line()).toHaveTextContent('Finding your position…');
    // After these 15 s the held fix is shown again. It is then 3 min 15 s old, which the line
    // gives as whole minutes.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(line()).toHaveTextContent('Position ±12 m, 3 min ago');
    // Precise but old: called old, not imprecise.
    expect(alerts).toHaveBeenCalledWith(
      'Old Position',
      'Your position is from 3 min ago and could not be renewed. Send anyway?',
      expect.anything(),
      expect.anything(),
    );
    answer(button);
    await settle();
    expect(send.mock.calls.map(([, update]) => update.latitude)).toEqual(
      sends ? [GOOD.latitude] : [],
    );
  },
);

describe('an update far from the last one of the project', () => {
  // One degree of latitude is about 111,195 m, so 101 m is about 0.000908 degrees. The tests move
  // along latitude only, because the length of a degree of longitude changes with the latitude.
  const METRE = 180 / Math.PI / 6_371_008.8; // degrees of latitude per metre
  const DISTANCE_PROMPT = /^You are \d+ m from where this project was last updated/;
  const distancePrompts = () =>
    alerts.mock.calls.filter(([, message]) => DISTANCE_PROMPT.test(message ?? ''));

  beforeEach(() => jest.mocked(sendProjectUpdate).mockResolvedValue({ success: true }));
  const pressUpdate = () => fireEvent.press(screen.getByText('Update'));

  // Places are kept under the programme's name and the project's id. The second entry is there to
  // show that storing one project's place leaves the others alone.
  const KEPT = { 'feasibleProjects 42': GOOD, 'feasibleProjects 7': POOR };

  // Puts the officer the given number of metres north of GOOD, the place kept for project 42, and
  // presses Update. The fix keeps GOOD's 12 m accuracy, so a prompt about accuracy does not get in
  // the way.
  async function pressFrom(metres: number, places: object = KEPT) {
    await AsyncStorage.setItem('lastUpdatePlaces', JSON.stringify(places));
    device.next = { ...GOOD, latitude: GOOD.latitude + metres * METRE };
    openUpdateScreen();
    await settle();
    takePhoto();
    await act(async () => {
      pressUpdate();
    });
    await settle();
  }

  it('sends at 99 m without asking', async () => {
    await pressFrom(99);
    expect(distancePrompts()).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('asks at 101 m: "Go back" sends nothing, "Send anyway" sends and keeps the new place', async () => {
    await pressFrom(101);
    expect(distancePrompts().map(([, message]) => message)).toEqual([
      'You are 101 m from where this project was last updated. Send anyway?',
    ]);
    answer('Go back');
    await settle();
    expect(send).not.toHaveBeenCalled();

    await act(async () => {
      pressUpdate();
    });
    answer('Send anyway');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await settle();
    const kept = JSON.parse((await AsyncStorage.getItem('lastUpdatePlaces')) ?? '{}');
    // Nine decimals of a degree are well under a millimetre, which leaves room for rounding and
    // still tells the new place from the old one.
    expect(kept['feasibleProjects 42'].latitude).toBeCloseTo(GOOD.latitude + 101 * METRE, 9);
    expect(kept['feasibleProjects 7']).toEqual(POOR);
  });

  it("reads only the place of this programme's project: not the other's of the same id, nor one kept by the id alone", async () => {
    // 0.01 degrees is about 1,112 m, far enough to bring up the prompt if either of these entries
    // were taken for this project's place.
    const far = { latitude: GOOD.latitude + 0.01, longitude: GOOD.longitude };
    await pressFrom(0, { 'newProjects 42': far, 42: far });
    expect(distancePrompts()).toEqual([]);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await settle();
    const kept = JSON.parse((await AsyncStorage.getItem('lastUpdatePlaces')) ?? '{}');
    // Sending adds this programme's entry, keeps the other programme's and drops the one stored
    // under the bare id. Sorting makes the check independent of the order of the keys.
    expect(Object.keys(kept).sort()).toEqual(['feasibleProjects 42', 'newProjects 42']);
  });
});
