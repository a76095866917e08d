import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settingsProblem } from '../api/settings';
import { DialogHost } from '../platform/dialogs';
import { whenDrawnAndIdle } from '../platform/idle';
import { StatusBar } from '../platform/statusBar';
import { LookProvider } from '../ui/look';
import { laterPartIfLoaded, loadLaterPart } from './loadLater';
import { usePressUnderWay } from './pressUnderWay';
import { SplashView } from './SplashView';
import { SPACE } from '../ui/theme';

const START_UP_WORK_LATEST_MS = 2000;

export function App() {
  const problem = settingsProblem();
  // On the web the navigation and every screen come in the later part, which is fetched once the
  // splash picture is drawn; a phone's bundle holds them from the start.
  const [arrived, setArrived] = useState(laterPartIfLoaded);
  // The navigation draws a splash of its own. Put in place of this one while "Explore" is held
  // down, it would lose the press: the browser clicks only on what the pointer both went down and
  // came up on.
  const press = usePressUnderWay();
  const later = press.underWay ? undefined : arrived;
  // "Explore" pressed before the navigation was there, kept for when it is.
  const [explored, setExplored] = useState(false);
  useEffect(() => {
    if (problem || arrived) return undefined;
    let stopped = false;
    const cancel = whenDrawnAndIdle(() => {
      void loadLaterPart().then((part) => {
        if (!stopped) setArrived(part);
      });
    }, START_UP_WORK_LATEST_MS);
    return () => {
      stopped = true;
      cancel();
    };
  }, [problem, arrived]);
  useEffect(() => {
    if (problem || !later) return undefined;
    // Housekeeping and the outbox wait until the first screen is drawn and the app has nothing
    // else to do, so that they hold up neither it nor the officer's first press.
    let stopBackgroundWork: (() => void) | undefined;
    const cancel = whenDrawnAndIdle(() => {
      stopBackgroundWork = later.startBackgroundWork();
    }, START_UP_WORK_LATEST_MS);
    return () => {
      cancel();
      stopBackgroundWork?.();
    };
  }, [problem, later]);
  if (problem) {
    return (
      <View style={styles.problem}>
        <Text accessibilityRole="alert">{problem}</Text>
      </View>
    );
  }
  return (
    <LookProvider>
      <View style={styles.fill}>
        {later ? (
          <later.AppNavigation explored={explored} />
        ) : (
          <SplashView
            onExplore={() => setExplored(true)}
            onPressIn={press.onPressIn}
            onPressOut={press.onPressOut}
          />
        )}
        <DialogHost />
        <StatusBar style="dark" />
      </View>
    </LookProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
});
