/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object: a map from text to values, not a list and not null. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any value as text: a text as it is, none as "null", anything else as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return JSON.stringify(value);
}

/**
 * The text at `key`, undefined when the key is missing or null. Any other value is the caller's own
 * format error, built by `fail` from `"<key>" is not a text`, so each record keeps its error class.
 */
export function optionalTextField(
  json: Readonly<Record<string, unknown>>,
  key: string,
  fail: (message: string) => Error,
): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fail(`"${key}" is not a text`);
  return value;
}
