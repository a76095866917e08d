/*
 * Draws a wrapping row of status tabs, one for each entry of `PROJECT_STATUSES`, with its name and
 * project count. The component stores no selection: `selected` comes in from the parent, a press
 * goes out through `onSelect`, and the highlight moves once the parent passes the new status back.
 * Counts are the lengths of the lists in `groups`, so nothing is tallied here.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { PROJECT_STATUSES, statusLabel, type StatusGroups } from '../shared/records';
import type { ProjectStatus } from '../shared/projectTypes';
import { FONT_SIZE, SPACE } from '../ui/theme';

type TabBarProps = {
  /**
   * Needs an array for every status, empty ones included, because the count reads `.length`
   * without a check. `memo` compares props by identity, so a list changed in place would leave the
   * old count on screen.
   */
  groups: StatusGroups;
  selected: ProjectStatus;
  onSelect: (tab: ProjectStatus) => void;
};

/** The four status tabs, each with the number of projects in it. */
export const TabBar = memo(function TabBar({ groups, selected, onSelect }: TabBarProps) {
  // Drawn again with the status names when the language changes.
  useTexts();
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PROJECT_STATUSES.map((tab) => {
        const isSelected = tab === selected;
        // Later entries win and `false` is ignored, so `selectedText` replaces the colour alone.
        const textStyle = [styles.text, isSelected && styles.selectedText];
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            aria-selected={isSelected}
            style={[styles.tab, isSelected && styles.selectedTab]}
          >
            <Text style={textStyle}>{statusLabel('tab', tab)}</Text>
            <Text style={[textStyle, styles.count]}>{groups[tab].length}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = themedStyles((look) => ({
  // Four equal tabs in a row; where larger text needs more room, a tab widens and the row wraps.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: SPACE.m,
    marginVertical: SPACE.s,
    gap: SPACE.s,
  },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '22%',
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE.s,
    paddingHorizontal: SPACE.xxs,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: look.accent,
    backgroundColor: look.ground,
  },
  selectedTab: { backgroundColor: look.filled },
  text: { color: look.accent, fontSize: FONT_SIZE.caption, fontWeight: '600', textAlign: 'center' },
  selectedText: { color: look.onFilled },
  count: { fontSize: FONT_SIZE.large, fontWeight: '700' },
}));
