/*
 * Draws one radio button for each entry of LANGUAGES and hands a press to chooseLanguage, which
 * switches the texts first and stores the choice afterwards. The component holds no state of its
 * own: the checked option follows from the language that useTexts returns.
 */
import { Pressable, Text, View } from 'react-native';

import { chooseLanguage } from './languageSetting';
import { LANGUAGES } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { themedStyles } from './look';
import { MIN_TOUCH } from './touch';
import { FONT_SIZE, SPACE } from './theme';

/** The three languages, each named in its own script; the one in use is filled. */
export function LanguageChoice() {
  const { t, language } = useTexts();
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('common.language')}
    >
      {LANGUAGES.map(({ code, name }) => {
        // Feeds the checked state and both selected styles, so what a screen reader hears and what
        // is drawn cannot disagree.
        const selected = code === language;
        return (
          <Pressable
            key={code}
            onPress={() => void chooseLanguage(code)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles stand last in their arrays and override colours alone, so an option keeps
 * its size when the choice moves.
 */
const useStyles = themedStyles((look) => ({
  row: { flexDirection: 'row', justifyContent: 'center', gap: SPACE.s, marginVertical: SPACE.s },
  option: {
    minHeight: MIN_TOUCH,
    minWidth: 72,
    paddingHorizontal: SPACE.m,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: look.accent,
    backgroundColor: look.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: look.filled },
  text: { color: look.accent, fontSize: FONT_SIZE.large, fontWeight: '600' },
  selectedText: { color: look.onFilled },
}));
