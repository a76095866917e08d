/** A value as JSON text gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** A JSON object: not null, not an array. */
export type JsonObject = { [member: string]: JsonValue };

/** Whether a value read from JSON text is an object; its members are then JSON values too. */
export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a value is one that JSON text can give, all the way down. */
export const isJsonValue = (value: unknown): value is JsonValue =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (Array.isArray(value)
    ? value.every(isJsonValue)
    : isJsonObject(value) && Object.values(value).every(isJsonValue));

/** The objects of a list, in order; anything else in it, or anything but a list, is left out. */
export const objectsOf = (list: unknown): JsonObject[] =>
  Array.isArray(list) ? list.filter(isJsonObject) : [];
