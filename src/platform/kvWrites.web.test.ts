/*
 * Runs the browser's writeTogether against a fake localStorage that refuses the keys in `full`, to
 * show what is stored after a failure midway.
 */
import { writeTogether } from './kvWrites.web';

it('sets the pairs in order, and none after the first that fails (the quota reached)', async () => {
  const stored = new Map<string, string>();
  const full = new Set(['outboxNotes']);
  const localStorage = {
    setItem: (key: string, value: string) => {
      if (full.has(key)) throw new Error('The quota has been exceeded.');
      stored.set(key, value);
    },
  };
  Object.assign(globalThis, { window: { localStorage } });
  const handOver = [
    ['feasibleProjects', '[{"projectId":1}]'],
    ['outboxNotes', '{}'],
    ['drafts', '{}'],
  ] as const;

  await expect(writeTogether(handOver)).rejects.toThrow('quota');
  // 'drafts' would have been accepted, but the loop ended at the throw before reaching it.
  expect([...stored]).toEqual([['feasibleProjects', '[{"projectId":1}]']]);
  full.clear();
  await writeTogether(handOver);
  expect([...stored.keys()]).toEqual(['feasibleProjects', 'outboxNotes', 'drafts']);
});
