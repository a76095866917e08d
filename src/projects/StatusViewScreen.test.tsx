/*
 * Checks the status view as a user meets it: each test opens the app, navigates to one of the two
 * status routes with a project record, lets pending work finish and then reads the rendered
 * labels. The photo call and the log are mocked, so a test decides what the server answers. The
 * two routes share one screen but differ in the type they ask for, the text for missing values and
 * the handling of photos with approval_status 2. The later tests cover projects without a usable
 * id, a failing call and the change from offline to online.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchData } from '../api/calls';
import { logError } from '../platform/log';
import { openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';
import type { ProjectRecord, StatusPhotoRecord } from '../shared/projectTypes';

// Jest's Babel plugin lifts these calls above the imports, so the screen gets the mocked modules
// too.
jest.mock('../api/calls');
jest.mock('../platform/log');

const photosCall = jest.mocked(fetchData);

/**
 * Each value tests a rule: the ß becomes SS in capitals, the Odia letters have no case and stay as
 * they are, the empty block and the absent sub_category count as missing, and the cost of 0 must
 * not.
 */
const PROJECT: ProjectRecord = {
  project_id: 17,
  project_name: 'straße repair',
  district: 'khordha',
  block: '',
  gp: 'ଗ୍ରାମ gp',
  village: 'kusumpur',
  category: 'roads',
  estimation_cost: 0,
  status: 11,
};

/**
 * Status 10 belongs to the starting section and 12 to the completed one; 8 belongs to none and
 * must vanish. With no 11 here, the middle section stays empty. Only a.jpg has approval_status 2,
 * so it alone tells the two routes apart.
 */
const PHOTOS: StatusPhotoRecord[] = [
  { status: 10, file_name: 'http://server/a.jpg', approval_status: 2 },
  { status: 10, file_name: 'http://server/b.jpg', approval_status: 1 },
  { status: 8, file_name: 'http://server/not-a-stage.jpg' },
  { status: 12, file_name: 'http://server/c1.jpg' },
  { status: 12, file_name: 'http://server/c2.jpg' },
  { status: 12, file_name: 'http://server/c3.jpg' },
];

/**
 * Rendering after navigation isn't enough: the photos arrive through promises, which settle lets
 * finish. The ref is returned so that a test can ask which route is current.
 */
async function openView(route: 'ViewStatus' | 'viewStatusNew', item: ProjectRecord) {
  const ref = openHome();
  act(() => ref.navigate(route, { item }));
  await settle();
  return ref;
}

/**
 * The screen joins label and value in one accessibility label, so a single query proves that the
 * value stands under the right label.
 */
const field = (label: string, value: string) => screen.getByLabelText(`${label}: ${value}`);
/**
 * Uses a query that gives an empty array when nothing matches, so that empty sections can be
 * compared with []. The addresses come in the order in which they are rendered.
 */
const addresses = (section: string) =>
  screen
    .queryAllByLabelText(new RegExp(`^${section} photo`))
    .map((image) => image.props.source.uri);

// clearAllMocks forgets the calls but keeps the answers, so the default answer is set again here;
// otherwise one test's photos or error would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  photosCall.mockResolvedValue(PHOTOS);
});

describe('the feasible status view', () => {
  it('shows the fields in capitals, the village as received and "NA" for what is missing', async () => {
    await openView('ViewStatus', PROJECT);
    expect(screen.getByText('Project Status Details')).toBeOnTheScreen();
    expect(field('Project Name', 'STRASSE REPAIR')).toBeOnTheScreen();
    expect(field('District', 'KHORDHA')).toBeOnTheScreen();
    expect(field('Block', 'NA')).toBeOnTheScreen();
    expect(field('Gp', 'ଗ୍ରାମ GP')).toBeOnTheScreen();
    expect(field('Village', 'kusumpur')).toBeOnTheScreen();
    expect(field('Category', 'ROADS')).toBeOnTheScreen();
    expect(field('Subcategory', 'NA')).toBeOnTheScreen();
    expect(field('Estimation Cost', '0')).toBeOnTheScreen();
    expect(field('Status', 'IN PROGRESS')).toBeOnTheScreen();
  });

  it('asks for the photos of the project and files them by stage, rejected ones included', async () => {
    await openView('ViewStatus', PROJECT);
    expect(photosCall).toHaveBeenCalledWith(17, '1');
    expect(addresses('Project Starting Details')).toEqual([
      'http://server/a.jpg',
      'http://server/b.jpg',
    ]);
    expect(addresses('Project Inprogress Details')).toEqual([]);
    expect(addresses('Project Completed Details')).toEqual([
      'http://server/c1.jpg',
      'http://server/c2.jpg',
      'http://server/c3.jpg',
    ]);
    expect(screen.getByText('Project Inprogress Details')).toBeOnTheScreen();
    // Each is decoded at the size of its box, never whole.
    const images = screen.getAllByLabelText(/ photo \d+$/);
    expect(images.map((image) => image.props.resizeMethod)).toEqual(images.map(() => 'resize'));
  });

  // The second record has no file_name but still takes a place, which is why the last photo is
  // number 3 and not 2. The error event empties the first box, leaving one address.
  it('leaves the box of an unloadable or unnamed photo empty and keeps the others in place', async () => {
    photosCall.mockResolvedValue([
      { status: 11, file_name: 'http://server/broken.jpg' },
      { status: 11 },
      { status: 11, file_name: 'http://server/fine.jpg' },
    ]);
    await openView('ViewStatus', PROJECT);
    fireEvent(screen.getByLabelText('Project Inprogress Details photo 1'), 'error');
    expect(addresses('Project Inprogress Details')).toEqual(['http://server/fine.jpg']);
    expect(screen.getByLabelText('Project Inprogress Details photo 3')).toBeOnTheScreen();
  });

  it('goes back to where it was opened from', async () => {
    const ref = await openView('ViewStatus', PROJECT);
    fireEvent.press(screen.getByText('Back'));
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });
});

describe('the new status view', () => {
  it('shows nothing for what is missing and leaves out photos with approval_status 2', async () => {
    // Three kinds of missing value end up blank here: an undefined district, an empty block and an
    // absent sub_category. Status 9 has no label in this view, so it is blank as well.
    await openView('viewStatusNew', { ...PROJECT, district: undefined, status: 9 });
    expect(photosCall).toHaveBeenCalledWith(17, '2');
    expect(field('District', '')).toBeOnTheScreen();
    expect(field('Block', '')).toBeOnTheScreen();
    expect(field('Subcategory', '')).toBeOnTheScreen();
    expect(field('Status', '')).toBeOnTheScreen();
    expect(addresses('Project Starting Details')).toEqual(['http://server/b.jpg']);
    expect(addresses('Project Completed Details')).toEqual([
      'http://server/c1.jpg',
      'http://server/c2.jpg',
      'http://server/c3.jpg',
    ]);
  });
});

describe('the three sections', () => {
  it.each([
    ['an id of 0', { ...PROJECT, project_id: 0 }],
    ['an empty id', { ...PROJECT, project_id: '' }],
    ['no id', { project_name: 'x' }],
  ])('are empty without a request for a project with %s', async (_, item) => {
    await openView('ViewStatus', item);
    expect(photosCall).not.toHaveBeenCalled();
    // getByText throws when a title is absent, so this also proves that the sections are still
    // drawn without photos.
    for (const title of [
      'Project Starting Details',
      'Project Inprogress Details',
      'Project Completed Details',
    ]) {
      const section = screen.getByText(title).parent!;
      expect(within(section).queryAllByLabelText(/photo/)).toHaveLength(0);
    }
  });

  // The id is text this time and must reach the call unchanged. The log entry ends in the
  // programme's type, here 2.
  it('stay empty when the call fails, which is logged', async () => {
    photosCall.mockRejectedValue(new Error('HTTP 500'));
    await openView('viewStatusNew', { ...PROJECT, project_id: 'P-17' });
    expect(photosCall).toHaveBeenCalledWith('P-17', '2');
    expect(screen.queryAllByLabelText(/ photo \d+$/)).toHaveLength(0);
    expect(screen.getByText('Project Completed Details')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('project details 2', expect.any(Error));
  });
});

describe('offline', () => {
  it('shows the kept answer and photo with when they were kept, and reads again when the connection returns', async () => {
    // Built from local time parts, with months counted from 0, so the expected text is the same in
    // any time zone.
    const keptAt = new Date(2027, 0, 4, 9, 5).getTime();
    // Kept answers are stored under the type and the project id, here "1 17". Only c1.jpg is kept,
    // so this state can't be mistaken for the server's full answer with three completed photos.
    await AsyncStorage.setItem(
      'stagePhotos',
      JSON.stringify({ '1 17': { photos: [PHOTOS[3]], fetchedAt: keptAt } }),
    );
    const kept = { path: '/doc/field/c1.jpg', bytes: 9000, keptAt, project: '1 17' };
    await AsyncStorage.setItem('fieldPhotos', JSON.stringify({ 'http://server/c1.jpg': kept }));
    const reports: ((state: { isConnected: boolean }) => void)[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      reports.push(listener as never);
      return () => undefined;
    });
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as never);
    // Rejects the first call only; the next one falls back to the default answer from beforeEach.
    photosCall.mockRejectedValueOnce(new Error('Network request failed'));

    await openView('ViewStatus', PROJECT);
    expect(screen.getByText(/^Offline · as kept 4 Jan, 09:05$/)).toBeOnTheScreen();
    // The file kept for the field, which shows without a connection.
    expect(addresses('Project Completed Details')).toEqual(['file:///doc/field/c1.jpg']);

    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
    // Reports a loss before the return, so the listeners see a real change to connected.
    // NetInfo.fetch already answers connected by then, for code that asks it instead.
    act(() => reports.forEach((report) => report({ isConnected: false })));
    act(() => reports.forEach((report) => report({ isConnected: true })));
    await settle();
    // One call that failed on opening and one made when the connection returned.
    expect(photosCall).toHaveBeenCalledTimes(2);
    expect(addresses('Project Completed Details')).toEqual([
      'http://server/c1.jpg',
      'http://server/c2.jpg',
      'http://server/c3.jpg',
    ]);
    expect(screen.queryByText(/^Offline · as kept/)).toBeNull();
  });
});
