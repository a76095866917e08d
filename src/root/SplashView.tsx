import { Text, useWindowDimensions, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { DimmingPressable } from '../ui/DimmingPressable';
import { images } from '../ui/images';
import { themedStyles } from '../ui/look';
import { PackagedImage } from '../ui/PackagedImage';
import { MIN_TOUCH } from '../ui/touch';
import { FONT_SIZE, SPACE } from '../ui/theme';

const PICTURE = { width: 720, height: 1280 };
/** Where the title drawn in the picture lies, as a fraction of its height. */
const TITLE_AT = 0.23;

/**
 * The picture covering the window. Where the window cuts it above and below (a phone held
 * sideways), the cut leaves its title as high in the window as it is in the picture.
 */
function splashPictureFrame(width: number, height: number) {
  const scale = Math.max(width / PICTURE.width, height / PICTURE.height);
  const drawn = { width: PICTURE.width * scale, height: PICTURE.height * scale };
  return {
    ...drawn,
    left: (width - drawn.width) / 2,
    top: (height - drawn.height) * TITLE_AT,
  };
}

// Explore's drawn size is fixed; the slop makes up the 48 dp a finger needs on a phone.
const EXPLORE_SLOP = { top: (MIN_TOUCH - 45) / 2, bottom: (MIN_TOUCH - 45) / 2, left: 0, right: 0 };

type SplashViewProps = {
  onExplore: () => void;
  /** A press on "Explore" has begun, and has ended. */
  onPressIn?: () => void;
  onPressOut?: () => void;
};

/** The splash picture over the whole screen, with its one control, "Explore". */
export function SplashView({ onExplore, onPressIn, onPressOut }: SplashViewProps) {
  const { t } = useTexts();
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <PackagedImage
        source={images.splash}
        resizeMode="cover"
        style={[styles.picture, splashPictureFrame(width, height)]}
      />
      <DimmingPressable
        onPress={onExplore}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={styles.button}
        hitSlop={EXPLORE_SLOP}
      >
        <Text style={styles.label}>{t('splash.explore')}</Text>
      </DimmingPressable>
    </View>
  );
}

const useStyles = themedStyles((look) => ({
  fill: {
    flex: 1,
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  picture: { position: 'absolute' },
  // 150 × 45 as drawn, growing with larger text.
  button: {
    minWidth: 150,
    minHeight: 45,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
    marginBottom: SPACE.xl,
    borderRadius: 22.5,
    backgroundColor: look.filled,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: look.onFilledSplash,
    fontSize: FONT_SIZE.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
}));
