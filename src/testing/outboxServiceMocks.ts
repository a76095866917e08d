// The platform under the outbox service, for tests that run it on a fake clock: always
// connected, photos that delete, and no background task.

const { setImmediate: flush } = jest.requireActual<typeof import('timers')>('timers');

export const connectivity = () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => undefined),
});

export const files = () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
});

export const backgroundWork = () => ({
  defineBackgroundWork: jest.fn(),
  registerBackgroundWork: jest.fn(async () => undefined),
  unregisterBackgroundWork: jest.fn(async () => undefined),
});

/** Moves the fake clock on by `ms` and lets what it starts run out. */
export async function after(ms: number) {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => flush(resolve));
}
