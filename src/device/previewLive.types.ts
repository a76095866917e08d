/** Calls `onLive` once the camera's preview inside `frame` has frames to capture. */
export type PreviewLive = { whenPreviewLive: (frame: unknown, onLive: () => void) => void };
