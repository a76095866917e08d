/*
 * Drives the project update screen through real navigation for both programmes, from opening and
 * photographing to sending, queueing and draft handling. The server call, connectivity, dialogs,
 * free space, location and camera are replaced, while AsyncStorage carries queues and drafts
 * between steps. Most tests prepare the mocks and stored data first, since opening the screen
 * already asks for a position and, when connected, starts a run of the queue. They then take
 * photos and press "Update", and judge the result by the alerts, the current route, the arguments
 * of `send` and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { beginSession } from '../session/session';
import { sendProjectUpdate } from '../api/calls';
import { ApiProblem } from '../api/problem';
import { requestRun } from '../outbox/runner';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { freeBytes } from '../platform/freeSpace';
import { navigateTo, openAt } from '../testing/appTesting';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { resetShots, shotsTaken } from '../testing/fakeCamera';
import { discardSentPhotos } from '../outbox/sentPhotos';
import type { ProjectRecord } from '../shared/projectTypes';

// The project's camera shows no stage photo: its read of them is not what is tested here.
jest.mock('../projects/lastStagePhoto', () => ({ useLastStagePhoto: () => undefined }));
// None of these mocks has a factory here, so the results that matter are set through `jest.mocked`
// below. The outbox runner is not in the list: queue runs therefore go through it and arrive at
// the mocked `sendProjectUpdate`.
jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/freeSpace');
jest.mock('../platform/log');
jest.mock('../outbox/sentPhotos');

type Position = { latitude: number; longitude: number };
const POSITION: Position = { latitude: 20.2961, longitude: 85.8245 };
/**
 * The factories below are hoisted above the imports, and jest lets them refer to outside variables
 * only when the name begins with `mock`. They read these inside the hook, at call time, so a test
 * can change a value before or after the screen opens.
 */
let mockPosition: Position | undefined;
let mockGranted = true;
const mockCheckLocationPermission = jest.fn();
/** While set, a press's fix waits for it, as when an old fix is being renewed. */
let mockFixRenewed: Promise<void> | undefined;

// The screen's fix behaves as the real one: it asks when the screen opens, and each check that
// is granted stores the position.
jest.mock('../device/location', () => {
  // Loaded inside the factory because the hoisted call cannot use the imports at the top.
  const { useCallback, useEffect, useState } = jest.requireActual('react');
  const { locationHookHolding } = jest.requireActual('../testing/locationHook');
  return {
    useLocationFix: () => {
      const [fix, setFix] = useState({ latitude: undefined, longitude: undefined });
      const checkLocationPermission = useCallback(() => {
        mockCheckLocationPermission();
        // Granted without a position resolves true but stores nothing, which gives the "Finding
        // Your Position" case. A refusal resolves false and gives "Location Needed". Both leave
        // the fix undefined.
        if (mockGranted && mockPosition) setFix(mockPosition);
        return Promise.resolve(mockGranted);
      }, []);
      // `void` drops the promise, because an effect may return nothing but a cleanup function. The
      // callback keeps its identity through the empty dependency list, so the effect runs once per
      // mount; a new function on each render would repeat the check.
      useEffect(() => void checkLocationPermission(), [checkLocationPermission]);
      const hook = locationHookHolding(fix, checkLocationPermission);
      // Taken at render time, so a test has to set `mockFixRenewed` before it opens the screen.
      // With it set, `fixForSending` first waits for that promise and then gives the hook's usual
      // answer.
      const renewed = mockFixRenewed;
      return renewed ? { ...hook, fixForSending: () => renewed.then(hook.fixForSending) } : hook;
    },
  };
});

jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));

// The list is replaced by a plain screen under the same export, so arriving there is checked by
// route name and params and not by what the list draws.
jest.mock('./ProjectListScreen', () => {
  const { RouteNameScreen } = jest.requireActual('../testing/RouteNameScreen');
  return { ProjectListScreen: RouteNameScreen };
});

const send = jest.mocked(sendProjectUpdate);
const connected = jest.mocked(isConnected);
const alerts = jest.mocked(showAlert);
/**
 * Title and message in call order, joined by " / ". The buttons are left out; tests that need to
 * press one read the third argument of the call.
 */
const alertTexts = () => alerts.mock.calls.map(([title, message]) => `${title} / ${message}`);

/**
 * `gp` is empty and `category` is missing on purpose, to cover both ways a field can have no
 * value. Status 11 is recorded as 12 on an update, and `block` is what is sent as the address.
 */
const FEASIBLE_ITEM: ProjectRecord = {
  project_id: 42,
  project_name: 'Check dam',
  district: 'Khordha',
  block: 'Khurda',
  gp: '',
  village: 'Baghamari',
  estimation_cost: 125000,
  status: 11,
};
/**
 * The id is text here and a number in the feasible item, so both kinds pass through sending and
 * storage. Status 10 is sent unchanged as "10".
 */
const NEW_ITEM: ProjectRecord = { ...FEASIBLE_ITEM, project_id: 'N-7', status: 10 };

type Programme = 'feasible' | 'new';
/**
 * The two programmes' route names differ in case as well as wording, so tests take them from this
 * table.
 */
const ROUTES = {
  feasible: { list: 'ProjectList', update: 'ProjectInitiate' },
  new: { list: 'projectListNew', update: 'projectInitiateNew' },
} as const;

let ref: ReturnType<typeof openAt>;

/**
 * Opens the update screen and waits for its draft to be read; the question its opening asks of
 * the connectivity monitor is forgotten.
 */
async function openUpdateScreen(programme: Programme, item = FEASIBLE_ITEM) {
  // The list starts with the key "first". Tests that return to the list compare against it to
  // prove that a different key was passed.
  ref = openAt(ROUTES[programme].list, { key: 'first' });
  navigateTo(ref, ROUTES[programme].update, { item });
  await settle();
  // `mockClear` forgets the calls but keeps the prepared answer. Counts of `connected` after this
  // point therefore belong to the press of "Update".
  connected.mockClear();
}

const currentRoute = () => ref.getCurrentRoute();
/**
 * The feasible tile is labelled "Open camera" and the new programme's button "Capture Image"; the
 * pattern fits either, so one helper serves both.
 */
const takePhoto = () => {
  fireEvent.press(screen.getByRole('button', { name: /Open camera|Capture Image/ }));
  fireEvent.press(screen.getByLabelText('Take photo'));
};
/**
 * `queryAll` gives an empty list when there is no photo, where `getAll` would throw. That lets
 * tests compare with `[]` directly.
 */
const shownPhotos = () =>
  screen
    .queryAllByLabelText(/^Photo \d+ of \d+$/)
    .map((image) => image.props.source?.uri as string);
const pressUpdate = () => fireEvent.press(screen.getByText('Update'));

// Mocks are cleared before their default answers are set, and storage is emptied because queues
// and drafts would otherwise reach the next test. `resetShots` restarts the numbering, on which
// names such as "shot-1.jpg" rely.
beforeEach(async () => {
  jest.clearAllMocks();
  beginSession();
  // `clearAllMocks` keeps implementations and unused "once" answers. The reset removes them, so a
  // rejection prepared by one test cannot answer a send in the next.
  send.mockReset();
  await AsyncStorage.clear();
  mockPosition = POSITION;
  mockGranted = true;
  mockFixRenewed = undefined;
  resetShots();
  connected.mockResolvedValue(true);
  // Subscribing hands back an unsubscribe function that does nothing, and the listener is never
  // called. No change of connectivity can start a run behind a test's back.
  jest.mocked(subscribeConnectivity).mockImplementation(() => () => undefined);
});

describe('what the update screens show', () => {
  it('feasible: seven fields, "NA" for what is empty or absent, and the status label', async () => {
    await openUpdateScreen('feasible');
    expect(screen.getByText('Update Project Status')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Check dam')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('125000')).toBeOnTheScreen();
    // gp is empty and category absent.
    expect(screen.getAllByDisplayValue('NA')).toHaveLength(2);
    expect(screen.queryByText('Subcategory')).toBeNull();
    expect(screen.getByText('Status: In Progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open camera')).toBeOnTheScreen();
  });

  // The same record is opened in both programmes, so the difference comes from the screen: a cost
  // of 0 becomes "NA" in one and an empty field with its placeholder in the other.
  it.each([
    ['feasible' as const, 'NA'],
    ['new' as const, ''],
  ])('%s: a cost of 0 shows as none, as the card shows it', async (programme, shown) => {
    await openUpdateScreen(programme, { ...NEW_ITEM, estimation_cost: 0 });
    expect(screen.getByPlaceholderText('Estimation Cost').props.value).toBe(shown);
  });

  it('new: eight fields with "Subcategory", placeholders for what is empty or absent', async () => {
    await openUpdateScreen('new', NEW_ITEM);
    expect(screen.getByText('Subcategory')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('NA')).toBeNull();
    for (const placeholder of ['GP', 'Category', 'Subcategory']) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    }
    expect(screen.getByText('Status: Started')).toBeOnTheScreen();
    expect(screen.getByText('Capture Image')).toBeOnTheScreen();
  });

  // A feasible project moves on: 8 (Approved) records Started, and 11 (In Progress) records
  // Completed. In the new programme the recorded status is the present one, as 10 and 12 show.
  it.each([
    ['feasible' as const, 8, 'Status: Approved', 'Will record: Started'],
    ['feasible' as const, 11, 'Status: In Progress', 'Will record: Completed'],
    ['new' as const, 10, 'Status: Started', 'Will record: Started'],
    ['new' as const, 12, 'Status: Completed', 'Will record: Completed'],
  ])('%s, present status %s: "%s" and "%s"', async (programme, status, present, recorded) => {
    await openUpdateScreen(programme, { ...FEASIBLE_ITEM, status });
    expect(screen.getByText(present)).toBeOnTheScreen();
    expect(screen.getByText(recorded)).toBeOnTheScreen();
  });

  it('names nothing it would record for a status that the programme does not update', async () => {
    await openUpdateScreen('feasible', { ...FEASIBLE_ITEM, status: 12 });
    expect(screen.queryByText(/^Will record/)).toBeNull();
  });

  it('asks for a fix when it opens, not on a redraw', async () => {
    await openUpdateScreen('new', NEW_ITEM);
    // One call comes from the effect on opening. Taking a photo brings the screen back with new
    // content, and the count must still be 1 afterwards.
    expect(mockCheckLocationPermission).toHaveBeenCalledTimes(1);
    takePhoto();
    expect(mockCheckLocationPermission).toHaveBeenCalledTimes(1);
  });
});

describe('photos', () => {
  it('feasible: a second capture replaces the first, and only it is sent', async () => {
    send.mockResolvedValue({ success: true });
    await openUpdateScreen('feasible');
    takePhoto();
    expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg']);
    takePhoto();
    expect(shownPhotos()).toEqual([`file:///photos/shot-${shotsTaken()}.jpg`]);

    pressUpdate();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]![1].photoPaths).toEqual(['/photos/shot-2.jpg']);
  });

  // The old photo goes when the tile is pressed, not when a new one arrives. Leaving the camera by
  // the back button therefore returns to a form without a photo.
  it('feasible: the tile discards the pending photo, also when the camera is left without one', async () => {
    await openUpdateScreen('feasible');
    takePhoto();
    fireEvent.press(screen.getByLabelText('Open camera'));
    expect(screen.getByText(/camera TakeImage/)).toHaveTextContent(
      /^camera TakeImage \{"item":\{"project_id":42,/,
    );
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(shownPhotos()).toEqual([]);
    pressUpdate();
    // Checked straight after the press with no waiting, so the missing photo has to be reported
    // synchronously.
    expect(alertTexts()).toEqual(['Error / Upload photo is mandatory.']);
  });

  it('feasible: on a full phone the tile asks first, and "Cancel" keeps the photo taken', async () => {
    await openUpdateScreen('feasible');
    takePhoto();
    // 3 × 1024 × 1024 is 3,145,728 bytes, little enough to bring up the question. The value is
    // used up by one call, so later reads are not affected.
    jest.mocked(freeBytes).mockReturnValueOnce(3 * 1024 * 1024);
    fireEvent.press(screen.getByLabelText('Open camera'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    const [title, , buttons] = alerts.mock.calls.at(-1) ?? [];
    expect(title).toBe('Phone Almost Full');
    // The dialog is a mock and draws nothing, so its button is pressed by calling the handler that
    // was passed to it. The question comes before the photo is discarded, which is why "Cancel"
    // can keep it.
    act(() => buttons?.find(({ text }) => text === 'Cancel')?.onPress?.());
    await settle();
    expect(currentRoute()?.name).toBe('ProjectInitiate');
    expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg']);
  });

  // Positions are renumbered after a removal: with shots 1, 2 and 3, taking out the second makes
  // shot 3 "Photo 2 of 2". The order of capture is kept in the request.
  it('new: captures are kept in order, removing the middle one sends the first and third', async () => {
    send.mockResolvedValue({ success: true });
    await openUpdateScreen('new', NEW_ITEM);
    takePhoto();
    takePhoto();
    takePhoto();
    expect(shownPhotos()).toEqual([1, 2, 3].map((n) => `file:///photos/shot-${n}.jpg`));
    expect(screen.getByText('3 photos')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 3 of 3')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg', 'file:///photos/shot-3.jpg']);
    expect(screen.getByLabelText('Photo 2 of 2')).toBeOnTheScreen();

    pressUpdate();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]).toEqual([
      'new',
      {
        projectId: 'N-7',
        status: '10',
        latitude: 20.2961,
        longitude: 85.8245,
        address: 'Khurda',
        photoPaths: ['/photos/shot-1.jpg', '/photos/shot-3.jpg'],
      },
      expect.anything(),
    ]);
  });

  it('new: with every thumbnail removed "Update" asks for a photo', async () => {
    await openUpdateScreen('new', NEW_ITEM);
    takePhoto();
    takePhoto();
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    // The same label again, because the photo that was second has become photo 1.
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    pressUpdate();
    expect(alertTexts()).toEqual(['Error / Upload photo is mandatory.']);
    // The photo check comes before the question about the connection, so an incomplete form goes
    // no further.
    expect(connected).not.toHaveBeenCalled();
  });
});

/** Opens the feasible update screen with a photo and presses "Update"; the answer waits. */
async function pressUpdateHeld(): Promise<(value: { success: boolean }) => void> {
  // Holds the request open so that a test can look at the screen and the queue while it is under
  // way. Waiting for the call to `send` matters: before it, the press may still be working through
  // its earlier steps. The returned function ends the request.
  const answer = deferred<{ success: boolean }>();
  send.mockReturnValue(answer.promise);
  await openUpdateScreen('feasible');
  takePhoto();
  pressUpdate();
  await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  return answer.resolve;
}

describe('handlePress', () => {
  it.each([
    [true, 'Finding Your Position / Your position is not known yet. Please try again in a moment.'],
    [
      false,
      expect.stringMatching(/^Location Needed \/ .*Settings > Apps > Permissions > Location/),
    ],
  ])(
    'without a fix (permission granted: %s) asks for one, says why nothing was sent; the next press proceeds',
    async (granted, shown) => {
      mockPosition = undefined;
      mockGranted = granted;
      await openUpdateScreen('feasible');
      takePhoto();
      // Opening the screen has already asked once, so the count is taken here and the press has to
      // add exactly one.
      const checks = mockCheckLocationPermission.mock.calls.length;
      await act(async () => pressUpdate());
      expect(mockCheckLocationPermission.mock.calls.length).toBe(checks + 1);
      expect(await screen.findByText('Update')).toBeOnTheScreen();
      expect(alertTexts()).toEqual([shown]);
      // Without a position the press stops before it asks about the connection, so nothing is sent
      // or queued.
      expect(connected).not.toHaveBeenCalled();

      mockPosition = POSITION;
      mockGranted = true;
      send.mockResolvedValue({ success: true });
      // This press asks again, and the position arrives.
      pressUpdate();
      // `findByText` waits until the button is back from the previous press. Pressing again then
      // has to remove it at once, without waiting, or a quick double press could send twice.
      fireEvent.press(await screen.findByText('Update'));
      // Read-only from the press: there is nothing left to press a second time.
      expect(screen.queryByText('Update')).toBeNull();
      await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    },
  );

  it('connected, answered with success: sends once, then opens the list with a fresh key', async () => {
    const answer = await pressUpdateHeld();
    // Busy: the indicator stands in place of "Update", with how far the upload has got.
    expect(screen.queryByText('Update')).toBeNull();
    expect(send.mock.calls[0]).toEqual([
      'feasible',
      expect.objectContaining({ projectId: 42, status: '12', address: 'Khurda' }),
      expect.anything(),
    ]);
    expect(screen.queryByText(/Sending/)).toBeNull();
    // The third argument of the call carries the progress callback. A share of 0.456 is shown as
    // 45%, so the percentage is cut down and not rounded to 46. Before the first report no
    // "Sending" text appears.
    act(() => send.mock.calls[0]![2]!.onUploadProgress!(0.456));
    expect(screen.getByText('Sending… 45%')).toBeOnTheScreen();
    expect(connected).toHaveBeenCalledTimes(1);

    await act(async () => answer({ success: true }));
    expect(alertTexts()).toEqual(['Project Status / Updated Successfully']);
    // Sent, the update is done with: its photos go.
    expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg']);
    expect(currentRoute()?.name).toBe('ProjectList');
    // The key has to differ from the "first" that the list was opened with, which shows that the
    // success passed a new one.
    expect(currentRoute()?.params).toEqual({ key: expect.not.stringMatching(/^first$/) });
  });

  const KEPT = 'Update Failed / Status not updated. Please try again.\n';
  const REFUSED =
    'Update Failed / The server refused it (status 409): "Photo already stored."\n' +
    'It is not sent again by itself. Under "Waiting to send", discard it, or press "Send now" once the reason is mended.';
  // The closing advice depends on the kind of failure. An error or time-out will be retried by
  // itself, an answer without success waits for "Send now", and a refusal with status 409 also
  // quotes the server's message. All four keep the update.
  it.each([
    [
      'feasible',
      'a failed send',
      () => send.mockRejectedValueOnce(new Error('HTTP 500')),
      `${KEPT}You need not try again: it is kept and will be sent by itself.`,
    ],
    [
      'new',
      'a time-out',
      () => send.mockRejectedValueOnce(new ApiProblem({ kind: 'timeout' }, 'slow')),
      `${KEPT}You need not try again: it is kept and will be sent by itself.`,
    ],
    [
      'feasible',
      'an answer without success',
      () => send.mockResolvedValueOnce({ success: false }),
      `${KEPT}It is kept under "Waiting to send"; "Send now" sends it again.`,
    ],
    [
      'new',
      'a refusal',
      () =>
        send.mockRejectedValueOnce(
          new ApiProblem({ kind: 'http', status: 409, message: 'Photo already stored.' }, '409'),
        ),
      REFUSED,
    ],
  ] as const)(
    '%s: %s says so, keeps the update in the outbox and opens the list',
    async (programme, _, fail, line) => {
      // Run inside the test because `beforeEach` resets `send`; an answer prepared while the table
      // is built would be lost.
      fail();
      await openUpdateScreen(programme, programme === 'new' ? NEW_ITEM : FEASIBLE_ITEM);
      takePhoto();
      pressUpdate();
      await waitFor(() => expect(currentRoute()?.name).toBe(ROUTES[programme].list));
      expect(alertTexts()).toEqual([line]);
      const key = programme === 'new' ? 'newProjects' : 'feasibleProjects';
      expect(JSON.parse((await AsyncStorage.getItem(key)) ?? '[]')).toHaveLength(1);
      // The note records that the officer has been told of this failure. The photos must stay as
      // well, since the kept update still refers to them.
      expect(await AsyncStorage.getItem('outboxNotes')).toContain('"failureShown":true');
      expect(discardSentPhotos).not.toHaveBeenCalled();
    },
  );

  it('connected, the queue unreadable: a failed send leaves the form for another try', async () => {
    // This text is not valid JSON, so the queue cannot take the update. The form is then its
    // remaining holder, which is why the screen stays open with the photo, and why the alert makes
    // no promise of a later send.
    await AsyncStorage.setItem('feasibleProjects', 'garbage');
    send.mockRejectedValueOnce(new Error('HTTP 500'));
    await openUpdateScreen('feasible');
    takePhoto();
    pressUpdate();
    await waitFor(() =>
      expect(alertTexts()).toContain('Update Failed / Status not updated. Please try again.'),
    );
    expect(await screen.findByText('Update')).toBeOnTheScreen();
    expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg']);
    expect(currentRoute()?.name).toBe('ProjectInitiate');
  });

  it('not connected: queues the update in the stored format and opens the list', async () => {
    // Set before opening, so that neither the opening nor the press finds a connection.
    connected.mockResolvedValue(false);
    await openUpdateScreen('new', NEW_ITEM);
    takePhoto();
    pressUpdate();
    await waitFor(() => expect(currentRoute()?.name).toBe('projectListNew'));
    expect(send).not.toHaveBeenCalled();
    expect(alertTexts()).toEqual(['Data stored! / Will submit when online.']);
    // Compared as one exact string, so property names, their order and the types all count:
    // coordinates and status are text, the photo is wrapped in an object with `uri`, and the block
    // becomes `blockName`. A change here would affect updates already stored on phones.
    expect(await AsyncStorage.getItem('newProjects')).toBe(
      '[{"longitude":"85.8245","latitude":"20.2961","status":"10","projectId":"N-7",' +
        '"imageUri2":[{"uri":"/photos/shot-1.jpg"}],"blockName":"Khurda"}]',
    );
    expect(await AsyncStorage.getItem('feasibleProjects')).toBeNull();
  });

  it('not connected, the queue unreadable: "Failed to store data." and ready again', async () => {
    connected.mockResolvedValue(false);
    await AsyncStorage.setItem('feasibleProjects', 'garbage');
    await openUpdateScreen('feasible');
    takePhoto();
    pressUpdate();
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to store data.']));
    expect(screen.getByText('Update')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('ProjectInitiate');
    // The unreadable queue is left as it was. Overwriting it with a new list would destroy
    // whatever it held.
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('garbage');
  });
});

describe('the run that the opening starts', () => {
  // An update in the stored format, for project 7 and not the project on screen, so its sending
  // can be told apart from an update made on the form.
  const QUEUED_7 =
    '[{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[{"uri":"/p/7.jpg"}],"blockName":"Puri"}]';

  it('is none when the screen opens offline', async () => {
    connected.mockResolvedValue(false);
    await AsyncStorage.setItem('feasibleProjects', QUEUED_7);
    // The opening must find no connection and leave the queue alone; the extra `settle` gives a
    // run the time to show itself.
    await openUpdateScreen('feasible');
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('sends the queue when the screen opens connected, says so, and "Back" opens the list', async () => {
    send.mockResolvedValue({ success: true });
    await AsyncStorage.setItem('feasibleProjects', QUEUED_7);
    await openUpdateScreen('feasible');
    await waitFor(() =>
      expect(alertTexts()).toContain('Project Status / Stored Data Updated Successfully'),
    );
    // Coordinates stored as the texts "20.1" and "85.1" arrive here as numbers. The options are
    // listed in full, so an added or missing one fails the test.
    expect(send.mock.calls[0]).toEqual([
      'feasible',
      expect.objectContaining({ projectId: 7, latitude: 20.1, longitude: 85.1 }),
      {
        session: expect.any(Number),
        onUploadProgress: expect.any(Function),
        beforeRequest: expect.any(Function),
      },
    ]);
    // Sending removes the entry but leaves an empty list under the key, not a missing value.
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');

    fireEvent.press(screen.getByText('Back'));
    expect(currentRoute()?.name).toBe('ProjectList');
    expect(currentRoute()?.params).toEqual({ key: expect.not.stringMatching(/^first$/) });
  });
});

describe("a closed update screen's late navigation", () => {
  const OTHER_ITEM: ProjectRecord = { ...FEASIBLE_ITEM, project_id: 43 };

  /** Leaves the update screen and opens another project's, with a photo taken. */
  const openAnotherProject = () => {
    // "Back" closes the first screen before the second opens, while its request or timer is still
    // pending. That leftover work is what the tests below let finish.
    fireEvent.press(screen.getByText('Back'));
    act(() => ref.navigate('ProjectInitiate', { item: OTHER_ITEM }));
    takePhoto();
  };
  const stillOnAnotherProject = () => {
    expect(currentRoute()?.name).toBe('ProjectInitiate');
    const photo = `/photos/shot-${shotsTaken()}.jpg`;
    // The params hold the photo and nothing else. A late navigation that reached this screen would
    // change the route, the params or the photo, and each of them is checked.
    expect(currentRoute()?.params).toEqual({ image: { path: photo } });
    expect(shownPhotos()).toEqual([`file://${photo}`]);
  };

  it("is dropped when the answer comes after the officer opened another project's update", async () => {
    const answer = await pressUpdateHeld();
    openAnotherProject();

    await act(async () => answer({ success: true }));
    stillOnAnotherProject();
  });

  it('is dropped when the run timer ends after the officer opened another project', async () => {
    // Switched on before the screen opens, because a timer created with the real clock could not
    // be moved forward later.
    jest.useFakeTimers();
    try {
      send.mockResolvedValue({ success: true });
      await AsyncStorage.setItem(
        'feasibleProjects',
        '[{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[{"uri":"/p/7.jpg"}],"blockName":"Puri"}]',
      );
      await openUpdateScreen('feasible');
      await waitFor(() =>
        expect(alertTexts()).toContain('Project Status / Stored Data Updated Successfully'),
      );
      openAnotherProject();

      // Two seconds are enough for the run's timer: in the failing-queue tests below, the same
      // step opens the list when nothing was done on the screen.
      await act(async () => jest.advanceTimersByTime(2000));
      stillOnAnotherProject();
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('a queued update that keeps failing', () => {
  const QUEUED_7 =
    '[{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[{"uri":"/p/7.jpg"}],"blockName":"Puri"}]';
  const FAILED = 'Update Failed / Status not updated. Please try again.';

  // Runs after the outer `beforeEach`, which resets `send` and empties storage; in the other order
  // the rejection and the queued update would be gone. The rejection has no "once", so each
  // further try fails too.
  beforeEach(async () => {
    jest.useFakeTimers();
    send.mockRejectedValue(new Error('HTTP 500'));
    await AsyncStorage.setItem('feasibleProjects', QUEUED_7);
  });
  afterEach(() => jest.useRealTimers());

  it('is told once: later openings are quiet and never take the screen from the officer', async () => {
    await openUpdateScreen('feasible');
    await waitFor(() => expect(alertTexts()).toEqual([FAILED]));
    // Nothing done on the screen yet: the list opens as after any run.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(currentRoute()?.name).toBe('ProjectList');

    // The second opening tries the queue again, hence two calls of `send`, yet the list of alerts
    // still has one entry. The photo taken here marks the screen as in use, and ten seconds later
    // it is still open.
    navigateTo(ref, 'ProjectInitiate', { item: FEASIBLE_ITEM });
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    await settle();
    takePhoto();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(alertTexts()).toEqual([FAILED]);
    expect(currentRoute()?.name).toBe('ProjectInitiate');
    expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg']);
  });

  it('failing in a run the screen did not start, shows nothing and opens nothing', async () => {
    connected.mockResolvedValue(false);
    await openUpdateScreen('feasible');
    await settle();
    // Starts a run from outside the screen. The opening was offline and started none, so the
    // single call of `send` belongs to this run, and its failure must neither alert nor navigate.
    await act(() => requestRun({ kind: 'connectivity' }));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(send).toHaveBeenCalledTimes(1);
    expect(alerts).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('ProjectInitiate');
  });

  it('keeps the officer on a screen where a photo was taken before its run ended', async () => {
    const answer = deferred<{ success: boolean }>();
    // A "once" answer goes before the standing rejection, so the queued update is held and then
    // succeeds. The photo is taken while it is held: both success messages appear, but the move to
    // the list does not happen.
    send.mockReturnValueOnce(answer.promise);
    await openUpdateScreen('feasible');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    takePhoto();
    await act(async () => answer.resolve({ success: true }));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(alertTexts()).toEqual([
      'Project Status / Updated Successfully',
      'Project Status / Stored Data Updated Successfully',
    ]);
    expect(currentRoute()?.name).toBe('ProjectInitiate');
  });
});

describe('a direct update', () => {
  it('is in its queue from before the first byte leaves until the server has it', async () => {
    const answer = await pressUpdateHeld();
    // Read while the request is still open. The entry must already be there, so that an app closed
    // in the middle of an upload does not lose the update; it goes once the server has answered
    // with success.
    const queued = JSON.parse((await AsyncStorage.getItem('feasibleProjects')) ?? '[]');
    expect(queued).toEqual([expect.objectContaining({ projectId: 42, status: '12' })]);
    await act(async () => answer({ success: true }));
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
  });

  it('answered 401 stays in its queue, untold but for the ended session', async () => {
    // The kind `ended` is treated apart from other failures: no alert from this screen, and the
    // entry stays for a later session.
    send.mockRejectedValueOnce(new ApiProblem({ kind: 'ended' }, 'HTTP status 401'));
    await openUpdateScreen('feasible');
    takePhoto();
    pressUpdate();
    await settle();
    expect(alertTexts()).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem('feasibleProjects')) ?? '[]')).toEqual([
      expect.objectContaining({ projectId: 42 }),
    ]);
  });
});

describe('a second update of a project with one waiting', () => {
  // Shares id 42 with the feasible item but has another photo, so the old entry and a new one can
  // be told apart in the queue.
  const WAITING = { projectId: 42, status: '12', imageUri2: [{ uri: '/photos/old.jpg' }] };
  const queued = async () => JSON.parse((await AsyncStorage.getItem('feasibleProjects')) ?? '[]');
  // Presses a button of the latest alert. It does not wait for what the handler starts, so callers
  // follow it with `settle`.
  const answer = (button: string) => {
    const buttons = alerts.mock.calls.at(-1)![2]!;
    act(() => buttons.find(({ text }) => text === button)!.onPress!());
  };

  it('asks before it is saved: "Cancel" keeps nothing new, "Yes" saves another', async () => {
    await AsyncStorage.setItem('feasibleProjects', JSON.stringify([WAITING]));
    connected.mockResolvedValue(false);
    await openUpdateScreen('feasible');
    takePhoto();
    pressUpdate();
    await settle();
    expect(alertTexts()).toEqual([
      'Update Waiting / An update of this project is waiting to be sent. Save another?',
    ]);
    answer('Cancel');
    await settle();
    expect(await queued()).toHaveLength(1);
    // The question comes before the connection is looked at, so "Cancel" ends the press with the
    // queue unchanged.
    expect(connected).not.toHaveBeenCalled();

    pressUpdate();
    await settle();
    answer('Yes');
    await settle();
    // The new entry is added behind the waiting one, which stays exactly as it was stored.
    expect(await queued()).toEqual([WAITING, expect.objectContaining({ projectId: 42 })]);
  });

  it("asks nothing for the other programme's project of the same id", async () => {
    // The same entry, with id 42, under the other programme's key. Ids are compared within one
    // queue, so the press goes straight to sending.
    await AsyncStorage.setItem('newProjects', JSON.stringify([WAITING]));
    send.mockResolvedValue({ success: true });
    await openUpdateScreen('feasible');
    takePhoto();
    pressUpdate();
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(alertTexts()).toEqual(['Project Status / Updated Successfully']);
  });
});

describe('a draft', () => {
  // Drafts are kept together in one object under a single key; a key that was never written counts
  // as no drafts.
  const drafts = async () => JSON.parse((await AsyncStorage.getItem('drafts')) ?? '{}');

  it.each(['feasible', 'new'] as const)(
    '%s: keeps its photos through "Back" and a restart, and becomes the sent update',
    async (programme) => {
      const item = programme === 'new' ? NEW_ITEM : FEASIBLE_ITEM;
      await openUpdateScreen(programme, item);
      takePhoto();
      // Gives the draft time to reach storage before the screen is left.
      await settle();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      expect(Object.values(await drafts())).toEqual([
        expect.objectContaining({
          photos: [expect.objectContaining({ path: '/photos/shot-1.jpg' })],
        }),
      ]);
      // Another project's form begins empty.
      navigateTo(ref, ROUTES[programme].update, { item: { ...item, project_id: 'other' } });
      await settle();
      expect(shownPhotos()).toEqual([]);

      // Stands for the restart: the component state is gone while storage remains, so the photo
      // shown afterwards can come from the draft alone.
      screen.unmount();
      await openUpdateScreen(programme, item);
      await waitFor(() => expect(shownPhotos()).toEqual(['file:///photos/shot-1.jpg']));
      send.mockResolvedValue({ success: true });
      pressUpdate();
      await waitFor(() => expect(currentRoute()?.name).toBe(ROUTES[programme].list));
      expect(send.mock.calls.at(-1)![1].photoPaths).toEqual(['/photos/shot-1.jpg']);
      // Once the update is sent the draft is removed, and the photo files are handed over to be
      // discarded. A draft left behind would bring back a form that is already done.
      expect(await drafts()).toEqual({});
      expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg']);
    },
  );

  it('"Discard draft" asks, then throws the form away with its photos; "Cancel" keeps it', async () => {
    await openUpdateScreen('new', NEW_ITEM);
    takePhoto();
    takePhoto();
    await settle();
    // Checks the question each time before answering it. The handler is called with `?.` because a
    // button that merely closes the dialog need not have one.
    const answer = async (button: string) => {
      fireEvent.press(screen.getByText('Discard draft'));
      const [title, question, buttons] = alerts.mock.calls.at(-1)!;
      expect([title, question]).toEqual([
        'Discard draft',
        'Discard this form and its photos? They cannot be brought back.',
      ]);
      await act(async () => buttons!.find(({ text }) => text === button)!.onPress?.());
      await settle();
    };
    await answer('Keep draft');
    expect(shownPhotos()).toHaveLength(2);
    await answer('Yes');
    expect(shownPhotos()).toEqual([]);
    expect(await drafts()).toEqual({});
    // Both files go in one call, in the order they were taken. After "Yes" neither the form nor
    // the stored draft refers to them any more.
    expect(discardSentPhotos).toHaveBeenCalledWith(['/photos/shot-1.jpg', '/photos/shot-2.jpg']);
  });

  it('is read-only from the press while an old fix is renewed: the photos shown then are sent', async () => {
    const renewal = deferred<void>();
    // Set before opening, since the hook picks it up while rendering. The press then hangs at the
    // position until `renewal` is resolved.
    mockFixRenewed = renewal.promise;
    send.mockResolvedValue({ success: true });
    await openUpdateScreen('new', NEW_ITEM);
    takePhoto();
    takePhoto();
    pressUpdate();
    await waitFor(() => expect(screen.queryByText('Update')).toBeNull());
    // Neither press may have an effect now: the photo stays in the list and the camera does not
    // open. If one got through, the request would differ from what the officer saw when pressing
    // "Update".
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    fireEvent.press(screen.getByRole('button', { name: /Open camera|Capture Image/ }));
    expect(currentRoute()?.name).toBe(ROUTES.new.update);
    await act(async () => renewal.resolve());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]![1].photoPaths).toEqual(['/photos/shot-1.jpg', '/photos/shot-2.jpg']);
  });

  it('saved offline, is the queued update and no longer a draft', async () => {
    connected.mockResolvedValue(false);
    await openUpdateScreen('feasible');
    takePhoto();
    await settle();
    pressUpdate();
    await waitFor(() => expect(currentRoute()?.name).toBe('ProjectList'));
    // The update has one owner at a time. The queue now holds the photo's path, and a draft kept
    // beside it could lead to the same work being sent twice.
    expect(await drafts()).toEqual({});
    expect(await AsyncStorage.getItem('feasibleProjects')).toContain('/photos/shot-1.jpg');
  });
});
