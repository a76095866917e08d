import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { FontAwesome } from './icons';
import { images } from './images';
import { themedStyles, useLook } from './look';
import { PackagedImage } from './PackagedImage';
import { MIN_TOUCH } from './touch';
import { FONT_SIZE, SPACE } from './theme';

type HeaderProps = {
  /** When given, the logo is touchable and runs this. */
  onLogoPress?: () => void;
  children?: ReactNode;
};

/** The header row: the logo at the left, the screen's controls at the right. */
export function Header({ onLogoPress, children }: HeaderProps) {
  const { t } = useTexts();
  const styles = useStyles();
  // Where it goes home, the control bears the name and the picture in it none of its own.
  const logo = (
    <PackagedImage
      source={images.logo}
      accessibilityLabel={onLogoPress ? undefined : t('common.logo')}
      style={styles.logo}
      resizeMode="contain"
    />
  );
  return (
    <View style={styles.row}>
      {onLogoPress ? (
        <Pressable
          onPress={onLogoPress}
          accessibilityRole="button"
          accessibilityLabel={t('common.logo')}
        >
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

/** An icon above a short text, in the accent colour; the reader hears the text alone. */
export function HeaderControl({ icon, label, onPress }: HeaderControlProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon}
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

/** "Back" under a back arrow. */
export function BackControl({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const { look } = useLook();
  return (
    <HeaderControl
      icon={<FontAwesome name="arrow-left" size={24} color={look.accent} aria-hidden />}
      label={t('common.back')}
      onPress={onPress}
    />
  );
}

const useStyles = themedStyles((look) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.m,
    paddingTop: SPACE.xxl,
    paddingBottom: SPACE.s,
  },
  logo: { width: 110, height: 48 },
  controls: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: SPACE.s,
  },
  control: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: SPACE.xs,
  },
  controlText: {
    color: look.accent,
    fontSize: FONT_SIZE.caption,
    fontWeight: '600',
    textAlign: 'center',
  },
}));
