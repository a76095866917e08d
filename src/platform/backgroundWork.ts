import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundWork } from './backgroundWork.types';

/**
 * Defines the work run under `name` when the system wakes the app for it. Must run at module
 * scope of a file loaded at start: a woken app runs the task before any screen exists. The body
 * gives whether it did its work.
 */
export function defineBackgroundWork(name: string, body: () => Promise<boolean>): void {
  TaskManager.defineTask(name, async () =>
    (await body())
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

/** Asks the system to run the work now and then, only while a network is there. */
export async function registerBackgroundWork(
  name: string,
  minimumIntervalMinutes: number,
): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(name)) return;
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
}

export async function unregisterBackgroundWork(name: string): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(name)) await BackgroundTask.unregisterTaskAsync(name);
}

({
  defineBackgroundWork,
  registerBackgroundWork,
  unregisterBackgroundWork,
}) satisfies BackgroundWork;
