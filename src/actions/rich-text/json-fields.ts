import { isJsonObject, optionalTextField } from '../../platform/json';
import { TemplateFormatError } from './template-format-error';

export { isJsonObject };

export type JsonObject = Readonly<Record<string, unknown>>;

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TemplateFormatError(`${what} must be a JSON object`);
  return value;
}

/** A text field that may be missing or null; any other type is a decoding failure. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  // The templates' errors say "must be", not the shared "is not a text".
  return optionalTextField(json, key, () => new TemplateFormatError(`"${key}" must be a text`));
}

/** Copies the present entries, in the given order, leaving out the absent ones. */
export function presentEntries(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}
