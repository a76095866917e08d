import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayAndTime } from '../i18n/dates';
import { useTexts } from '../i18n/useTexts';
import { PhotoInBox } from '../platform/photoInBox';
import { themedStyles } from '../ui/look';
import { FONT_SIZE } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touch';

/**
 * The last stage's photo in a corner of the viewfinder, named, so that the officer frames the same
 * view; a press lays it over the viewfinder, filling it as the preview does, at 40 % so that the
 * live view shows through, and the next takes it away. Nothing is shown when the photo cannot be
 * loaded. Offline it says when it was kept, as the status view does.
 */
export function LastStageGuide({ address, keptAt }: { address: string; keptAt: number | null }) {
  const { t } = useTexts();
  const styles = useStyles();
  const [over, setOver] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const label = t('evidence.lastStage');
  return (
    <>
      {over && (
        <View style={[StyleSheet.absoluteFill, styles.over]} pointerEvents="none">
          <PhotoInBox uri={address} label={label} onError={() => setFailed(true)} cover />
        </View>
      )}
      <Pressable
        onPress={() => setOver((shown) => !shown)}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={t('evidence.lastStageHint')}
        accessibilityState={{ checked: over }}
        aria-checked={over}
        style={styles.corner}
      >
        <View style={styles.photo}>
          <PhotoInBox uri={address} label={label} onError={() => setFailed(true)} />
          <Text style={styles.caption} aria-hidden>
            {t('evidence.lastStageCorner')}
          </Text>
        </View>
        {keptAt !== null && (
          <Text style={styles.keptAt}>{t('ready.keptAt', { when: dayAndTime(keptAt) })}</Text>
        )}
      </Pressable>
    </>
  );
}

const useStyles = themedStyles((look) => ({
  over: { opacity: 0.4 },
  // The kept line may be wider than the photo, so that it takes two lines rather than four.
  corner: { position: 'absolute', top: 28, right: 12, maxWidth: 144, alignItems: 'flex-end' },
  photo: {
    width: 96,
    height: 72,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: look.onCamera,
    overflow: 'hidden',
    backgroundColor: look.removeDiscDark,
    justifyContent: 'flex-end',
  },
  caption: {
    color: look.onCamera,
    backgroundColor: look.removeDiscDark,
    fontSize: FONT_SIZE.caption,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 2,
  },
  keptAt: {
    marginTop: 2,
    borderRadius: 4,
    color: look.onCamera,
    backgroundColor: look.removeDiscDark,
    fontSize: FONT_SIZE.caption,
    textAlign: 'center',
    paddingHorizontal: 2,
  },
}));
