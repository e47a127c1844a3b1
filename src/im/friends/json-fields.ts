// Typed readers of decoded JSON fields. A missing key and null read alike; a value of another type is the
// caller's format error, built from a message that names the key and never quotes the value.

export type FormatErrorFactory = (message: string) => Error;

type Fields = Readonly<Record<string, unknown>>;

function present(json: Fields, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalText(json: Fields, key: string, fail: FormatErrorFactory): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string') throw fail(`"${key}" is not a text`);
  return value;
}

export function requiredText(json: Fields, key: string, fail: FormatErrorFactory): string {
  const value = optionalText(json, key, fail);
  if (value === undefined) throw fail(`"${key}" is missing`);
  return value;
}

/** A safe integer: a larger number would have lost digits on the way. */
export function optionalInteger(json: Fields, key: string, fail: FormatErrorFactory): number | undefined {
  const value = present(json, key);
  if (value !== undefined && !Number.isSafeInteger(value)) throw fail(`"${key}" is not an integer`);
  return value as number | undefined;
}

export function requiredInteger(json: Fields, key: string, fail: FormatErrorFactory): number {
  const value = optionalInteger(json, key, fail);
  if (value === undefined) throw fail(`"${key}" is missing`);
  return value;
}

export function optionalObject(json: Fields, key: string, fail: FormatErrorFactory): Fields | undefined {
  const value = present(json, key);
  if (value !== undefined && (typeof value !== 'object' || Array.isArray(value)))
    throw fail(`"${key}" is not an object`);
  return value as Fields | undefined;
}

export function requiredObject(json: Fields, key: string, fail: FormatErrorFactory): Fields {
  const value = optionalObject(json, key, fail);
  if (value === undefined) throw fail(`"${key}" is missing`);
  return value;
}
