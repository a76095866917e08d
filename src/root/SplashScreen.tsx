import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { whenDrawnAndIdle } from '../platform/idle';
import { useAppNavigation } from '../navigation/appNavigation';
import { SplashView } from './SplashView';

export function SplashScreen() {
  const navigation = useAppNavigation();
  // Once the splash is drawn, the login screen is made ready behind it while the officer looks,
  // so that "Explore" only has to show it.
  useFocusEffect(
    useCallback(() => whenDrawnAndIdle(() => navigation.preload('Login')), [navigation]),
  );
  return <SplashView onExplore={() => navigation.navigate('Login')} />;
}
