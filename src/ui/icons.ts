import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';

import {
  ENTYPO_GLYPHS,
  FA5_GLYPHS,
  FA5_STYLES,
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
} from './iconGlyphs';

/*
 * The icon sets of the screens, each with only the glyphs that a screen draws (iconGlyphs.ts),
 * drawn from fonts that hold only those glyphs, under the icon library's own font families. A
 * whole set maps a thousand names or more, and its font holds as many glyphs.
 */

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);

type Fa5Style = keyof typeof FA5_STYLES;
/** A glyph is drawn in the regular style where it has one. */
const hasStyle = (glyph: string, style: string) =>
  (FA5_STYLES[style as Fa5Style] as readonly string[] | undefined)?.includes(glyph) ?? false;

type Fa5Icon = ComponentType<IconProps<keyof typeof FA5_GLYPHS>> & {
  font: { [family: string]: number };
};

export const FontAwesome5: Fa5Icon = createMultiStyleIconSet(
  {
    regular: {
      fontFamily: 'FontAwesome5Free-Regular',
      fontFile: require('../../assets/fonts/FontAwesome5_Regular.ttf'),
      glyphMap: FA5_GLYPHS,
      fontStyle: {},
    },
    solid: {
      fontFamily: 'FontAwesome5Free-Solid',
      fontFile: require('../../assets/fonts/FontAwesome5_Solid.ttf'),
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
  ENTYPO_GLYPHS,
  'entypo',
  require('../../assets/fonts/Entypo.ttf'),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);
