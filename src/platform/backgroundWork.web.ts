import type { BackgroundWork } from './backgroundWork.types';

// A browser has no work that runs while the app is closed: nothing is defined or registered.

export function defineBackgroundWork(_name: string, _body: () => Promise<boolean>): void {}

export async function registerBackgroundWork(_name: string, _minutes: number): Promise<void> {}

export async function unregisterBackgroundWork(_name: string): Promise<void> {}

({
  defineBackgroundWork,
  registerBackgroundWork,
  unregisterBackgroundWork,
}) satisfies BackgroundWork;
