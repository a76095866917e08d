// Cuts each icon font of assets/fonts/ from the icon library's own font file down to the glyphs
// that the screens draw (src/ui/iconGlyphs.ts). Run it after changing a glyph there:
//   npx tsx scripts/subset-icon-fonts.ts
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_FONT_FILES } from '../src/ui/iconGlyphs';

const ROOT = join(__dirname, '..');
const LIBRARY_FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const SUBSET_FONTS = join(ROOT, 'assets/fonts');

async function main() {
  for (const [file, glyphs] of Object.entries(ICON_FONT_FILES)) {
    const whole = await readFile(join(LIBRARY_FONTS, file));
    const text = String.fromCodePoint(...Object.values(glyphs));
    const subset = await subsetFont(whole, text, { targetFormat: 'truetype' });
    await writeFile(join(SUBSET_FONTS, file), subset);
    console.log(
      `${file}: ${Object.keys(glyphs).length} glyphs, ${whole.length} -> ${subset.length} bytes`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
