import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { PhotoInBox } from '../platform/photoInBox';
import { themedStyles } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';

/**
 * The last stage's photo in a corner of the viewfinder, so that the officer frames the same view;
 * a press lays it over the viewfinder, half transparent, and the next takes it away. Nothing is
 * shown when the photo cannot be loaded.
 */
export function LastStageGuide({ address }: { address: string }) {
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
          <PhotoInBox uri={address} label={label} onError={() => setFailed(true)} />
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
        <PhotoInBox uri={address} label={label} onError={() => setFailed(true)} />
      </Pressable>
    </>
  );
}

const useStyles = themedStyles((look) => ({
  over: { opacity: 0.5 },
  corner: {
    position: 'absolute',
    top: 28,
    right: 12,
    width: 96,
    height: 72,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: look.onCamera,
    overflow: 'hidden',
    backgroundColor: look.removeDiscDark,
  },
}));
