import type { PreviewLive } from './previewLive.types';

const FRAME_EVENTS = ['loadeddata', 'canplay', 'canplaythrough', 'playing'] as const;

/**
 * The web camera reports ready when it has its stream, before the video has frames to capture;
 * a capture before then fails. Waits for the frames of the video inside `frame`.
 */
export function whenPreviewLive(frame: unknown, onLive: () => void): void {
  const video = frame instanceof HTMLElement ? frame.querySelector('video') : null;
  if (!video || video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) {
    onLive();
    return;
  }
  const check = () => {
    if (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) return;
    for (const event of FRAME_EVENTS) video.removeEventListener(event, check);
    onLive();
  };
  for (const event of FRAME_EVENTS) video.addEventListener(event, check);
}

({ whenPreviewLive }) satisfies PreviewLive;
