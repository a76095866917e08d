import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { Programme } from './programmes';

/** Keeps the last project list received, as JSON text. Nothing waits for it. */
export function saveData(programme: Programme, list: readonly unknown[]): void {
  kvStore
    .setItem(programme.listCacheKey, JSON.stringify(list))
    .catch((error: unknown) => logError(`saving ${programme.listCacheKey}`, error));
}

export function clearData(programme: Programme): void {
  kvStore
    .removeItem(programme.listCacheKey)
    .catch((error: unknown) => logError(`removing ${programme.listCacheKey}`, error));
}
