import { act } from '@testing-library/react-native';

// Node's own setImmediate, which fake timers do not replace.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets every pending chain of promises run out and React apply what it set: a macrotask comes
 * only after all microtasks. Timers are left alone; a test with fake timers moves time itself.
 */
export const settle = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
