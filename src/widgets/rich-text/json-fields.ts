import { TemplateFormatError } from './template-format-error';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TemplateFormatError(`${what} must be a JSON object`);
  return value;
}

/** A text field that may be missing or null; any other type is a decoding failure. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TemplateFormatError(`"${key}" must be a text`);
  return value;
}

/** Copies the present entries, in the given order, leaving out the absent ones. */
export function presentEntries(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}
