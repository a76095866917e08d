import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEndedByServer } from '../session/session';
import { t } from '../i18n/texts';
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
        showAlert(t('session.endedTitle'), t('session.endedMessage'));
        navigation.dispatch(
          CommonActions.reset({ index: 1, routes: [{ name: 'spalsh' }, { name: 'Login' }] }),
        );
      }),
    [navigation],
  );
  return null;
}
