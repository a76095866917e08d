import { lateModule } from '../platform/lateModule';
import type { LaterLoading, LaterPart } from './loadLater.types';

/**
 * The part of the app that its first screen does not need. The browser fetches it as a script
 * of its own, so that the first screen waits for none of it; it is asked for once that screen
 * is drawn.
 */
const later = lateModule<LaterPart>(() => import('./later'), 'The rest of the app');

export const laterPartIfLoaded = later.ifLoaded;
export const loadLaterPart = later.load;

({ laterPartIfLoaded, loadLaterPart }) satisfies LaterLoading;
