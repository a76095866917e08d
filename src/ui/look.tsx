import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { followPhoneContrast } from '../platform/phoneContrast';
import { readContrastChoice, saveContrastChoice } from './contrastChoice';
import { DEFAULT_LOOK, HIGH_CONTRAST_LOOK, type Look } from './theme';

type LookState = {
  look: Look;
  /** Chooses the look in the profile; the choice then decides over the phone's setting. */
  chooseHighContrast: (on: boolean) => void;
};

const LookContext = createContext<LookState>({
  look: DEFAULT_LOOK,
  chooseHighContrast: () => undefined,
});

/**
 * The look of every screen below: high contrast while the officer chose it in the profile or,
 * without a choice, while the phone asks for it (Android's "High contrast text", the browser's
 * `prefers-contrast: more`).
 */
export function LookProvider({ children }: { children: ReactNode }) {
  const [phoneHigh, setPhoneHigh] = useState(false);
  const [choice, setChoice] = useState<boolean>();
  useEffect(() => followPhoneContrast(setPhoneHigh), []);
  useEffect(() => {
    let open = true;
    void readContrastChoice().then((kept) => {
      // A choice made meanwhile is newer than the one read.
      if (open) setChoice((made) => made ?? kept);
    });
    return () => {
      open = false;
    };
  }, []);
  const state = useMemo<LookState>(
    () => ({
      look: (choice ?? phoneHigh) ? HIGH_CONTRAST_LOOK : DEFAULT_LOOK,
      chooseHighContrast: (on) => {
        setChoice(on);
        saveContrastChoice(on);
      },
    }),
    [choice, phoneHigh],
  );
  return <LookContext.Provider value={state}>{children}</LookContext.Provider>;
}

/** The look in force, and the profile's way of choosing it. */
export const useLook = (): LookState => useContext(LookContext);

/**
 * A screen's style sheet made from the look in force: `const useStyles = themedStyles((look) =>
 * ({ ... }))`, then `const styles = useStyles()` in the component. Each look's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (look: Look) => T,
): () => T {
  const made = new Map<Look, T>();
  return function useThemedStyles() {
    const { look } = useLook();
    let styles = made.get(look);
    if (!styles) {
      styles = StyleSheet.create(make(look));
      made.set(look, styles);
    }
    return styles;
  };
}
