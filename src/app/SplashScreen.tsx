/*
 * Shows the splash picture with an "Explore" button that navigates to the login route. Each time
 * the screen gains focus it also waits for an idle moment, loads the later part and then preloads
 * that route.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { whenDrawnAndIdle } from '../platform/idle';
import { DimmingPressable } from '../ui/DimmingPressable';
import { images } from '../ui/images';
import { PackagedImageBackground } from '../ui/PackagedImage';
import { ACCENT } from '../ui/theme';
import { loadLaterPart } from './loadLater';
import { useAppNavigation } from './navigation';

export function SplashScreen() {
  const navigation = useAppNavigation();
  // Once the splash is drawn, the login screen is made ready behind it while the officer looks,
  // so that "Explore" only has to show it.
  useFocusEffect(
    useCallback(
      () =>
        whenDrawnAndIdle(() => {
          // The preload follows the load because the login route picks its component once: asked
          // earlier, it would settle on the lazy wrapper, which draws nothing until the part
          // arrives. Losing focus runs the function returned by whenDrawnAndIdle as the effect's
          // cleanup.
          void loadLaterPart().then(() => navigation.preload('Login'));
        }),
      [navigation],
    ),
  );
  return (
    <PackagedImageBackground source={images.splash} resizeMode="cover" style={styles.fill}>
      <DimmingPressable onPress={() => navigation.navigate('Login')} style={styles.button}>
        <Text style={styles.label}>Explore</Text>
      </DimmingPressable>
    </PackagedImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  button: {
    width: 150,
    height: 45,
    marginBottom: 20,
    borderRadius: 22.5,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#f5f5f5', fontSize: 20, fontWeight: 'bold' },
});
