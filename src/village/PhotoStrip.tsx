import { FontAwesome5 } from '@expo/vector-icons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePhotoSource } from '../platform/photoSource';

export type StripPhoto = { key: number; path: string };

type PhotoStripProps = { photos: readonly StripPhoto[]; onRemove: (index: number) => void };

/** The photos taken so far, in order, each with its remove control. */
export function PhotoStrip({ photos, onRemove }: PhotoStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {photos.map((photo, index) => (
        <Thumbnail key={photo.key} path={photo.path} onRemove={() => onRemove(index)} />
      ))}
    </ScrollView>
  );
}

function Thumbnail({ path, onRemove }: { path: string; onRemove: () => void }) {
  const source = usePhotoSource(path);
  return (
    // The remove disc sits in this padding, so that it reaches beyond the picture and stays
    // inside a touchable area.
    <View style={styles.slot}>
      <Image source={source} style={styles.thumbnail} />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        hitSlop={6}
        style={styles.remove}
      >
        <FontAwesome5 name="times" size={12} color="white" />
      </Pressable>
    </View>
  );
}

const OVERHANG = 8;

const styles = StyleSheet.create({
  strip: { paddingVertical: 4, gap: 4 },
  slot: { paddingTop: OVERHANG, paddingRight: OVERHANG },
  thumbnail: {
    width: 100,
    height: 100,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#bbb',
    backgroundColor: '#eee',
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
