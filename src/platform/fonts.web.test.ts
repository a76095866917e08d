/*
 * Drives the web font loading with a fake FontFace whose load settles only when the test says so.
 * Constructed faces land in `faces` and registered ones in `added`, so requests can be counted and
 * a failed face seen withdrawn. The module keeps its families between calls, so the steps build on
 * one another in order.
 */
import { isLoaded, loadAsync } from './fonts.web';

type Face = { family: string; source: string; settle: (loaded: boolean) => void };

const faces: Face[] = [];
const added = new Set<object>();

class FakeFontFace {
  private readonly loading: Promise<void>;
  private settle!: (loaded: boolean) => void;
  constructor(family: string, source: string) {
    this.loading = new Promise((resolve, reject) => {
      this.settle = (loaded) => (loaded ? resolve() : reject(new Error(`${family} failed`)));
    });
    faces.push({ family, source, settle: (loaded) => this.settle(loaded) });
  }
  load = () => this.loading;
}

beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: {
      fonts: {
        add: (face: object) => added.add(face),
        delete: (face: object) => added.delete(face),
      },
    },
  });
});

it('asks for a family once, and afresh once its file failed to load', async () => {
  expect(isLoaded('entypo')).toBe(false);
  const first = loadAsync({ entypo: '/assets/fonts/Entypo.ttf' as unknown as number });
  const again = loadAsync({ entypo: '/assets/fonts/Entypo.ttf' as unknown as number });
  // One face for two calls: the second gets the first one's pending promise, which is why both
  // reject below.
  expect(faces).toEqual([
    expect.objectContaining({ family: 'entypo', source: 'url("/assets/fonts/Entypo.ttf")' }),
  ]);
  expect(isLoaded('entypo')).toBe(true);
  expect(added.size).toBe(1);

  faces[0]!.settle(false);
  await expect(first).rejects.toThrow('entypo failed');
  await expect(again).rejects.toThrow('entypo failed');
  expect(isLoaded('entypo')).toBe(false);
  expect(added.size).toBe(0);

  // The failure dropped the family from the module's map, so this call builds a second face.
  const retried = loadAsync({ entypo: '/assets/fonts/Entypo.ttf' as unknown as number });
  expect(faces).toHaveLength(2);
  faces[1]!.settle(true);
  await expect(retried).resolves.toBeUndefined();
  expect(isLoaded('entypo')).toBe(true);
  expect(added.size).toBe(1);
});
