/*
 * Checks the app's icon sets against the icon library and against the font files in assets/fonts.
 * The first tests compare codes and font families with the library's own, and one renders an icon
 * to see the glyph drawn. The last parses each font with readFont and compares it with
 * ICON_FONT_FILES, so a glyph added to the tables without cutting the fonts again fails there.
 */
import LibEntypo from '@expo/vector-icons/Entypo';
import LibFontAwesome from '@expo/vector-icons/FontAwesome';
import LibFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibIonicons from '@expo/vector-icons/Ionicons';

import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { join } from 'node:path';

import { FA5_GLYPHS, FONT_AWESOME_GLYPHS, ICON_FONT_FILES } from './iconGlyphs';
import { Entypo, FontAwesome, FontAwesome5, Ionicons } from './icons';

it.each([
  ['FontAwesome', FontAwesome, LibFontAwesome],
  ['Entypo', Entypo, LibEntypo],
  ['Ionicons', Ionicons, LibIonicons],
])('%s draws each of its glyphs with the icon library’s code and font family', (_, mine, lib) => {
  expect(Object.keys(mine.font)).toEqual(Object.keys(lib.font));
  const libGlyphs = lib.getRawGlyphMap() as { [name: string]: number | string };
  const glyphs = Object.entries(mine.glyphs);
  expect(glyphs.length).toBeGreaterThan(0);
  for (const [name, code] of glyphs) {
    // The name is put on both sides so that a failure tells which glyph differs.
    expect({ name, code }).toEqual({ name, code: libGlyphs[name] });
    expect(mine.familyOf(name as never)).toBe(lib.getFontFamily());
  }
});

it('Font Awesome 5 draws each of its glyphs in the style, code and font family the icon library picks', () => {
  type Styled = { getFontFamily: () => string; getRawGlyphMap: () => { [name: string]: number } };
  const styled = LibFontAwesome5 as unknown as { StyledIconSet: (s: string, n: string) => Styled };
  const glyphs = Object.keys(FA5_GLYPHS) as (keyof typeof FA5_GLYPHS)[];
  expect(glyphs.length).toBeGreaterThan(0);
  for (const name of glyphs) {
    // Unstyled, as the screens draw them: the library falls back from regular to another style.
    const lib = styled.StyledIconSet('regular', name);
    const family = lib.getFontFamily();
    expect({ name, family: FontAwesome5.familyOf(name) }).toEqual({ name, family });
    expect(FA5_GLYPHS[name]).toBe(lib.getRawGlyphMap()[name]);
    // GlyphIcon looks up the font file by this family, so a family missing from `font` would leave
    // it with no file to load.
    expect(Object.keys(FontAwesome5.font)).toContain(family);
  }
});

it('an icon draws its glyph in its font’s family once the font is loaded', async () => {
  render(createElement(FontAwesome, { name: 'camera', size: 20, color: '#123456' }));
  // Waits for the text, because the icon renders null until its font counts as loaded.
  const glyph = await screen.findByText(String.fromCodePoint(FONT_AWESOME_GLYPHS.camera));
  expect(glyph).toHaveStyle({ fontFamily: 'FontAwesome', fontSize: 20, color: '#123456' });
});

/** A TrueType font's glyph count, and the code points its Windows Unicode map (format 4) draws. */
function readFont(bytes: Buffer): { glyphCount: number; codes: number[] } {
  const tables = new Map<string, number>();
  // The table directory follows a 12-byte header in records of 16 bytes, with the tag at 0 and the
  // table's offset at 8: the second record starts at 28 and its offset is read at 36.
  for (let i = 0; i < bytes.readUInt16BE(4); i += 1) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const cmap = tables.get('cmap')!;
  let map: number | undefined;
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    if (bytes.readUInt16BE(record) === 3 && bytes.readUInt16BE(record + 2) === 1)
      map = cmap + bytes.readUInt32BE(record + 4);
  }
  if (map === undefined || bytes.readUInt16BE(map) !== 4) throw new Error('no format 4 map');
  // The font stores twice the segment count. Four parallel arrays of 2-byte entries follow, with 2
  // reserved bytes after the first: for 3 segments they start at map + 14, + 22, + 28 and + 34.
  const segments = bytes.readUInt16BE(map + 6) / 2;
  const ends = map + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const at = (table: number, s: number) => table + 2 * s;
  const codes: number[] = [];
  for (let s = 0; s < segments; s += 1) {
    const start = bytes.readUInt16BE(at(starts, s));
    const delta = bytes.readInt16BE(at(deltas, s));
    const rangeOffset = bytes.readUInt16BE(at(rangeOffsets, s));
    // Without a range offset the glyph is code plus delta, modulo 65536: code 61488 with delta
    // 4051 gives 65539, so glyph 3. Otherwise the offset counts from its own entry's position in
    // the file, and a listed 0 means no glyph, so delta must not be added to it.
    const glyphOf = (code: number) => {
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const listed = bytes.readUInt16BE(at(rangeOffsets, s) + rangeOffset + 2 * (code - start));
      return listed === 0 ? 0 : (listed + delta) & 0xffff;
    };
    // Leaves out 0xffff, which the format's closing segment holds as an end mark.
    for (let code = start; code <= bytes.readUInt16BE(at(ends, s)) && code < 0xffff; code += 1) {
      if (glyphOf(code) !== 0) codes.push(code);
    }
  }
  return { glyphCount: bytes.readUInt16BE(tables.get('maxp')! + 4), codes };
}

it.each(Object.entries(ICON_FONT_FILES))(
  'assets/fonts/%s holds the glyphs drawn from it and no other (scripts/subset-icon-fonts.ts makes it)',
  (file, glyphs) => {
    const font = readFont(readFileSync(join(__dirname, '../../assets/fonts', file)));
    // Segments run in ascending order of code, so the expected codes are sorted as numbers to
    // match; a plain sort() would compare them as text.
    const drawn = Object.values(glyphs).sort((a, b) => a - b);
    expect(font.codes).toEqual(drawn);
    // Beside them only the glyph every font has first, drawn for a code it lacks.
    expect(font.glyphCount).toBe(drawn.length + 1);
  },
);
