/*
 * Draws either the settings problem alone or the navigator with the dialog host and status bar
 * beside it. The navigator registers a screen for each name in ROUTE_NAMES and gets its component
 * through SCREENS. When there is no problem, an effect waits for an idle moment, loads the later
 * part and starts its background work.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settingsProblem } from '../api/settings';
import { DialogHost } from '../platform/dialogs';
import { whenDrawnAndIdle } from '../platform/idle';
import { loadLaterPart } from './loadLater';
import { ROUTE_NAMES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const START_UP_WORK_LATEST_MS = 2000;

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="spalsh" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}

export function App() {
  const problem = settingsProblem();
  useEffect(() => {
    if (problem) return;
    // Housekeeping and the outbox wait until the first screen is drawn and the app has nothing
    // else to do, so that they hold up neither it nor the officer's first press.
    let stopped = false;
    let stopBackgroundWork: (() => void) | undefined;
    const cancel = whenDrawnAndIdle(() => {
      void loadLaterPart().then((part) => {
        if (!stopped) stopBackgroundWork = part.startBackgroundWork();
      });
    }, START_UP_WORK_LATEST_MS);
    // Unmounting can fall before the idle moment, during the load or after the start. `cancel`
    // ends the wait, `stopped` keeps a load that finishes late from starting anything, and the
    // stored function ends work already begun.
    return () => {
      stopped = true;
      cancel();
      stopBackgroundWork?.();
    };
  }, [problem]);
  // This return stays below useEffect, since React needs the same hooks to run in every render.
  if (problem) {
    return (
      <View style={styles.problem}>
        <Text accessibilityRole="alert">{problem}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <NavigationContainer>
        <AppNavigator />
      </NavigationContainer>
      <DialogHost />
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
