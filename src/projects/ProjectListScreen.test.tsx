/*
 * Drives the project list from home the way an officer would, and checks what is shown, where
 * presses lead and what lands in AsyncStorage. Server calls, connectivity and the log are mocked,
 * so each test decides what the server answers, when it does and whether the phone is online. The
 * shared setup empties storage, turns on fake timers and restores the default answers. A test that
 * needs a kept list, a queue or a draft must store it before it opens the screen, as the screen
 * reads it from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fetchProjectData, fetchData, fetchProfile, type ProjectRecord } from '../api/calls';
import { beginSession } from '../session/session';
import { emit } from '../outbox/events';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { logError } from '../platform/log';
import { openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

// These become automatic mocks whose answers are given in beforeEach or in the test itself.
jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/log');
// The update screen is another screen's business; here it only has to be reachable.
jest.mock('./UpdateScreen', () => {
  // Loaded inside the factory, because a mock factory is hoisted above the imports and cannot rely
  // on them.
  const { RouteNameScreen } = jest.requireActual('../testing/RouteNameScreen');
  return { UpdateScreen: RouteNameScreen };
});

const listCall = jest.mocked(fetchProjectData);
const userCall = jest.mocked(fetchProfile);
const connected = jest.mocked(isConnected);
/**
 * Holds the listener the app last subscribed with, so that a test can report a change of the
 * network.
 */
let reportConnectivity: (connected: boolean) => void = () => undefined;

const user = (name: string | undefined) => ({
  name,
  email: undefined,
  contactNo: undefined,
  userId: 1,
});

/**
 * Includes records made to be awkward: status 9 and the text "8" belong to no tab, and project 1
 * occurs twice. Seven records therefore count as 3, 1, 0 and 1.
 */
const FEASIBLE_LIST = [
  {
    project_id: 1,
    project_name: 'Well',
    village: 'Kusum',
    category: 'Water',
    estimation_cost: 1200,
    status: 8,
  },
  {
    project_id: 2,
    project_name: 'Road',
    village: '',
    category: 'Roads',
    estimation_cost: 0,
    status: 8,
  },
  { project_id: 3, project_name: 'Pond', village: 'Dhana', status: 10 },
  { project_id: 4, project_name: 'Hall', status: 12, stage_id: 1 },
  { project_id: 5, project_name: 'Ghost', status: 9 },
  { project_id: 6, project_name: 'Text status', status: '8' },
  { project_id: 1, project_name: 'Well again', status: 8 },
];

/**
 * The three completed records differ in stage_id: the number 3, the text "3" and the number 2.
 */
const NEW_LIST = [
  {
    project_id: 21,
    project_name: 'Shed',
    annual_plan_name: 'Plan A',
    year: 2024,
    estimation_cost: '5000',
    status: 8,
  },
  { project_id: 22, project_name: 'Bridge', year: '2023', estimation_cost: 700, status: 10 },
  { project_id: 23, project_name: 'Done number', status: 12, stage_id: 3 },
  { project_id: 24, project_name: 'Done text', status: 12, stage_id: '3' },
  { project_id: 25, project_name: 'Almost', status: 12, stage_id: 2 },
];

/**
 * Starts at home rather than on the list itself, then lets pending work finish; a call that a test
 * leaves unanswered stays pending.
 */
async function openList(card: 'Incomplete Feasible Projects' | 'QUIL New Projects') {
  const ref = openHome();
  fireEvent.press(screen.getByText(card));
  await settle();
  return ref;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the first text made of digits alone in each tab, so the result is in tab order and holds
 * numbers, not strings.
 */
const counts = () =>
  ['Not Started', 'Started', 'In Progress', 'Completed'].map(
    (name) => within(tab(name)).getAllByText(/^\d+$/)[0]?.props.children,
  );
/** The card around one of its texts. */
function cardOf(text: ReturnType<typeof screen.getByText>) {
  // Climbs until an ancestor contains a View Status button. It suits only cards that have one,
  // which those under Not Started do not.
  let node = text;
  while (within(node).queryAllByText('View Status').length === 0) node = node.parent!;
  return node;
}
/**
 * The label is the first child of a row and the value the second. With no cards the result is an
 * empty list.
 */
const projectNames = () =>
  screen.queryAllByText(/^Project Name: /).map((row) => row.props.children[1]);

beforeEach(async () => {
  // Clears the recorded calls but leaves implementations in place, which is why the answers are
  // set again below.
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
  listCall.mockResolvedValue(FEASIBLE_LIST);
  userCall.mockResolvedValue(user('Asha'));
  connected.mockResolvedValue(true);
  // Keeps the listener for the tests and returns an unsubscribe function that does nothing.
  jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
    reportConnectivity = onReport;
    return () => undefined;
  });
  jest.mocked(fetchData).mockResolvedValue([]);
});

describe('the feasible list', () => {
  it('greets the officer and files the projects under the tabs in the order received', async () => {
    await openList('Incomplete Feasible Projects');
    expect(listCall).toHaveBeenCalledWith('1');
    expect(screen.getByText('Welcome Asha')).toBeOnTheScreen();
    expect(screen.getByText('Project List')).toBeOnTheScreen();
    // Well, Road and Well again are not started, Pond is started and Hall is completed.
    expect(counts()).toEqual([3, 1, 0, 1]);
    expect(projectNames()).toEqual(['Well', 'Road', 'Well again']);
    // Both records without a tab are left out of the cards, yet the stored copy checked next still
    // has them, as the answer is kept whole.
    expect(screen.queryByText(/Ghost|Text status/)).toBeNull();
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBe(JSON.stringify(FEASIBLE_LIST));
  });

  it('shows "N/A" for an empty, missing or zero member', async () => {
    await openList('Incomplete Feasible Projects');
    // Each card gives three matching rows, so positions 3 to 5 are those of the second card, Road.
    // Its village is empty and its cost is 0, and both read N/A.
    const road = screen.getAllByText(/^(Village Name|Category|Estimation Cost): /).slice(3, 6);
    expect(road.map((row) => row.props.children[1])).toEqual(['N/A', 'Roads', 'N/A']);
    // Pond has neither a category nor a cost, which covers the missing members.
    fireEvent.press(tab('Started'));
    expect(screen.getByText('Category: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Estimation Cost: N/A')).toBeOnTheScreen();
  });

  it('offers only "Update Status" on Not Started cards, which opens the update route', async () => {
    const ref = await openList('Incomplete Feasible Projects');
    expect(screen.getAllByText('Update Status')).toHaveLength(3);
    expect(screen.queryByText('View Status')).toBeNull();
    // Index 1 is the second card, so the params prove that a button passes its own record and not
    // the first.
    fireEvent.press(screen.getAllByText('Update Status')[1]!);
    expect(ref.getCurrentRoute()?.name).toBe('ProjectInitiate');
    expect(ref.getCurrentRoute()?.params).toEqual({ item: FEASIBLE_LIST[1], userid: undefined });
  });

  it('shows the "Completed" label on every Completed card', async () => {
    await openList('Incomplete Feasible Projects');
    fireEvent.press(tab('Completed'));
    const card = cardOf(screen.getByText('Project Name: Hall'));
    // Looked up within the card, because the tab bears the word "Completed" as well.
    expect(within(card).getByText('Completed')).toBeOnTheScreen();
    expect(within(card).getByText('View Status')).toBeOnTheScreen();
    expect(within(card).queryByText('Update Status')).toBeNull();
    // Pressing the label leads nowhere: the greeting of the list is still on the screen.
    fireEvent.press(within(card).getByText('Completed'));
    expect(screen.getByText('Welcome Asha')).toBeOnTheScreen();
  });

  it('shows zero counts and no cards for an empty list, and caches "[]"', async () => {
    listCall.mockResolvedValue([]);
    userCall.mockResolvedValue(user(undefined));
    await openList('Incomplete Feasible Projects');
    expect(counts()).toEqual([0, 0, 0, 0]);
    expect(screen.queryByText('Update Status')).toBeNull();
    expect(screen.getByText('No projects in this status')).toBeOnTheScreen();
    // A profile without a name leaves the greeting bare.
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBe('[]');
  });

  it('opens a programme of thousands of projects with only a screenful of cards', async () => {
    // The ids only run from 0 to 6, so the list also has to cope with many projects that share an
    // id.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      project_id: i % 7,
      project_name: `P${i}`,
      status: 8,
    }));
    listCall.mockResolvedValue(many);
    await openList('Incomplete Feasible Projects');
    // The count comes from the data, all 5000, while the next check shows that only a few cards
    // are mounted.
    expect(counts()[0]).toBe(5000);
    expect(screen.getAllByText('Update Status').length).toBeLessThan(50);
  });
});

describe('the new list', () => {
  // Runs after the outer beforeEach and so replaces the feasible list set there.
  beforeEach(() => listCall.mockResolvedValue(NEW_LIST));

  it('shows its rows and the two-space cost label on Not Started cards only', async () => {
    await openList('QUIL New Projects');
    expect(listCall).toHaveBeenCalledWith('2');
    expect(screen.getByText('Annual Plan Name: Plan A')).toBeOnTheScreen();
    expect(screen.getByText('Year: 2024')).toBeOnTheScreen();
    // The doubled space is part of the label used on tab 8; the Started card below has the label
    // with one space.
    expect(screen.getByText('Estimation  Cost: 5000')).toBeOnTheScreen();
    fireEvent.press(tab('Started'));
    expect(screen.getByText('Annual Plan Name: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Estimation Cost: 700')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('projectNewQuil')).toBe(JSON.stringify(NEW_LIST));
  });

  it('labels a Completed card finished only when its stage_id is 3, number or text', async () => {
    const ref = await openList('QUIL New Projects');
    fireEvent.press(tab('Completed'));
    // All three cards have a View Status button, which cardOf needs to find where each card ends.
    const cards = screen.getAllByText(/^Project Name: /).map(cardOf);
    const controls = cards.map((card) =>
      within(card)
        .queryAllByText(/^(Completed|Update Status|View Status)$/)
        .map((t) => t.props.children),
    );
    expect(controls).toEqual([
      ['Completed', 'View Status'],
      ['Completed', 'View Status'],
      ['Update Status', 'View Status'],
    ]);
    // Only the record with stage_id 2 still offers an update, so the text is found once and leads
    // to NEW_LIST[4].
    fireEvent.press(screen.getByText('Update Status'));
    expect(ref.getCurrentRoute()?.name).toBe('projectInitiateNew');
    expect(ref.getCurrentRoute()?.params).toEqual({ item: NEW_LIST[4], userid: undefined });
  });

  it('leads to its own status view and profile', async () => {
    const ref = await openList('QUIL New Projects');
    fireEvent.press(tab('Started'));
    fireEvent.press(screen.getByText('View Status'));
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'viewStatusNew',
      params: { item: NEW_LIST[1] },
    });
    // Returns to the list, from which the profile button must open this programme's own profile
    // route.
    act(() => ref.goBack());
    fireEvent.press(screen.getByText('Profile'));
    await settle();
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'profileNew', params: {} });
  });
});

describe('fetching again', () => {
  it('Refresh with a new list replaces the cached one and keeps the tab', async () => {
    await openList('Incomplete Feasible Projects');
    fireEvent.press(tab('Started'));
    let answer: (list: ProjectRecord[]) => void = () => {};
    // The promise stays open until the test calls answer, which makes the time between request and
    // reply observable. Only the next call gets it.
    listCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    // While the reply is awaited, both the cards and the stored copy remain those of the earlier
    // list.
    expect(counts()).toEqual([3, 1, 0, 1]);
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBe(JSON.stringify(FEASIBLE_LIST));

    const next = [{ project_id: 9, project_name: 'New one', status: 10 }];
    await act(async () => answer(next));
    expect(counts()).toEqual([0, 1, 0, 0]);
    // The new list has nothing under Not Started, yet the selected tab stays where the officer
    // left it.
    expect(tab('Started')).toBeSelected();
    expect(projectNames()).toEqual(['New one']);
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBe(JSON.stringify(next));
    // Refresh asks for the list alone; the one profile call dates from the opening.
    expect(userCall).toHaveBeenCalledTimes(1);
  });

  it('does not fetch on a plain return, and fetches on a fresh key keeping the tab', async () => {
    const ref = await openList('Incomplete Feasible Projects');
    fireEvent.press(tab('Started'));
    fireEvent.press(screen.getByText('View Status'));
    expect(ref.getCurrentRoute()?.name).toBe('ViewStatus');
    fireEvent.press(screen.getByText('Back'));
    expect(ref.getCurrentRoute()?.name).toBe('ProjectList');
    // Going back to a list that is still mounted costs no request.
    expect(listCall).toHaveBeenCalledTimes(1);
    expect(userCall).toHaveBeenCalledTimes(1);

    listCall.mockResolvedValue([
      ...FEASIBLE_LIST,
      { project_id: 9, project_name: 'New one', status: 10 },
    ]);
    userCall.mockResolvedValue(user('Asha Rani'));
    fireEvent.press(screen.getByText('Update Status'));
    // The changed key param is what asks for a new fetch, this time of both the list and the
    // profile. The screen is returned to rather than opened anew, so its tab survives.
    act(() => ref.dispatch(StackActions.popTo('ProjectList', { key: '0.42' })));
    await settle();
    expect(listCall).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Welcome Asha Rani')).toBeOnTheScreen();
    expect(tab('Started')).toBeSelected();
    // Pond comes from the old records and New one is added behind it, in the order received.
    expect(projectNames()).toEqual(['Pond', 'New one']);
  });

  // The two requests fail independently: without the profile the list is still filed under its
  // tabs, and the error goes to the log.
  it('keeps the greeting when the user details call fails', async () => {
    userCall.mockRejectedValue(new Error('HTTP 500'));
    await openList('Incomplete Feasible Projects');
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(counts()).toEqual([3, 1, 0, 1]);
    expect(logError).toHaveBeenCalledWith('user details', expect.any(Error));
  });
});

describe('following the outbox and the network', () => {
  // The stored form of a queue with one update, for project 3, which is Pond under the Started
  // tab.
  const QUEUED_3 = JSON.stringify([
    {
      longitude: '85.1',
      latitude: '20.1',
      status: '11',
      projectId: 3,
      imageUri2: [],
      blockName: 'Puri',
    },
  ]);

  it('fetches again when the phone comes back online, not at every connected report', async () => {
    await openList('Incomplete Feasible Projects');
    expect(listCall).toHaveBeenCalledTimes(1);
    // Connected while already connected is no change, and going offline fetches nothing. Only the
    // step from offline to online below raises the calls from 1 to 2.
    act(() => reportConnectivity(true));
    act(() => reportConnectivity(false));
    await settle();
    expect(listCall).toHaveBeenCalledTimes(1);
    act(() => reportConnectivity(true));
    await settle();
    expect(listCall).toHaveBeenCalledTimes(2);
  });

  it("fetches again when a run has sent one of its programme's updates, and marks a waiting card", async () => {
    beginSession();
    await AsyncStorage.setItem('feasibleProjects', QUEUED_3);
    await openList('Incomplete Feasible Projects');
    // The anchor keeps the pattern from matching the Not Started tab.
    fireEvent.press(screen.getByText(/^Started/));
    const card = screen.getByText('Project Name: Pond').parent!.parent!;
    expect(within(card).getByText('Update waiting to send')).toBeOnTheScreen();
    expect(screen.getAllByText('Update waiting to send')).toHaveLength(1);
    expect(within(card).getByText('Update Status')).toBeOnTheScreen();

    // Three events follow. One from the other programme's queue and one without a run leave the
    // calls at 1; only this programme's queue together with a run brings a second fetch.
    const run = { origins: [{ kind: 'connectivity' as const }], keys: [] };
    act(() => emit({ type: 'sent', key: 'newProjects', text: '', run }));
    act(() => emit({ type: 'sent', key: 'feasibleProjects', text: '', run: null }));
    expect(listCall).toHaveBeenCalledTimes(1);
    act(() => emit({ type: 'sent', key: 'feasibleProjects', text: '', run }));
    await settle();
    expect(listCall).toHaveBeenCalledTimes(2);
  });
});

describe('a draft', () => {
  it("is named on its project's cards alone, with its photos counted", async () => {
    const draft = (projectId: number, photoPaths: string[]) => ({
      queue: 'feasibleProjects',
      projectId,
      photoPaths,
      startedAt: 1,
    });
    // Drafts are kept in one object under the queue key and the project id. Id 2 also exists in
    // the feasible list, so matching by id alone would mark Road by mistake.
    await AsyncStorage.setItem(
      'drafts',
      JSON.stringify({
        'feasibleProjects 1': draft(1, ['/photos/a.jpg', '/photos/b.jpg']),
        'newProjects 2': { ...draft(2, ['/photos/c.jpg']), queue: 'newProjects' },
      }),
    );
    await openList('Incomplete Feasible Projects');
    const card = screen.getByText('Project Name: Well').parent!.parent!;
    expect(within(card).getByText('Draft · 2 photos')).toBeOnTheScreen();
    // The list holds project 1 twice; the new programme's project 2 is not this list's.
    expect(screen.getAllByText(/^Draft · /)).toHaveLength(2);
    // Road has id 2 as well, but the draft with that id belongs to the other queue.
    const road = screen.getByText('Project Name: Road').parent!.parent!;
    expect(within(road).queryByText(/^Draft · /)).toBeNull();
  });
});

describe('leaving the list', () => {
  // The first case emits the event by which React Native reports Android's back button; both ways
  // must end on the route named redirect.
  it.each([
    ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['the logo', () => fireEvent.press(screen.getByLabelText('Logo'))],
  ])('%s goes back to the home screen', async (_, leave) => {
    const ref = await openList('Incomplete Feasible Projects');
    leave();
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
  });

  it('ignores answers that arrive after the screen closed', async () => {
    let answer: (list: ProjectRecord[]) => void = () => {};
    listCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const ref = await openList('Incomplete Feasible Projects');
    // The screen closes while its request is still open, and the answer arrives only afterwards.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer(FEASIBLE_LIST));
    expect(ref.getCurrentRoute()?.name).toBe('redirect');
    // A late answer is not stored either, so nothing is kept from a screen that has gone.
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('without a network', () => {
  // Months count from 0, so 11 is December. The time is local, as is the one in the expected line.
  const FETCHED_AT = new Date(2026, 11, 30, 14, 5).getTime();
  const NOW = new Date(2026, 11, 31, 9, 30).getTime();
  const OFFLINE_LINE = 'Offline · list from 30 Dec, 14:05';

  /** What an earlier visit kept; `fetchedAt: null` is a list kept before times were kept. */
  async function keep(list: unknown, fetchedAt: number | null, officer = 'Asha') {
    // The values are written as JSON, the way the app stores them, so the officer's name is kept
    // with its quotes.
    await AsyncStorage.setItem('projectListIncomplete', JSON.stringify(list));
    if (fetchedAt !== null) {
      await AsyncStorage.setItem('projectListIncompleteFetchedAt', JSON.stringify(fetchedAt));
    }
    await AsyncStorage.setItem('officerName', JSON.stringify(officer));
  }

  function goOffline() {
    // Both signs of a lost network are needed: the connectivity check says no, and the calls
    // themselves fail.
    connected.mockResolvedValue(false);
    listCall.mockRejectedValue(new TypeError('Network request failed'));
    userCall.mockRejectedValue(new TypeError('Network request failed'));
  }

  // Relies on the fake timers that the outer beforeEach has already turned on.
  beforeEach(() => jest.setSystemTime(NOW));

  it('shows the kept list and officer, says since when, and Refresh keeps them', async () => {
    // The stray text is skipped when the cards are made but does not spoil the rest of the kept
    // list.
    const kept = [...FEASIBLE_LIST, 'not a record'];
    await keep(kept, FETCHED_AT);
    goOffline();
    await openList('Incomplete Feasible Projects');
    expect(screen.getByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(screen.getByText('Welcome Asha')).toBeOnTheScreen();
    expect(counts()).toEqual([3, 1, 0, 1]);
    expect(projectNames()).toEqual(['Well', 'Road', 'Well again']);
    // On opening, the offline line is enough; the failure message appears only after the officer
    // has pressed Refresh.
    expect(screen.queryByText('The list could not be refreshed.')).toBeNull();

    fireEvent.press(tab('In Progress'));
    expect(screen.getByText('No projects in this status')).toBeOnTheScreen();
    fireEvent.press(tab('Not Started'));
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    expect(screen.getByText('The list could not be refreshed.')).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(projectNames()).toEqual(['Well', 'Road', 'Well again']);
    // A failed refresh leaves the stored list as it was, stray entry included.
    expect(await AsyncStorage.getItem('projectListIncomplete')).toBe(JSON.stringify(kept));

    connected.mockResolvedValue(true);
    listCall.mockResolvedValue([{ project_id: 9, project_name: 'New one', status: 8 }]);
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    expect(projectNames()).toEqual(['New one']);
    // After a successful fetch, the line about the list's age and the failure message both go.
    expect(screen.queryByText(/^(Offline|Updating|Not updated)/)).toBeNull();
    expect(screen.queryByText('The list could not be refreshed.')).toBeNull();
    // Given as a range, since the fake clock may have advanced while the work settled.
    const storedAt = Number(await AsyncStorage.getItem('projectListIncompleteFetchedAt'));
    expect(storedAt).toBeGreaterThanOrEqual(NOW);
    expect(storedAt).toBeLessThanOrEqual(Date.now());

    goOffline();
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    // The time now shown is that of the successful refresh, not the 14:05 of the list kept at
    // first.
    expect(screen.getByText('Offline · list from 31 Dec, 09:30')).toBeOnTheScreen();
    expect(projectNames()).toEqual(['New one']);
  });

  // The connectivity answer separates "Offline" from "Not updated", and a call still open gives
  // "Updating". Without a stored time the line ends after its first word.
  it.each`
    state                                     | online   | call       | fetchedAt     | line
    ${'offline'}                              | ${false} | ${'fails'} | ${FETCHED_AT} | ${OFFLINE_LINE}
    ${'offline, kept before times were kept'} | ${false} | ${'fails'} | ${null}       | ${'Offline'}
    ${'connected, the server fails'}          | ${true}  | ${'fails'} | ${FETCHED_AT} | ${'Not updated · list from 30 Dec, 14:05'}
    ${'connected, the answer is slow'}        | ${true}  | ${'hangs'} | ${FETCHED_AT} | ${'Updating · list from 30 Dec, 14:05'}
  `('$state: the kept list shows "$line"', async ({ online, call, fetchedAt, line }) => {
    await keep(FEASIBLE_LIST, fetchedAt);
    connected.mockResolvedValue(online);
    // The hanging case never settles, so the screen stays in its waiting state for the whole test.
    listCall.mockImplementation(() =>
      call === 'fails' ? Promise.reject(new Error('HTTP 500')) : new Promise(() => {}),
    );
    await openList('Incomplete Feasible Projects');
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(counts()).toEqual([3, 1, 0, 1]);
  });

  it('shows the answer, not the kept list, once the server answers', async () => {
    // The kept list and name differ from what the server gives, so either one left on the screen
    // would show up.
    await keep([{ project_id: 7, project_name: 'Old', status: 8 }], FETCHED_AT, 'Old name');
    await openList('Incomplete Feasible Projects');
    expect(projectNames()).toEqual(['Well', 'Road', 'Well again']);
    expect(screen.getByText('Welcome Asha')).toBeOnTheScreen();
    expect(screen.queryByText(/list from/)).toBeNull();
    // The stored name is replaced too, and a later visit without a network greets the officer by
    // the new one.
    expect(await AsyncStorage.getItem('officerName')).toBe('"Asha"');
  });

  it('shows an indicator, not zero counts, until a first list arrives', async () => {
    let answer: (list: ProjectRecord[]) => void = () => {};
    listCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openList('QUIL New Projects');
    expect(screen.getByText('Loading projects…')).toBeOnTheScreen();
    // The tabs are absent altogether, so nobody can mistake an unfinished load for a list with no
    // projects.
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => answer(NEW_LIST));
    expect(screen.queryByText('Loading projects…')).toBeNull();
    expect(counts()).toEqual([1, 1, 0, 3]);
  });

  it.each([
    ['nothing kept', null],
    ['a kept list that is not a list', '{"projectlist":[]}'],
  ])('offline with %s, it says the list could not be loaded', async (_, kept) => {
    // The second case is valid JSON but an object instead of an array, and it has to count as
    // nothing kept.
    if (kept !== null) await AsyncStorage.setItem('projectListIncomplete', kept);
    goOffline();
    await openList('Incomplete Feasible Projects');
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('The list could not be loaded.')).toBeOnTheScreen();
    // With neither an answer nor a kept list, no tabs and so no counts are shown.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();

    // The failed opening is not final: once the network is back, Refresh fills the tabs as usual.
    connected.mockResolvedValue(true);
    listCall.mockResolvedValue(FEASIBLE_LIST);
    fireEvent.press(screen.getByText('Refresh'));
    await settle();
    expect(counts()).toEqual([3, 1, 0, 1]);
  });
});
