/** The part of the app that its first screen does not need. */
export type LaterPart = typeof import('./later');

/** How that part is had: at once where it is in the bundle, or once fetched. */
export type LaterLoading = {
  laterPartIfLoaded: () => LaterPart | undefined;
  loadLaterPart: () => Promise<LaterPart>;
};
