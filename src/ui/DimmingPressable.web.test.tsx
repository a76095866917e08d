import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DimmingPressable } from './DimmingPressable.web';

function renderButton() {
  const onPress = jest.fn();
  render(
    <DimmingPressable onPress={onPress} style={{ width: 150 }}>
      <Text>Explore</Text>
    </DimmingPressable>,
  );
  const button = screen.root;
  expect(button.props.accessibilityRole).toBe('button');
  const opacity = () => StyleSheet.flatten(button.props.style).opacity;
  return { onPress, button, opacity };
}

const pointer = (button: number) => ({ nativeEvent: { button } });

it('dims from the main button going down until it comes up, leaves or is cancelled', () => {
  const { button, opacity } = renderButton();
  expect(opacity()).toBeUndefined();
  for (const ending of ['pointerUp', 'pointerLeave', 'pointerCancel']) {
    fireEvent(button, 'pointerDown', pointer(0));
    expect(opacity()).toBe(0.6);
    fireEvent(button, ending);
    expect(opacity()).toBeUndefined();
  }
  // A right click opens the browser's menu, not the button.
  fireEvent(button, 'pointerDown', pointer(2));
  expect(opacity()).toBeUndefined();
});

it('acts on a click', () => {
  const { button, onPress } = renderButton();
  fireEvent(button, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
});
