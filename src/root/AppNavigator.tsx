import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type Ref } from 'react';

import { ROUTE_NAMES, type RouteParams } from '../navigation/routes';
import { PhotoSealHost } from '../platform/photoSeal';
import { SCREENS } from './screens';
import { SessionEndedNotice } from './SessionEndedNotice';
import { linking } from './webHistory';

const Stack = createNativeStackNavigator<RouteParams>();

function NavigationStack() {
  return (
    <Stack.Navigator initialRouteName="spalsh" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}

/** The stack as "Explore" leaves it: the login screen above the splash screen. */
const EXPLORED: InitialState = { index: 1, routes: [{ name: 'spalsh' }, { name: 'Login' }] };

type AppNavigationProps = {
  /** "Explore" was pressed before the navigation was there: it opens as that press left it. */
  explored: boolean;
  ref?: Ref<NavigationContainerRef<RouteParams>>;
};

/** The app's navigation, with every screen; it starts on the splash screen. */
export function AppNavigation({ explored, ref }: AppNavigationProps) {
  // Read once: only the navigation's first state comes from here.
  const [initialState] = useState(explored ? EXPLORED : undefined);
  return (
    <NavigationContainer ref={ref} initialState={initialState} linking={linking}>
      <NavigationStack />
      <SessionEndedNotice />
      <PhotoSealHost />
    </NavigationContainer>
  );
}
