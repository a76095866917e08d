import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { ACCENT } from '../ui/theme';
import { PROJECT_STATUSES, statusLabel, type StatusGroups } from './records';
import type { ProjectStatus } from './types';

type TabBarProps = {
  groups: StatusGroups;
  selected: ProjectStatus;
  onSelect: (tab: ProjectStatus) => void;
};

/** The four status tabs, each with the number of projects in it. */
export const TabBar = memo(function TabBar({ groups, selected, onSelect }: TabBarProps) {
  // Drawn again with the status names when the language changes.
  useTexts();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PROJECT_STATUSES.map((tab) => {
        const isSelected = tab === selected;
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 8, gap: 6 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ACCENT,
    backgroundColor: 'white',
  },
  selectedTab: { backgroundColor: ACCENT },
  text: { color: ACCENT, fontSize: 12, fontWeight: '600', textAlign: 'center' },
  selectedText: { color: 'white' },
  count: { fontSize: 16, fontWeight: '700' },
});
