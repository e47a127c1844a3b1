// Field readers for the JSON of the message kinds. Each failure names the field by its path from the
// record ("extra.userInfo.nickname"), so a log line says which part of a peer's message was wrong.
import { isJsonObject, optionalTextField, type JsonValue } from '../../../platform/json';
import { appLogger } from '../../../platform/log';

/** A message kind's JSON that cannot be read: a required key missing, or a value of another type. */
export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

const decimalPattern = /^[+-]?\d+$/;

/** A decimal text as an integer id; a text that is not one, or an id beyond the safe range, fails. */
export function decimalId(text: string | undefined, path: string): number {
  if (text === undefined) throw new MessageFormatError(`${path} is missing`);
  if (!decimalPattern.test(text)) throw new MessageFormatError(`${path} is not a decimal id`);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new MessageFormatError(`${path} is out of the id range`);
  return id;
}

/**
 * An id as the peers write it: an integer, or an integer as decimal text. The empty text is 0; any other
 * value is 0 with an error line, since an odd id must not cost the whole message. Only an id that does not
 * fit a safe integer fails, so that it never reads as some other user.
 */
export function parseImId(value: unknown, path = 'id'): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) throw new MessageFormatError(`${path} is out of the id range`);
    return value;
  }
  if (typeof value === 'string') {
    if (value === '') return 0;
    if (decimalPattern.test(value)) return decimalId(value, path);
  }
  appLogger.error(`解析id错误:value=${textForm(value)}`);
  return 0;
}

/** Any value as text: a text as it is, none as "null", anything else as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return JSON.stringify(value);
}

/** A value read by another format's reader, whose failure is given the value's path. */
export function decodedAt<T>(path: string, value: unknown, decode: (value: unknown) => T): T {
  try {
    return decode(value);
  } catch (error) {
    if (error instanceof MessageFormatError) throw error;
    throw new MessageFormatError(
      `${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The fields of one JSON object, read one key at a time. Null counts as absent everywhere. */
export class JsonFields {
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): JsonFields {
    if (!isJsonObject(value)) throw new MessageFormatError(`${path} is not an object`);
    return new JsonFields(value, path);
  }

  /** A JSON text holding an object. */
  static ofText(text: string, path: string): JsonFields {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new MessageFormatError(`${path} is not JSON`);
    }
    return JsonFields.of(value, path);
  }

  pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, problem: string): MessageFormatError {
    return new MessageFormatError(`${this.pathOf(key)} ${problem}`);
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  value(key: string): JsonValue | undefined {
    const value = this.json[key];
    return value === null ? undefined : (value as JsonValue | undefined);
  }

  optionalText(key: string): string | undefined {
    return optionalTextField(this.json, key, () => this.fail(key, 'is not a text'));
  }

  text(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) throw this.fail(key, 'is missing');
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalInteger(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.fail(key, 'is not an integer');
    return value;
  }

  integer(key: string): number {
    const value = this.optionalInteger(key);
    if (value === undefined) throw this.fail(key, 'is missing');
    return value;
  }

  integerOr(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  /** An integer written as a number or as decimal text. */
  integerOrDecimal(key: string): number {
    const value = this.value(key);
    if (typeof value === 'string') return decimalId(value, this.pathOf(key));
    return this.integer(key);
  }

  boolOr(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw this.fail(key, 'is not a truth value');
    return value;
  }

  optionalObject(key: string): JsonFields | undefined {
    return this.has(key) ? JsonFields.of(this.json[key], this.pathOf(key)) : undefined;
  }

  object(key: string): JsonFields {
    const fields = this.optionalObject(key);
    if (fields === undefined) throw this.fail(key, 'is missing');
    return fields;
  }

  /** A present value read by another format's reader; its failure is given this field's path. */
  optionalDecoded<T>(key: string, decode: (value: unknown) => T): T | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : decodedAt(this.pathOf(key), value, decode);
  }
}

/** The entries in their order with the absent ones left out: optional keys are written only when set. */
export function presentJson(
  entries: Readonly<Record<string, JsonValue | undefined>>,
): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
  return out;
}
