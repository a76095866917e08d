import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEndedByServer } from '../account/session';
import { showAlert } from '../platform/dialogs';

/**
 * When the server ends the session, tells the officer and closes every screen for the login
 * screen, so that none acts for the ended session. Drawn inside the navigation container.
 */
export function SessionEndedNotice() {
  const navigation = useNavigation();
  useEffect(
    () =>
      onSessionEndedByServer(() => {
        showAlert('Session ended', 'Your session has ended. Please sign in again.');
        navigation.dispatch(
          CommonActions.reset({ index: 1, routes: [{ name: 'spalsh' }, { name: 'Login' }] }),
        );
      }),
    [navigation],
  );
  return null;
}
