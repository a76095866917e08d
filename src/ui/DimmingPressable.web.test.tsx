/*
 * Drives the web button with hand-made pointer and click events, and checks its opacity and how
 * often its callbacks ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DimmingPressable } from './DimmingPressable.web';

function renderButton() {
  const onPress = jest.fn();
  const onPressIn = jest.fn();
  const onPressOut = jest.fn();
  render(
    <DimmingPressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={{ width: 150 }}
    >
      <Text>Explore</Text>
    </DimmingPressable>,
  );
  const button = screen.root;
  expect(button.props.accessibilityRole).toBe('button');
  // A function, because the style must be read afresh after each event.
  const opacity = () => StyleSheet.flatten(button.props.style).opacity;
  return { onPress, onPressIn, onPressOut, button, opacity };
}

const pointer = (button: number) => ({ nativeEvent: { button } });

it('dims, and tells that a press is under way, from the main button going down until it comes up, leaves or is cancelled', () => {
  const { button, opacity, onPressIn, onPressOut } = renderButton();
  expect(opacity()).toBeUndefined();
  // Rounds count from 0 and the mocks are not cleared between them. In round 1, with the pointer
  // down, press-ins stand at 2 and press-outs at 1; the ending evens them out.
  for (const [round, ending] of ['pointerUp', 'pointerLeave', 'pointerCancel'].entries()) {
    fireEvent(button, 'pointerDown', pointer(0));
    expect(opacity()).toBe(0.6);
    expect([onPressIn.mock.calls.length, onPressOut.mock.calls.length]).toEqual([round + 1, round]);
    fireEvent(button, ending);
    expect(opacity()).toBeUndefined();
    expect(onPressOut).toHaveBeenCalledTimes(round + 1);
  }
  // A pointer that merely passes ends no press; a right click opens the browser's menu.
  fireEvent(button, 'pointerLeave');
  fireEvent(button, 'pointerDown', pointer(2));
  expect(opacity()).toBeUndefined();
  // Still 3 and 3 from the three rounds: neither the stray leave nor button 2 added a call.
  expect([onPressIn.mock.calls.length, onPressOut.mock.calls.length]).toEqual([3, 3]);
});

it('acts on a click', () => {
  const { button, onPress } = renderButton();
  // No pointer event comes first: the action hangs on the click alone, which is also what a key
  // press on a browser button produces.
  fireEvent(button, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
});
