import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

export type SavedImage = { uri: string; width: number; height: number };

export type JpegFit = { longEdge: number; quality: number };

// On the web a rendered image holds an object URL of a full-size PNG; it would stay in memory.
function releaseImage(image: ImageRef): void {
  const { uri } = image as ImageRef & { uri?: unknown };
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  image.release();
}

/**
 * Decodes the image at `uri` upright, scales it down so that its long edge is at most
 * `longEdge` (a smaller image keeps its size) and saves it as a new JPEG of `quality`.
 * Gives the saved file's URI (a file in the cache directory; an object URL on the web).
 */
export async function saveFittedJpeg(
  uri: string,
  { longEdge, quality }: JpegFit,
): Promise<SavedImage> {
  const context = ImageManipulator.manipulate(uri);
  const rendered: ImageRef[] = [];
  try {
    let image = await context.renderAsync();
    rendered.push(image);
    const scale = longEdge / Math.max(image.width, image.height);
    if (scale < 1) {
      context.resize({
        width: Math.max(1, Math.round(image.width * scale)),
        height: Math.max(1, Math.round(image.height * scale)),
      });
      image = await context.renderAsync();
      rendered.push(image);
    }
    return await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  } finally {
    rendered.forEach(releaseImage);
    context.release();
  }
}
