import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { FontAwesome } from './icons';
import { images } from './images';
import { PackagedImage } from './PackagedImage';
import { ACCENT } from './theme';

type HeaderProps = {
  /** When given, the logo is touchable and runs this. */
  onLogoPress?: () => void;
  children?: ReactNode;
};

/** The header row: the logo at the left, the screen's controls at the right. */
export function Header({ onLogoPress, children }: HeaderProps) {
  const { t } = useTexts();
  const logo = (
    <PackagedImage
      source={images.logo}
      accessibilityLabel={t('common.logo')}
      style={styles.logo}
      resizeMode="contain"
    />
  );
  return (
    <View style={styles.row}>
      {onLogoPress ? (
        <Pressable onPress={onLogoPress} accessibilityRole="button">
          {logo}
        </Pressable>
      ) : (
        logo
      )}
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

type HeaderControlProps = { icon: ReactNode; label: string; onPress: () => void };

/** An icon above a short text, in the accent colour. */
export function HeaderControl({ icon, label, onPress }: HeaderControlProps) {
  return (
    <Pressable onPress={onPress} style={styles.control} accessibilityRole="button">
      {icon}
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

/** "Back" under a back arrow. */
export function BackControl({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <HeaderControl
      icon={<FontAwesome name="arrow-left" size={24} color={ACCENT} />}
      label={t('common.back')}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 28,
    paddingBottom: 8,
  },
  logo: { width: 110, height: 48 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  control: { alignItems: 'center' },
  controlText: { color: ACCENT, fontSize: 12, fontWeight: '600' },
});
