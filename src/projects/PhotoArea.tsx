import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CapturedPhoto } from '../device/types';
import { useTexts } from '../i18n/useTexts';
import { FontAwesome } from '../ui/icons';
import { ACCENT } from '../ui/theme';
import { PhotoThumb } from '../ui/PhotoThumb';
import { RemovablePhoto } from '../ui/RemovablePhoto';

/** The feasible screen's one pending photo, or a camera icon; pressing it opens the camera. */
export function PhotoTile({ photo, onPress }: { photo?: CapturedPhoto; onPress: () => void }) {
  const { width, height } = useWindowDimensions();
  const { t } = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('update.openCamera')}
      style={[styles.tile, { width: (width * 43) / 90, height: height / 8 }]}
    >
      {photo ? (
        <PhotoThumb path={photo.path} style={styles.fill} />
      ) : (
        <FontAwesome name="camera" size={32} color={ACCENT} />
      )}
    </Pressable>
  );
}

type PhotoStripProps = {
  photos: readonly CapturedPhoto[];
  onCapture: () => void;
  onRemove: (index: number) => void;
};

/** The new screen's "Capture Image" control beside the thumbnails of the photos taken so far. */
export function PhotoStrip({ photos, onCapture, onRemove }: PhotoStripProps) {
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <Pressable onPress={onCapture} accessibilityRole="button" style={styles.capture}>
        <Text style={styles.captureText}>{t('update.captureImage')}</Text>
        <FontAwesome name="camera" size={28} color={ACCENT} />
      </Pressable>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {photos.map((photo, index) => (
          <View key={`${index}:${photo.path}`} style={styles.thumb}>
            <RemovablePhoto path={photo.path} look="light" onRemove={() => onRemove(index)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const THUMB = 100;

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  capture: {
    width: THUMB,
    height: THUMB,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  captureText: { color: ACCENT, fontWeight: '700', fontSize: 13, textAlign: 'center' },
  strip: { marginLeft: 10 },
  thumb: { marginRight: 8 },
});
