/*
 * Shrinks an image and saves it as JPEG using the browser's canvas. The source is decoded onto a
 * canvas of its natural size, resampled pixel by pixel into a second one when its long edge
 * exceeds the limit, and encoded into a blob handed out as an object URL. An image that already
 * fits goes straight from decoding to encoding.
 */
import type { ImageFitting, JpegFit, SavedImage } from './images.types';

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the image on');
  return context;
}

function decoded(uri: string): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Set before `src` starts the load: an image of another origin drawn without it would taint
    // the canvas, and reading its pixels back would throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      context2d(canvas).drawImage(image, 0, 0, image.naturalWidth, image.naturalHeight);
      resolve(canvas);
    };
    image.onerror = () =>
      reject(new Error(`The image at ${uri.slice(0, 80)} could not be decoded`));
    image.src = uri;
  });
}

type Pixels = { data: Uint8ClampedArray; width: number };

/**
 * One pixel of the scaled image, at (x, y), written at `to` of `target`: the Hermite filter over
 * the source pixels under it.
 */
function hermitePixel(
  source: Pixels,
  ratio: { w: number; h: number },
  [x, y]: readonly [number, number],
  target: { data: Uint8ClampedArray; at: number },
) {
  const halfW = Math.ceil(ratio.w / 2);
  const halfH = Math.ceil(ratio.h / 2);
  let [r, g, b, a, weights, alphaWeights] = [0, 0, 0, 0, 0, 0];
  const centreY = (y + 0.5) * ratio.h;
  const centreX = (x + 0.5) * ratio.w;
  // The rows and columns touched by the result pixel, partly covered ones included: with a ratio
  // of 2.5, x = 1 spans 2.5 to 5 and reads columns 2, 3 and 4.
  for (let yy = Math.floor(y * ratio.h); yy < Math.ceil((y + 1) * ratio.h); yy++) {
    const dy = Math.abs(centreY - (yy + 0.5)) / halfH;
    for (let xx = Math.floor(x * ratio.w); xx < Math.ceil((x + 1) * ratio.w); xx++) {
      const dx = Math.abs(centreX - (xx + 0.5)) / halfW;
      const w = Math.sqrt(dy * dy + dx * dx);
      if (w >= 1) continue;
      // Falls smoothly from 1 at the centre through 0.5 at w = 0.5 to 0 at w = 1, where the check
      // above cuts off.
      let weight = 2 * w * w * w - 3 * w * w + 1;
      const at = 4 * (xx + yy * source.width);
      const alpha = source.data[at + 3]!;
      a += weight * alpha;
      alphaWeights += weight;
      // Alpha has already been summed with the full weight; from here the weight counts for colour
      // only, so that see-through pixels tint the result less.
      if (alpha < 255) weight = (weight * alpha) / 250;
      r += weight * source.data[at]!;
      g += weight * source.data[at + 1]!;
      b += weight * source.data[at + 2]!;
      weights += weight;
    }
  }
  // When the source pixels are all fully transparent, `weights` is 0 and 0 / 0 gives NaN, which a
  // clamped array stores as 0.
  target.data[target.at] = r / weights;
  target.data[target.at + 1] = g / weights;
  target.data[target.at + 2] = b / weights;
  target.data[target.at + 3] = a / alphaWeights;
}

/**
 * `canvas` scaled to `width` x `height` with a Hermite filter: the resampling of the image
 * package's web build, so that a kept photo has the same pixels as it gave.
 */
function scaled(canvas: HTMLCanvasElement, width: number, height: number): HTMLCanvasElement {
  const source = context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
  const result = document.createElement('canvas');
  result.width = width;
  result.height = height;
  const target = context2d(result).createImageData(width, height);
  const ratio = { w: canvas.width / width, h: canvas.height / height };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      hermitePixel(source, ratio, [x, y], { data: target.data, at: (x + y * width) * 4 });
    }
  }
  context2d(result).putImageData(target, 0, 0);
  return result;
}

export async function saveFittedJpeg(
  uri: string,
  { longEdge, quality }: JpegFit,
): Promise<SavedImage> {
  let canvas = await decoded(uri);
  const scale = longEdge / Math.max(canvas.width, canvas.height);
  if (scale < 1) {
    canvas = scaled(
      canvas,
      Math.max(1, Math.round(canvas.width * scale)),
      Math.max(1, Math.round(canvas.height * scale)),
    );
  }
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  // toBlob gives null when encoding fails and falls back to PNG for a type it does not support, so
  // the type is checked as well.
  if (blob?.type !== 'image/jpeg')
    throw new Error('The browser could not encode the image as JPEG');
  // The URL holds the blob in memory until it is revoked, which keepCapture and discardCapture in
  // files.web.ts do.
  return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
}

({ saveFittedJpeg }) satisfies ImageFitting;
