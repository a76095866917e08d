import { PROGRAMMES, type Programme } from './table';

/** A member for each programme, keyed by one of its names, e.g. its queue key. */
export function byProgramme<K extends string, V>(
  member: (programme: Programme) => readonly [K, V],
): Readonly<Record<K, V>> {
  return Object.fromEntries(Object.values(PROGRAMMES).map(member)) as Record<K, V>;
}
