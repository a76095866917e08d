/*
 * The glyphs that the screens draw, by icon set, with the icon library's own codes. icons.ts
 * builds the sets from them, and scripts/subset-icon-fonts.ts cuts each font of assets/fonts/
 * from the library's font down to them: run it after changing a glyph here.
 */

type GlyphMap = { readonly [name: string]: number };

export const FONT_AWESOME_GLYPHS = {
  'arrow-left': 61536,
  camera: 61488,
  refresh: 61473,
  'times-circle': 61527,
  user: 61447,
  'user-circle': 62141,
} as const;

/** Font Awesome 5 has one code per glyph, and a font per style; not every glyph is in each. */
export const FA5_GLYPHS = { camera: 61488, times: 61453, 'user-circle': 62141 } as const;
export const FA5_STYLES = {
  regular: ['user-circle'],
  solid: ['camera', 'times', 'user-circle'],
} as const satisfies { [style: string]: readonly (keyof typeof FA5_GLYPHS)[] };

export const ENTYPO_GLYPHS = { back: 61733 } as const;

export const IONICONS_GLYPHS = { close: 62026 } as const;

const pick = (names: readonly (keyof typeof FA5_GLYPHS)[]): GlyphMap =>
  Object.fromEntries(names.map((name) => [name, FA5_GLYPHS[name]]));

/**
 * Each font in assets/fonts/, under the name of the icon library's font that it is cut from, with
 * the glyphs that it holds.
 */
export const ICON_FONT_FILES: { readonly [file: string]: GlyphMap } = {
  'FontAwesome.ttf': FONT_AWESOME_GLYPHS,
  'FontAwesome5_Regular.ttf': pick(FA5_STYLES.regular),
  'FontAwesome5_Solid.ttf': pick(FA5_STYLES.solid),
  'Entypo.ttf': ENTYPO_GLYPHS,
  'Ionicons.ttf': IONICONS_GLYPHS,
};
