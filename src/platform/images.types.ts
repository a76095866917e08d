export type SavedImage = { uri: string; width: number; height: number };

export type JpegFit = { longEdge: number; quality: number };

export type ImageFitting = {
  /**
   * Decodes the image at `uri` upright, scales it down so that its long edge is at most
   * `longEdge` (a smaller image keeps its size) and saves it as a new JPEG of `quality`.
   * Gives the saved file's URI (a file in the cache directory; an object URL on the web).
   */
  saveFittedJpeg: (uri: string, fit: JpegFit) => Promise<SavedImage>;
};
