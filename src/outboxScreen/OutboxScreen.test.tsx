import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { beginSession } from '../account/session';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');

const ENTRY =
  '{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[{"uri":"/photos/7.jpg"}],"blockName":"Puri"}';

beforeEach(async () => {
  jest.useFakeTimers();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(false);
  jest.mocked(subscribeConnectivity).mockReturnValue(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

it('opens from the home card\'s count and returns with "Back" and the hardware back button', async () => {
  await AsyncStorage.setItem('newProjects', `[${ENTRY},${ENTRY.replace('7', '8')}]`);
  const ref = openHome();
  await settle();
  // Only the programme that has waiting updates shows a count.
  expect(screen.getAllByText(/waiting to send/).map((node) => node.props.children)).toEqual([
    '2 waiting to send',
  ]);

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
