/*
 * Draws the photo part of the update screens in two forms: a single tile that shows one photo or a
 * camera icon, and a strip with a capture control beside removable thumbnails. Neither component
 * keeps photos itself. They receive the photos and a set of paths being stamped, and report
 * presses through callbacks, so a change shows only once the parent passes new props. Both take
 * their colours from the same themed styles.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { Photo } from '../navigation/photo';
import { useTexts } from '../i18n/useTexts';
import { FontAwesome } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { PhotoThumb } from '../ui/PhotoThumb';
import { RemovablePhoto } from '../ui/RemovablePhoto';
import { StampingNote } from '../ui/StampingNote';
import { FONT_SIZE, SPACE } from '../ui/theme';

/** Held sideways, an eighth of the height would leave a tile too low to see the photo in. */
const MIN_TILE = 96;

/** The feasible screen's one pending photo, or a camera icon; pressing it opens the camera. */
export function PhotoTile({
  photo,
  stamping,
  onPress,
}: {
  photo?: Photo;
  /**
   * Matched against the photo's path; a path in the set puts the stamping note over its photo.
   */
  stamping: ReadonlySet<string>;
  onPress: () => void;
}) {
  // The hook renders the tile again when the window changes size, for example on rotation.
  const { width, height } = useWindowDimensions();
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  // A window 800 high gives a tile of 800 / 8 = 100; one 360 high would give 45, so the minimum of
  // 96 applies.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('update.openCamera')}
      style={[styles.tile, { width: (width * 43) / 90, height: Math.max(MIN_TILE, height / 8) }]}
    >
      {photo ? (
        <>
          <PhotoThumb
            path={photo.path}
            label={t('a11y.photoOf', { index: 1, count: 1 })}
            style={styles.fill}
          />
          {stamping.has(photo.path) && <StampingNote />}
        </>
      ) : (
        <FontAwesome name="camera" size={32} color={look.accent} aria-hidden />
      )}
    </Pressable>
  );
}

type CaptureStripProps = {
  photos: readonly Photo[];
  stamping: ReadonlySet<string>;
  onCapture: () => void;
  /**
   * Receives the position in the photos as last rendered, starting at 0, while the number shown on
   * the thumbnail starts at 1.
   */
  onRemove: (index: number) => void;
};

/**
 * The new screen's "Capture Image" control beside the thumbnails of the photos taken so far,
 * which scroll sideways within the screen, and how many there are.
 */
export function CaptureStrip({ photos, stamping, onCapture, onRemove }: CaptureStripProps) {
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  // The index in each key keeps keys distinct even if a path occurs twice. Removing a photo
  // therefore changes the keys of those after it, and they mount anew. With no photos the count
  // line is left out.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={onCapture}
          accessibilityRole="button"
          accessibilityLabel={t('update.captureImage')}
          style={styles.capture}
        >
          <Text style={styles.captureText}>{t('update.captureImage')}</Text>
          <FontAwesome name="camera" size={28} color={look.accent} aria-hidden />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {photos.map((photo, index) => (
            <View key={`${index}:${photo.path}`} style={styles.thumb}>
              <RemovablePhoto
                path={photo.path}
                number={index + 1}
                count={photos.length}
                look="light"
                stamping={stamping.has(photo.path)}
                onRemove={() => onRemove(index)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      {photos.length > 0 && (
        <Text style={styles.count}>{t('a11y.photoCount', { count: photos.length })}</Text>
      )}
    </View>
  );
}

/**
 * Width and least height of the capture control, which may grow taller when its text needs more
 * room.
 */
const THUMB = 100;

/**
 * The tile clips its content, so that a photo filling it follows the rounded corners.
 */
const useStyles = themedStyles((look) => ({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 8,
    backgroundColor: look.fieldGround,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  capture: {
    width: THUMB,
    minHeight: THUMB,
    padding: SPACE.xs,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.s,
    borderWidth: 1,
    borderColor: look.accent,
    borderRadius: 10,
    backgroundColor: look.fieldGround,
  },
  captureText: {
    color: look.accent,
    fontWeight: '700',
    fontSize: FONT_SIZE.caption,
    textAlign: 'center',
  },
  // Takes the rest of the row, so that further thumbnails scroll within it.
  strip: { flex: 1, minWidth: 0, marginLeft: SPACE.m },
  thumb: { marginRight: SPACE.s },
  count: { color: look.text, fontSize: FONT_SIZE.small, fontWeight: '600', marginTop: SPACE.s },
}));
