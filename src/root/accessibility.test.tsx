/*
 * Opens the screens of a table one by one and checks their controls as a screen reader would meet
 * them. Before each case the store, the mocked answers and the fake clock are set up, so that the
 * screen reaches a state with controls in it. isControl then picks host nodes from the rendered
 * tree, describeControl sums each up with the help of spokenText, and one expectation judges every
 * summary. A new screen needs a row in SCREENS and a set-up that gives it controls to show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { fetchProjectData, fetchData, fetchProfile } from '../api/calls';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import type { ProjectRecord } from '../shared/projectTypes';
import { openAt } from '../testing/appTesting';
import { settle } from '../testing/settle';
import type { RouteName } from '../navigation/routes';

jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/log');
// jest.mock is lifted above the imports, so the helper is fetched inside the factory. `fix` is
// made once there, which hands every render the same object.
jest.mock('../device/location', () => {
  const { locationHookHolding } = jest.requireActual('../testing/locationHook');
  const fix = locationHookHolding({}, async () => true);
  return { hasFix: () => false, useLocationFix: () => fix, explainNoFix: () => undefined };
});
jest.mock('expo-camera', () => {
  const granted = async () => ({ granted: true });
  return {
    ...jest.requireActual('expo-camera'),
    Camera: { requestCameraPermissionsAsync: granted, requestMicrophonePermissionsAsync: granted },
  };
});
jest.mock('../session/sessionStore', () => ({
  hasSession: jest.fn(async () => false),
  readToken: jest.fn(async () => 'token'),
}));

const ITEM: ProjectRecord = {
  project_id: 7,
  project_name: 'Community hall',
  village: 'Sarakana',
  block: 'Balianta',
  status: 10,
  estimation_cost: 1250000,
};

/** The first of each screen's states that shows its controls, and what it opens with. */
const SCREENS: readonly [string, RouteName, object?][] = [
  ['splash', 'spalsh'],
  ['login', 'Login'],
  ['home, with an update waiting', 'redirect'],
  ['feasible list', 'ProjectList', { key: 'k' }],
  ['new list', 'projectListNew', { key: 'k' }],
  ['status view', 'ViewStatus', { item: ITEM }],
  ['feasible update', 'ProjectInitiate', { item: ITEM }],
  ['new update', 'projectInitiateNew', { item: ITEM }],
  ['camera', 'TakeImage'],
  ['village report', 'marvoten', { key: 'k' }],
  ['profile', 'Profile'],
  ['outbox', 'outbox'],
];

type ReactTestInstance = NonNullable<typeof screen.UNSAFE_root>;

/**
 * A component's node has a function or object as its type, a drawn element a string. Without this
 * check a button could be counted again for a component that wraps it, and seem to hold another
 * control.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const isControl = (node: ReactTestInstance) =>
  isHost(node) &&
  node.props.accessible !== false &&
  (typeof node.props.onClick === 'function' || node.type === 'TextInput');
const hidden = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden === true;

/** The text a reader would make of the node's content, without what is hidden from it. */
function spokenText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (hidden(node)) return '';
  return node.children.map(spokenText).join('');
}

function describeControl(node: ReactTestInstance) {
  // A label replaces the content, even an empty label, as ?? gives way only to null and undefined;
  // the name is then empty and fails the test.
  const name = String(node.props.accessibilityLabel ?? spokenText(node)).trim();
  // findAll also tests the node it starts from, which must not count as nested in itself.
  const nested = node.findAll(
    (inner: ReactTestInstance) => inner !== node && isControl(inner),
  ).length;
  // A control without a role gets false here unless it is a TextInput, and false fails
  // `expect.any(String)`.
  return {
    role: node.props.accessibilityRole ?? node.props.role ?? (node.type === 'TextInput' && 'input'),
    name,
    // Icon glyphs are characters of Unicode's private use area.
    glyphs: /[\uE000-\uF8FF]/.test(name),
    nested,
  };
}

beforeEach(async () => {
  // What a screen starts once it is drawn (the splash makes the login screen ready) runs on
  // moved time, inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Kept under project 7, the id ITEM has too; this is the update that the home row has waiting.
  await AsyncStorage.setItem(
    'feasibleProjects',
    JSON.stringify([
      { longitude: '85.8', latitude: '20.3', status: '10', projectId: 7, imageUri2: [] },
    ]),
  );
  jest.mocked(isConnected).mockResolvedValue(false);
  jest.mocked(subscribeConnectivity).mockReturnValue(() => undefined);
  jest.mocked(fetchProfile).mockResolvedValue({
    name: 'Priya Nayak',
    email: 'p@example.org',
    contact_no: '9000000001',
  } as never);
  jest.mocked(fetchProjectData).mockResolvedValue([{ ...ITEM, status: 8 }, ITEM]);
  jest.mocked(fetchData).mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

it.each(SCREENS.map(([name, route, params]) => ({ name, route, params })))(
  '$name: every control has a role and a name without icon glyphs, and holds no other control',
  async ({ route, params }) => {
    openAt(route, ...([params] as never[]));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(100));
    const controls = screen.UNSAFE_root.findAll(isControl).map(describeControl);
    // Without this, a screen that drew no controls would pass, as the loop below would have
    // nothing to check.
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) {
      expect(control).toEqual({
        role: expect.any(String),
        name: expect.stringMatching(/\S/),
        glyphs: false,
        nested: 0,
      });
    }
  },
);
