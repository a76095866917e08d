import { ScrollView, StyleSheet } from 'react-native';

import { RemovablePhoto } from '../ui/RemovablePhoto';
import type { Photo } from '../navigation/photo';
import { SPACE } from '../ui/theme';

type PhotoStripProps = {
  photos: readonly Photo[];
  stamping: ReadonlySet<string>;
  onRemove: (index: number) => void;
};

/** The photos taken so far, in order, each with its remove control. */
export function PhotoStrip({ photos, stamping, onRemove }: PhotoStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {photos.map((photo, index) => (
        <RemovablePhoto
          // The photo as taken names it still once its sealed copy has taken its place.
          key={photo.takenPath ?? photo.path}
          path={photo.path}
          number={index + 1}
          count={photos.length}
          look="dark"
          stamping={stamping.has(photo.path)}
          onRemove={() => onRemove(index)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ strip: { paddingVertical: SPACE.xs, gap: SPACE.xs } });
