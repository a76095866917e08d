/*
 * Mounts a real native stack with three small probe screens and presses their buttons, to check
 * how `useAppNavigation` returns to a route that is already open. The probes are registered as the
 * list, update and camera routes, so a test walks from the list up the stack and back to it. What
 * a probe draws, its param and its own state, is the evidence that the tests read. The refresh
 * keys are checked apart, without any screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation, useRouteParams } from './appNavigation';
import { freshKey, type RouteParams } from './routes';

const Stack = createNativeStackNavigator<RouteParams>();

/** A list-like screen with state of its own that shows the key it was given. */
function ListProbe() {
  const navigation = useAppNavigation();
  const { key } = useRouteParams<'ProjectList'>();
  // Local state shows whether the screen was kept: a newly mounted probe would start at 0 again,
  // while the key comes from the params and is replaced by a navigate.
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>{`list key ${key}`}</Text>
      <Pressable onPress={() => setTaps(taps + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('ProjectInitiate', { item: {} })}>
        <Text>open update</Text>
      </Pressable>
    </View>
  );
}

function UpdateProbe() {
  const navigation = useAppNavigation();
  return (
    <View>
      <Text>update screen</Text>
      <Pressable onPress={() => navigation.navigate('TakeImage', { item: {} })}>
        <Text>open camera</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('ProjectList', { key: 'k2' })}>
        <Text>back to list</Text>
      </Pressable>
    </View>
  );
}

function CameraProbe() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('ProjectList', { key: 'k3' })}>
      <Text>camera to list</Text>
    </Pressable>
  );
}

/**
 * The list starts with `k1`, and the two ways back pass `k2` and `k3`, so the key on screen tells
 * which navigate was the last to set the params.
 */
function renderProbe() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProjectList" component={ListProbe} initialParams={{ key: 'k1' }} />
        <Stack.Screen name="ProjectInitiate" component={UpdateProbe} />
        <Stack.Screen name="TakeImage" component={CameraProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('navigate', () => {
  it('returns to a screen already on the stack with new params and its state kept', () => {
    renderProbe();
    fireEvent.press(screen.getByText('taps 0'));
    fireEvent.press(screen.getByText('open update'));
    // The stack is now list, update. The list route is found on it, so the update screen is popped
    // and the first list gets `k2`; a pushed second list would show `taps 0`.
    fireEvent.press(screen.getByText('back to list'));
    expect(screen.getByText('list key k2')).toBeOnTheScreen();
    expect(screen.getByText('taps 1')).toBeOnTheScreen();
    expect(screen.queryByText('update screen')).toBeNull();
  });

  it('closes every screen above the one returned to', () => {
    renderProbe();
    fireEvent.press(screen.getByText('open update'));
    fireEvent.press(screen.getByText('open camera'));
    fireEvent.press(screen.getByText('camera to list'));
    expect(screen.getByText('list key k3')).toBeOnTheScreen();
    expect(screen.queryByText('update screen')).toBeNull();
    expect(screen.queryByText('camera to list')).toBeNull();
  });
});

it('draws a new refresh key each time', () => {
  const keys = new Set([freshKey(), freshKey(), freshKey()]);
  expect(keys.size).toBe(3);
  // `Number` gives NaN for text that is no number, and NaN fails this comparison, so the check
  // also proves that the key is numeric.
  for (const key of keys) expect(Number(key)).toBeGreaterThanOrEqual(0);
});
