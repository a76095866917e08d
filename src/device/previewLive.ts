import type { PreviewLive } from './previewLive.types';

/** On Android the camera view reports ready once its preview runs. */
export function whenPreviewLive(_frame: unknown, onLive: () => void): void {
  onLive();
}

({ whenPreviewLive }) satisfies PreviewLive;
