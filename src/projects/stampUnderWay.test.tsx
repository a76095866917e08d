/*
 * Exercises the update screen and the village report in the gap between taking a photo and its
 * stamp being ready. The replaced `sealPhotos` parks each unsealed photo in `mockStamps`, and
 * `finishStamp` releases one by its path, so a test decides when sealing ends. The paths passed to
 * the mocked sending calls then show whether a press waited for the sealed files. The leaving
 * tests read the stored draft instead, after a stamp that finishes once the screen has been left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { sendProjectUpdate, sendVillageReport } from '../api/calls';
import type { Photo } from '../navigation/photo';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { beginSession } from '../session/session';
import { navigateTo, openAt } from '../testing/appTesting';
import { resetShots } from '../testing/fakeCamera';
import { device } from '../testing/fakeLocation';
import { settle } from '../testing/settle';

// Each stamp is under way until the test finishes it, as a slow one on a phone is.
const mockStamps: { path: string; finish: () => void }[] = [];
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. The array is touched only when a photo is sealed, by which time it
// is initialised.
jest.mock('../device/photoEvidence', () => ({
  ...jest.requireActual('../device/photoEvidence'),
  needsSeal: (photo: Photo, fix: unknown) => fix !== undefined && !photo.sealedWith,
  // Without a fix, or once sealed, a photo passes straight through and adds no entry.
  // `Promise.all` keeps the order and waits for the slowest: with shot 1 sealed and shot 2
  // pending, the whole batch waits for shot 2.
  sealPhotos: (photos: readonly Photo[], fix: unknown) =>
    Promise.all(
      photos.map((photo) =>
        !fix || photo.sealedWith
          ? photo
          : new Promise((resolve) =>
              mockStamps.push({
                path: photo.path,
                // "/photos/shot-1.jpg" becomes "/photos/shot-1-sealed.jpg", with the old path kept
                // in `takenPath`. Setting `sealedWith` is what makes a later sealing skip this
                // photo.
                finish: () =>
                  resolve({
                    ...photo,
                    path: photo.path.replace('.jpg', '-sealed.jpg'),
                    takenPath: photo.path,
                    sealedWith: 'fix',
                  }),
              }),
            ),
      ),
    ),
}));
jest.mock('./lastStagePhoto', () => ({ useLastStagePhoto: () => undefined }));
jest.mock('expo-location', () => jest.requireActual('../testing/fakeLocation').expoLocation);
jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../outbox/sentPhotos');
jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));
jest.mock('../outboxScreen/WaitingCount', () => ({ WaitingCount: () => null }));
jest.mock('./ProjectListScreen', () => {
  const { RouteNameScreen } = jest.requireActual('../testing/RouteNameScreen');
  return { ProjectListScreen: RouteNameScreen };
});

const ITEM = { project_id: 42, project_name: 'Check dam', block: 'Khurda', status: 10 };
const COUNTS = [
  'Enter Attended Male Gender',
  'Enter Attended Female Gender',
  'Enter Total People Attended',
  'Enter Number of Applications',
  'Enter Number of Spot Services',
  'Enter Number of Services Delivered',
];

/**
 * Looks up by the path as taken, and throws if no stamp of that photo has begun. Entries stay in
 * the array after finishing, so a second stamp of the same path would not be reached.
 */
const finishStamp = async (path: string) => {
  await act(async () => mockStamps.find((stamp) => stamp.path === path)!.finish());
  await settle();
};
const stampingNotes = () => screen.queryAllByText('Stamping…').length;
const keptDrafts = async () => JSON.parse((await AsyncStorage.getItem('drafts')) ?? '{}');

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, because the mocked `sealPhotos` pushes to this same array and
  // `clearAllMocks` does not touch it.
  mockStamps.length = 0;
  await AsyncStorage.clear();
  device.reset();
  device.next = { latitude: 20.2961, longitude: 85.8245, accuracy: 8 };
  resetShots();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(subscribeConnectivity).mockReturnValue(() => {});
  jest.mocked(sendProjectUpdate).mockResolvedValue({ success: true });
  jest.mocked(sendVillageReport).mockResolvedValue({ success: true });
});

const FORMS = {
  'the update screen': {
    open: () => {
      const ref = openAt('projectListNew', { key: 'first' });
      navigateTo(ref, 'projectInitiateNew', { item: ITEM });
    },
    capture: 'Capture Image',
    fill: () => undefined,
    press: 'Update',
    busy: 'Sending',
    // One list of paths per call, so an empty result means that nothing was sent.
    sent: () => jest.mocked(sendProjectUpdate).mock.calls.map(([, update]) => update.photoPaths),
  },
  'the village report': {
    open: () => navigateTo(openAt('redirect'), 'marvoten', { key: 'k' }),
    capture: 'Capture Photo',
    fill: () => COUNTS.forEach((p) => fireEvent.changeText(screen.getByPlaceholderText(p), '1')),
    press: 'Submit',
    busy: 'Sending report',
    sent: () => jest.mocked(sendVillageReport).mock.calls.map(([report]) => report.photoPaths),
  },
};

describe.each(Object.entries(FORMS))('%s', (_, form) => {
  const takePhoto = async () => {
    fireEvent.press(screen.getByText(form.capture));
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
  };

  it('shows a photo at once while it is stamped; a press waits, busy, and sends it stamped', async () => {
    form.open();
    await settle();
    await takePhoto();
    await finishStamp('/photos/shot-1.jpg');
    // The first stamp is finished before this shot, leaving one sealed photo and one pending: two
    // photos on screen but a single note.
    await takePhoto();
    expect(screen.getAllByLabelText(/^Photo \d of 2$/)).toHaveLength(2);
    expect(stampingNotes()).toBe(1);
    form.fill();

    fireEvent.press(screen.getByText(form.press));
    await settle();
    expect(screen.getByLabelText(form.busy)).toBeOnTheScreen();
    expect(form.sent()).toEqual([]);

    await finishStamp('/photos/shot-2.jpg');
    // Exactly one call, with both sealed paths in the order taken; a second sending or an unsealed
    // path would fail here.
    await waitFor(() =>
      expect(form.sent()).toEqual([['/photos/shot-1-sealed.jpg', '/photos/shot-2-sealed.jpg']]),
    );
  });
});

describe('leaving the update screen during a stamp', () => {
  it.each([
    ['"Back"', () => fireEvent.press(screen.getByText('Back'))],
    ["the phone's back button", () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('by %s keeps the photo as taken in the draft, and brings it back', async (_, leave) => {
    const ref = openAt('ProjectList', { key: 'first' });
    navigateTo(ref, 'ProjectInitiate', { item: ITEM });
    await settle();
    fireEvent.press(screen.getByLabelText('Open camera'));
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    leave();
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('ProjectList');
    // The stamp ends only after the screen has been left, so its late result must not replace the
    // photo in the draft.
    await finishStamp('/photos/shot-1.jpg');
    const [photo] = (await keptDrafts())['feasibleProjects 42'].photos;
    expect(photo).toEqual({ path: '/photos/shot-1.jpg' });

    // The item carries no photo, so the one shown can only come from the draft kept under the same
    // queue and id.
    navigateTo(ref, 'ProjectInitiate', { item: ITEM });
    await settle();
    expect(screen.getByLabelText('Photo 1 of 1')).toBeOnTheScreen();
  });
});
