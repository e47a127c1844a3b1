// Typed readers of decoded JSON, shared by every record decoder. A missing key and null read alike; a
// value of another type fails with the record's own format error. Its text names the field by its path
// from the record ("extra.userInfo.nickname is missing") and never quotes the value: values may be
// tokens or what a user wrote.
import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** Builds a record's own format error from a failure's text and the path of the field at fault. */
export type FieldErrorFactory = (message: string, path: string) => Error;

const decimalPattern = /^[+-]?\d+$/;

/** Whether the text is an integer in decimal digits, with an optional sign. */
export function isDecimalText(text: string): boolean {
  return decimalPattern.test(text);
}

/** A decimal text as an integer id; a text that is not one, or an id beyond the safe range, fails. */
export function decimalId(text: string | undefined, path: string, fail: FieldErrorFactory): number {
  if (text === undefined) throw fail(`${path} is missing`, path);
  if (!isDecimalText(text)) throw fail(`${path} is not a decimal id`, path);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw fail(`${path} is out of the id range`, path);
  return id;
}

/** The parser's own message would quote the text. */
function parsed(text: string, path: string, fail: FieldErrorFactory): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw fail(`${path || 'the text'} is not JSON`, path);
  }
}

/** A value read by another record's decoder, whose failure is given the value's path. */
function decodedAt<T>(
  value: JsonValue,
  path: string,
  fail: FieldErrorFactory,
  decode: (value: JsonValue) => T,
): T {
  try {
    return decode(value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw fail(`${path} cannot be read: ${reason}`, path);
  }
}

/** One value of a JSON object or list at its path; undefined when it is missing or null. */
export class JsonField {
  readonly value: JsonValue | undefined;

  constructor(
    value: unknown,
    readonly path: string,
    private readonly fail: FieldErrorFactory,
  ) {
    this.value = value === null ? undefined : (value as JsonValue | undefined);
  }

  /** The value of a JSON text. */
  static ofText(text: string, path: string, fail: FieldErrorFactory): JsonField {
    return new JsonField(parsed(text, path, fail), path, fail);
  }

  get present(): boolean {
    return this.value !== undefined;
  }

  private error(problem: string): Error {
    return this.fail(`${this.path} ${problem}`, this.path);
  }

  private required<T>(value: T | undefined): T {
    if (value === undefined) throw this.error('is missing');
    return value;
  }

  /** The value when it is missing or passes the check of its type. */
  private checked<T extends JsonValue>(
    isType: (value: JsonValue) => boolean,
    problem: string,
  ): T | undefined {
    if (this.value !== undefined && !isType(this.value)) throw this.error(problem);
    return this.value as T | undefined;
  }

  optionalText(): string | undefined {
    return this.checked((value) => typeof value === 'string', 'is not a text');
  }

  text(): string {
    return this.required(this.optionalText());
  }

  /** Only a safe integer: a larger number has already lost digits, and as an id it would name another. */
  optionalInteger(): number | undefined {
    return this.checked(Number.isSafeInteger, 'is not an integer');
  }

  integer(): number {
    return this.required(this.optionalInteger());
  }

  /** An integer written as a number or as decimal text. */
  optionalIntegerOrDecimal(): number | undefined {
    if (typeof this.value === 'string') return decimalId(this.value, this.path, this.fail);
    return this.optionalInteger();
  }

  integerOrDecimal(): number {
    return this.required(this.optionalIntegerOrDecimal());
  }

  /** Any finite number. */
  optionalNumber(): number | undefined {
    return this.checked(Number.isFinite, 'is not a number');
  }

  number(): number {
    return this.required(this.optionalNumber());
  }

  optionalBool(): boolean | undefined {
    return this.checked((value) => typeof value === 'boolean', 'is not a truth value');
  }

  optionalObject(): JsonFields | undefined {
    return this.value === undefined ? undefined : JsonFields.of(this.value, this.path, this.fail);
  }

  object(): JsonFields {
    return this.required(this.optionalObject());
  }

  /** The elements, each at its index: "touchList[1]". */
  optionalList(): readonly JsonField[] | undefined {
    if (this.value === undefined) return undefined;
    if (!Array.isArray(this.value)) throw this.error('is not a list');
    return this.value.map((item, index) => new JsonField(item, `${this.path}[${index}]`, this.fail));
  }

  list(): readonly JsonField[] {
    return this.required(this.optionalList());
  }

  /** A present value read by another record's decoder; its failure is given this field's path. */
  optionalDecoded<T>(decode: (value: JsonValue) => T): T | undefined {
    return this.value === undefined ? undefined : decodedAt(this.value, this.path, this.fail, decode);
  }
}

/** The fields of one JSON object, read one key at a time. */
export class JsonFields {
  private constructor(
    readonly json: JsonObject,
    /** The object's own path; the empty text for a record read on its own. */
    readonly path: string,
    private readonly fail: FieldErrorFactory,
  ) {}

  static of(value: unknown, path: string, fail: FieldErrorFactory): JsonFields {
    if (!isJsonObject(value)) throw fail(`${path || 'the record'} is not an object`, path);
    return new JsonFields(value, path, fail);
  }

  /** A JSON text holding an object. */
  static ofText(text: string, path: string, fail: FieldErrorFactory): JsonFields {
    return JsonFields.of(parsed(text, path, fail), path, fail);
  }

  /** The whole object read by another record's decoder; its failure is given this object's path. */
  decoded<T>(decode: (json: JsonObject) => T): T {
    return decodedAt(this.json, this.path, this.fail, (json) => decode(json as JsonObject));
  }

  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  field(key: string): JsonField {
    return new JsonField(this.json[key], this.pathOf(key), this.fail);
  }

  has(key: string): boolean {
    return this.field(key).present;
  }

  /** The value of any type, undefined when missing or null. */
  value(key: string): JsonValue | undefined {
    return this.field(key).value;
  }

  optionalText(key: string): string | undefined {
    return this.field(key).optionalText();
  }

  text(key: string): string {
    return this.field(key).text();
  }

  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalInteger(key: string): number | undefined {
    return this.field(key).optionalInteger();
  }

  integer(key: string): number {
    return this.field(key).integer();
  }

  integerOr(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  integerOrDecimal(key: string): number {
    return this.field(key).integerOrDecimal();
  }

  optionalNumber(key: string): number | undefined {
    return this.field(key).optionalNumber();
  }

  number(key: string): number {
    return this.field(key).number();
  }

  optionalBool(key: string): boolean | undefined {
    return this.field(key).optionalBool();
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalObject(key: string): JsonFields | undefined {
    return this.field(key).optionalObject();
  }

  object(key: string): JsonFields {
    return this.field(key).object();
  }

  optionalList(key: string): readonly JsonField[] | undefined {
    return this.field(key).optionalList();
  }

  optionalDecoded<T>(key: string, decode: (value: JsonValue) => T): T | undefined {
    return this.field(key).optionalDecoded(decode);
  }
}

type Present<T> = { [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as undefined extends T[K] ? K : never]?: Exclude<T[K], undefined>;
};

/**
 * The fields in their order with the undefined ones left out: a record keeps no key for an absent
 * optional field, and its JSON form writes one only when it is set.
 */
export function presentFields<T extends object>(fields: T): Present<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as Present<T>;
}
