/*
 * Renders an image once to learn its size, resizes it only when its long edge exceeds the limit,
 * and saves the last render as JPEG.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageFitting, JpegFit, SavedImage } from './images.types';

export async function saveFittedJpeg(
  uri: string,
  { longEdge, quality }: JpegFit,
): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: ImageRef[] = [];
  try {
    let image = await context.renderAsync();
    rendered.push(image);
    // For example, 4000 x 3000 with a longEdge of 1600 gives 0.4, so 1600 x 1200.
    const scale = longEdge / Math.max(image.width, image.height);
    if (scale < 1) {
      context.resize({
        width: Math.max(1, Math.round(image.width * scale)),
        height: Math.max(1, Math.round(image.height * scale)),
      });
      image = await context.renderAsync();
      rendered.push(image);
    }
    // Awaited here so that the finally block releases the image only after the save has ended.
    return await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  } finally {
    rendered.forEach((image) => image.release());
    context.release();
  }
}

({ saveFittedJpeg }) satisfies ImageFitting;
