import { Pressable, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { FontAwesome, FontAwesome5 } from './icons';
import { themedStyles, useLook } from './look';
import { PhotoThumb } from './PhotoThumb';
import { StampingNote } from './StampingNote';
import { MIN_TOUCH } from './touch';
import { SPACE } from './theme';

type RemovablePhotoProps = {
  path: string;
  /** Its place among the photos taken, from 1, and how many there are. */
  number: number;
  count: number;
  onRemove: () => void;
  /** 'light': a circled cross on a pale disc; 'dark': a plain cross on a dark disc overhanging the corner. */
  look: 'light' | 'dark';
  /** The photo is still being stamped. */
  stamping?: boolean;
};

/**
 * A 100 x 100 thumbnail of a photo taken, with its remove control in the top-right corner: a
 * small disc drawn in a touchable box of 48 × 48.
 */
export function RemovablePhoto(props: RemovablePhotoProps) {
  const { path, number, count, onRemove, look, stamping = false } = props;
  const styles = useStyles();
  const colours = useLook().look;
  const dark = look === 'dark';
  const { t } = useTexts();
  return (
    <View style={dark ? styles.overhangSlot : styles.slot}>
      <PhotoThumb
        path={path}
        label={t('a11y.photoOf', { index: number, count })}
        style={[styles.thumb, dark && styles.bordered]}
      />
      {stamping && <StampingNote />}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.removePhoto', { index: number })}
        style={[styles.remove, dark ? styles.removeAtOverhang : styles.removeInCorner]}
      >
        <View style={[styles.disc, dark ? styles.discDark : styles.discLight]}>
          {dark ? (
            <FontAwesome5 name="times" size={12} color={colours.onFilled} aria-hidden />
          ) : (
            <FontAwesome
              name="times-circle"
              size={20}
              color={colours.removeCrossLight}
              aria-hidden
            />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const THUMB = 100;
// The dark disc sits in this padding, so that it reaches beyond the picture and stays inside a
// touchable area.
const OVERHANG = 8;
const DISC = 24;

const useStyles = themedStyles((look) => ({
  slot: { width: THUMB, height: THUMB },
  overhangSlot: { paddingTop: OVERHANG, paddingRight: OVERHANG },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, backgroundColor: look.thumbGround },
  bordered: { borderWidth: 1, borderColor: look.thumbBorder },
  // The disc keeps its place in the corner; the box around it reaches into the picture.
  remove: {
    position: 'absolute',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  removeInCorner: { top: 0, right: 0, paddingTop: SPACE.xs, paddingRight: SPACE.xs },
  removeAtOverhang: { top: 0, right: 0 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discLight: { backgroundColor: look.removeDiscLight },
  discDark: { backgroundColor: look.removeDiscDark },
}));
