import LibEntypo from '@expo/vector-icons/Entypo';
import LibFontAwesome from '@expo/vector-icons/FontAwesome';
import LibFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibIonicons from '@expo/vector-icons/Ionicons';

import { Entypo, FontAwesome, FontAwesome5, Ionicons } from './icons';

type IconSet = {
  font: { [family: string]: unknown };
  getFontFamily: () => string;
  getRawGlyphMap: () => { [name: string]: number };
  StyledIconSet: (style: string, name: string) => IconSet;
};
const set = (icon: unknown) => icon as IconSet;

it.each([
  ['FontAwesome', FontAwesome, LibFontAwesome],
  ['Entypo', Entypo, LibEntypo],
  ['Ionicons', Ionicons, LibIonicons],
])('%s draws each of its glyphs with the icon library’s code and font', (_, mine, lib) => {
  expect(set(mine).font).toEqual(set(lib).font);
  const libGlyphs = set(lib).getRawGlyphMap();
  const glyphs = Object.entries(set(mine).getRawGlyphMap());
  expect(glyphs.length).toBeGreaterThan(0);
  for (const [name, code] of glyphs)
    expect({ name, code }).toEqual({ name, code: libGlyphs[name] });
});

it('Font Awesome 5 draws each of its glyphs in the style, code and font the icon library picks', () => {
  const glyphs = Object.keys(set(FontAwesome5).StyledIconSet('solid', '').getRawGlyphMap());
  expect(glyphs.length).toBeGreaterThan(0);
  for (const name of glyphs) {
    // Unstyled, as the screens draw them: the library falls back from regular to another style.
    const mine = set(FontAwesome5).StyledIconSet('regular', name);
    const lib = set(LibFontAwesome5).StyledIconSet('regular', name);
    const family = lib.getFontFamily();
    expect({ name, family: mine.getFontFamily() }).toEqual({ name, family });
    expect(mine.getRawGlyphMap()[name]).toBe(lib.getRawGlyphMap()[name]);
    expect(set(FontAwesome5).font[family]).toBe(set(LibFontAwesome5).font[family]);
  }
});
