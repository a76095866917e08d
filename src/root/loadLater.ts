/* eslint-disable @typescript-eslint/no-require-imports -- the later part is evaluated when first asked for */
import type { LaterLoading, LaterPart } from './loadLater.types';

/**
 * The part of the app that its first screen does not need. A phone's bundle holds the whole app,
 * so that part is always there; its modules are evaluated when first used.
 */
export function laterPartIfLoaded(): LaterPart | undefined {
  return require('./later') as LaterPart;
}

export function loadLaterPart(): Promise<LaterPart> {
  return Promise.resolve(require('./later') as LaterPart);
}

({ laterPartIfLoaded, loadLaterPart }) satisfies LaterLoading;
