import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';

/*
 * The icon sets of the screens, each with only the glyphs that a screen draws. A whole set maps
 * a thousand names or more (75 KB of script for these four), all of them parsed at start and
 * built into an object when the set is first drawn. Codes, font families and font files are the
 * icon library's own, and icons.test.ts holds them to it.
 */

export const FontAwesome = createIconSet(
  {
    'arrow-left': 61536,
    camera: 61488,
    refresh: 61473,
    'times-circle': 61527,
    user: 61447,
    'user-circle': 62141,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** Glyphs of Font Awesome 5 by style; a glyph is drawn in the regular style where it has one. */
const FA5_STYLES = {
  regular: ['user-circle'],
  solid: ['camera', 'times', 'user-circle'],
} as const;
const FA5_GLYPHS = { camera: 61488, times: 61453, 'user-circle': 62141 };
type Fa5Style = keyof typeof FA5_STYLES;
const hasStyle = (glyph: string, style: string) =>
  (FA5_STYLES[style as Fa5Style] as readonly string[] | undefined)?.includes(glyph) ?? false;

type Fa5Icon = ComponentType<IconProps<keyof typeof FA5_GLYPHS>> & {
  font: { [family: string]: number };
};

export const FontAwesome5: Fa5Icon = createMultiStyleIconSet(
  {
    regular: {
      fontFamily: 'FontAwesome5Free-Regular',
      fontFile: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
      glyphMap: FA5_GLYPHS,
      fontStyle: {},
    },
    solid: {
      fontFamily: 'FontAwesome5Free-Solid',
      fontFile: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
      glyphMap: FA5_GLYPHS,
      fontStyle: {},
    },
  },
  {
    defaultStyle: 'regular',
    glyphValidator: hasStyle,
    fallbackFamily: (glyph: string) => (hasStyle(glyph, 'regular') ? 'regular' : 'solid'),
  },
) as Fa5Icon;

export const Entypo = createIconSet(
  { back: 61733 },
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);

export const Ionicons = createIconSet(
  { close: 62026 },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
