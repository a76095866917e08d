import type { FontLoading } from './fonts.types';

const asked = new Map<string, Promise<void>>();

/**
 * The browser's own font loading: a font file's module in the web build holds the address it is
 * served from. A font that failed to load is asked for afresh the next time.
 */
function loadFont(family: string, file: number): Promise<void> {
  const known = asked.get(family);
  if (known) return known;
  const face = new FontFace(family, `url(${JSON.stringify(String(file))})`);
  document.fonts.add(face);
  const loading = face.load().then(
    () => undefined,
    (error: unknown) => {
      document.fonts.delete(face);
      asked.delete(family);
      throw error;
    },
  );
  asked.set(family, loading);
  return loading;
}

export const isLoaded = (family: string): boolean => asked.has(family);

export async function loadAsync(fonts: { [family: string]: number }): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, file]) => loadFont(family, file)));
}

({ isLoaded, loadAsync }) satisfies FontLoading;
