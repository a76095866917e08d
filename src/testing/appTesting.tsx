import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppNavigator } from '../app/App';
import type { RootStackParamList } from '../app/routes';

/** Lets the fakes' answers, and the list's batched rendering after them, run out (fake timers). */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    jest.runOnlyPendingTimers();
  });

/** The real app at its home screen, as after sign-in. */
export function openHome() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );
  act(() => ref.navigate('redirect'));
  return ref;
}
