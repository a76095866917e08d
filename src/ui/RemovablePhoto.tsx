import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { FontAwesome, FontAwesome5 } from './icons';
import { PhotoThumb } from './PhotoThumb';

type RemovablePhotoProps = {
  path: string;
  onRemove: () => void;
  /** 'light': a circled cross on a pale disc; 'dark': a plain cross on a dark disc overhanging the corner. */
  look: 'light' | 'dark';
};

/** A 100 x 100 thumbnail of a photo taken, with its remove control in the top-right corner. */
export function RemovablePhoto({ path, onRemove, look }: RemovablePhotoProps) {
  const { t } = useTexts();
  return (
    <View style={look === 'dark' ? styles.overhangSlot : styles.slot}>
      <PhotoThumb path={path} style={[styles.thumb, look === 'dark' && styles.bordered]} />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('update.removePhoto')}
        hitSlop={6}
        style={[styles.remove, look === 'dark' ? styles.removeDark : styles.removeLight]}
      >
        {look === 'dark' ? (
          <FontAwesome5 name="times" size={12} color="white" />
        ) : (
          <FontAwesome name="times-circle" size={20} color="#333333" />
        )}
      </Pressable>
    </View>
  );
}

const THUMB = 100;
// The dark disc sits in this padding, so that it reaches beyond the picture and stays inside a
// touchable area.
const OVERHANG = 8;

const styles = StyleSheet.create({
  slot: { width: THUMB, height: THUMB },
  overhangSlot: { paddingTop: OVERHANG, paddingRight: OVERHANG },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, backgroundColor: '#eee' },
  bordered: { borderWidth: 1, borderColor: '#bbb' },
  remove: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeLight: { top: 4, right: 4, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  removeDark: { top: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
});
