import type { WebHistory } from './webHistory.types';

// A phone has no address bar: its back button is the navigation's own.
export const linking = undefined;

export function useStaysOnBrowserBack(): void {}

({ linking, useStaysOnBrowserBack }) satisfies WebHistory;
