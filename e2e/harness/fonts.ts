import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

// The browser tests draw Odia and Devanagari with the current Noto fonts from the npm registry
// (@fontsource), not with the older ones of the machine's system: Debian's Noto Sans Oriya
// detaches the vowel signs, the candrabindu, the reph and the ra-phala of many conjuncts, so
// that a screenshot could not show whether an Odia text is right.

const SCRIPTS = [
  {
    package: '@fontsource/noto-sans-oriya',
    file: (weight: number) => `noto-sans-oriya-oriya-${weight}-normal.woff2`,
    family: 'Noto Sans Oriya',
    range: 'U+0951-0952,U+0964-0965,U+0B01-0B77,U+1CDA,U+1CF2,U+200C-200D,U+20B9,U+25CC',
  },
  {
    package: '@fontsource/noto-sans-devanagari',
    file: (weight: number) => `noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    family: 'Noto Sans Devanagari',
    range:
      'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF',
  },
] as const;
const WEIGHTS = [400, 600, 700] as const;

// react-native-web's system stack starts with -apple-system and BlinkMacSystemFont, which no
// Linux has: a face of that name, for these scripts alone, comes before any system font.
const STACK_FAMILY = 'BlinkMacSystemFont';
const ROUTE = '/__e2e-fonts/';

const filesFolder = (name: string) => path.join(process.cwd(), 'node_modules', name, 'files');

function faces(): string {
  return SCRIPTS.flatMap((script) =>
    WEIGHTS.flatMap((weight) =>
      [STACK_FAMILY, script.family].map(
        (family) =>
          `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
          `src:url(${ROUTE}${script.file(weight)}) format('woff2');unicode-range:${script.range}}`,
      ),
    ),
  ).join('\n');
}

/** Makes every page of the context draw the two scripts with the registry's fonts. */
export async function drawWithRegistryFonts(context: BrowserContext): Promise<void> {
  const files = new Map(
    SCRIPTS.flatMap((script) =>
      WEIGHTS.map((weight) => [
        script.file(weight),
        path.join(filesFolder(script.package), script.file(weight)),
      ]),
    ),
  );
  await context.route(`**${ROUTE}*`, (route) => {
    const file = files.get(path.basename(new URL(route.request().url()).pathname));
    return file
      ? route.fulfill({ body: fs.readFileSync(file), contentType: 'font/woff2' })
      : route.fulfill({ status: 404 });
  });
  await context.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, faces());
}
