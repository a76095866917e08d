import { Text } from 'react-native';

import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { showAlert } from '../platform/dialogs';
import { DimmingPressable } from './DimmingPressable';
import { themedStyles } from './look';
import { FONT_SIZE, SPACE } from './theme';
import { MIN_TOUCH } from './touch';

/** Asks before a form begun is thrown away; `onDiscard` only on "Yes". */
function confirmDiscard(onDiscard: () => void): void {
  showAlert(
    t('draft.discard'),
    t('draft.discardQuestion'),
    [
      // Not "Cancel": in Odia it is the same word as the discarding itself.
      { text: t('draft.keep'), style: 'cancel' },
      { text: t('common.yes'), onPress: onDiscard },
    ],
    { cancelable: false },
  );
}

/** "Discard draft", under a form that holds something, with its confirmation. */
export function DiscardDraft({ onDiscard }: { onDiscard: () => void }) {
  useTexts();
  const styles = useStyles();
  return (
    <DimmingPressable onPress={() => confirmDiscard(onDiscard)} style={styles.control}>
      <Text style={styles.text}>{t('draft.discard')}</Text>
    </DimmingPressable>
  );
}

const useStyles = themedStyles((look) => ({
  control: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACE.s,
  },
  text: {
    color: look.accent,
    fontWeight: '700',
    fontSize: FONT_SIZE.body,
    textDecorationLine: 'underline',
  },
}));
