/** Work the system runs while the app is closed, where the platform has any. */
export type BackgroundWork = {
  defineBackgroundWork: (name: string, body: () => Promise<boolean>) => void;
  registerBackgroundWork: (name: string, minimumIntervalMinutes: number) => Promise<void>;
  unregisterBackgroundWork: (name: string) => Promise<void>;
};
