import { createElement, useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { isLoaded, loadAsync } from '../platform/fonts';
import { logError } from '../platform/log';
import {
  ENTYPO_GLYPHS,
  FA5_GLYPHS,
  FA5_STYLES,
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
} from './iconGlyphs';

/*
 * The icon sets of the screens: each glyph drawn as one character of an icon font that holds only
 * the glyphs the screens draw (iconGlyphs.ts), under the font families of the icon library they
 * are cut from. An icon draws nothing until its font is loaded, then draws again.
 */

type GlyphMap = { readonly [name: string]: number };

type IconProps<Name extends string> = Omit<TextProps, 'children'> & {
  name: Name;
  size: number;
  color: string;
};

type Icon<Name extends string> = ((props: IconProps<Name>) => ReturnType<typeof createElement>) & {
  /** Each font family of the set, with its font file, as `loadAsync` takes them. */
  font: { [family: string]: number };
  glyphs: GlyphMap;
  familyOf: (name: Name) => string;
};

function useFontLoaded(family: string, file: number): boolean {
  const [loaded, setLoaded] = useState(() => isLoaded(family));
  useEffect(() => {
    if (loaded) return;
    let open = true;
    loadAsync({ [family]: file }).then(
      () => open && setLoaded(true),
      (error: unknown) => logError(`loading the icon font ${family}`, error),
    );
    return () => {
      open = false;
    };
  }, [family, file, loaded]);
  return loaded;
}

function iconSet<Glyphs extends GlyphMap>(
  glyphs: Glyphs,
  font: { [family: string]: number },
  familyOf: (name: keyof Glyphs & string) => string,
): Icon<keyof Glyphs & string> {
  function GlyphIcon({ name, size, color, style, ...text }: IconProps<keyof Glyphs & string>) {
    const family = familyOf(name);
    const loaded = useFontLoaded(family, font[family]!);
    return createElement(
      Text,
      {
        selectable: false,
        ...text,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      loaded ? String.fromCodePoint(glyphs[name]!) : null,
    );
  }
  return Object.assign(GlyphIcon, { font, glyphs, familyOf });
}

function oneFont<Glyphs extends GlyphMap>(glyphs: Glyphs, family: string, file: number) {
  return iconSet(glyphs, { [family]: file }, () => family);
}

export const FontAwesome = oneFont(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);

const FA5_REGULAR = 'FontAwesome5Free-Regular';
const FA5_SOLID = 'FontAwesome5Free-Solid';

/** Font Awesome 5 draws a glyph in the regular style where it has one, else in the solid. */
export const FontAwesome5 = iconSet(
  FA5_GLYPHS,
  {
    [FA5_REGULAR]: require('../../assets/fonts/FontAwesome5_Regular.ttf'),
    [FA5_SOLID]: require('../../assets/fonts/FontAwesome5_Solid.ttf'),
  },
  (name) => ((FA5_STYLES.regular as readonly string[]).includes(name) ? FA5_REGULAR : FA5_SOLID),
);

export const Entypo = oneFont(ENTYPO_GLYPHS, 'entypo', require('../../assets/fonts/Entypo.ttf'));

export const Ionicons = oneFont(
  IONICONS_GLYPHS,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);
