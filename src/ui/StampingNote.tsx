/*
 * Draws a translated note as an absolutely placed band, so it takes no room in the parent's
 * layout; RemovablePhoto renders it after the thumbnail, which puts it on top.
 */
import { Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles } from './look';
import { FONT_SIZE, SPACE } from './theme';

/** Laid over the foot of a photo's thumbnail while the photo is being stamped. */
export function StampingNote() {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" numberOfLines={2}>
      {t('pending.stamping')}
    </Text>
  );
}

/**
 * Pinned left, right and bottom but not at the top, the band grows upwards when the text wraps.
 */
const useStyles = themedStyles((look) => ({
  note: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: SPACE.xs,
    paddingHorizontal: SPACE.xs,
    backgroundColor: look.filled,
    color: look.onFilled,
    fontSize: FONT_SIZE.caption,
    fontWeight: '700',
    textAlign: 'center',
  },
}));
