/** Any member's value as text (an object or list as its JSON), or undefined when it is missing or empty. */
export function textOfAnyValue(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value of a card row: "N/A" for a missing, empty or zero member. */
export function cardValue(value: unknown): string {
  return value === 0 ? 'N/A' : (textOfAnyValue(value) ?? 'N/A');
}

/** Capitals by the Unicode case rules, the same on every device whatever its language. */
export function capitals(text: string): string {
  return text.toUpperCase();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A moment's time of day in the phone's time zone as "14:05". */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A moment in the phone's time zone as "30 Dec, 14:05", the same in every language setting. */
export function dayAndTime(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${clockTime(ms)}`;
}
