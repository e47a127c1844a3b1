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

/** The id a decimal text holds, when it is one within the safe range. */
function decimalValue(text: string): number | undefined {
  if (!isDecimalText(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A decimal text as an integer id; a text that is not one, or an id beyond the safe range, fails. */
export function decimalId(text: string | undefined, path: string, fail: FieldErrorFactory): number {
  if (text === undefined) throw fail(`${path} is missing`, path);
  const id = decimalValue(text);
  if (id !== undefined) return id;
  if (!isDecimalText(text)) throw fail(`${path} is not a decimal id`, path);
  throw fail(`${path} is out of the id range`, path);
}

/** What has a path: a field or an object, whose values sit below it. */
export interface JsonPlace {
  readonly path: string;
}

/**
 * The path of a value from its parent's and its key or index. Records are read by the thousand and
 * nearly every field reads fine, so a path is joined only when a failure names it.
 */
function pathAt(parent: string | JsonPlace, key: string | number | undefined): string {
  const base = typeof parent === 'string' ? parent : parent.path;
  if (key === undefined) return base;
  if (typeof key === 'number') return `${base}[${key}]`;
  return base === '' ? key : `${base}.${key}`;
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
  parent: string | JsonPlace,
  key: string | undefined,
  fail: FieldErrorFactory,
  decode: (value: JsonValue) => T,
): T {
  try {
    return decode(value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const path = pathAt(parent, key);
    throw fail(`${path} cannot be read: ${reason}`, path);
  }
}

/** A type that a reader asks of a value, and how its failure says the value is not of it. */
interface JsonKind<T extends JsonValue> {
  readonly is: (value: JsonValue) => value is T;
  readonly problem: string;
}

const textKind: JsonKind<string> = {
  is: (value): value is string => typeof value === 'string',
  problem: 'is not a text',
};
/** Only a safe integer: a larger number has already lost digits, and as an id it would name another. */
const integerKind: JsonKind<number> = {
  is: (value): value is number => Number.isSafeInteger(value),
  problem: 'is not an integer',
};
/** Any finite number. */
const numberKind: JsonKind<number> = {
  is: (value): value is number => Number.isFinite(value),
  problem: 'is not a number',
};
const boolKind: JsonKind<boolean> = {
  is: (value): value is boolean => typeof value === 'boolean',
  problem: 'is not a truth value',
};

/** One value of a JSON object or list at its path; undefined when it is missing or null. */
export class JsonField implements JsonPlace {
  readonly value: JsonValue | undefined;

  /** At `parent`'s path, or below it at `key` (a list's index) when one is given. */
  constructor(
    value: unknown,
    private readonly parent: string | JsonPlace,
    private readonly fail: FieldErrorFactory,
    private readonly key?: string | number,
  ) {
    this.value = value === null ? undefined : (value as JsonValue | undefined);
  }

  /** The value of a JSON text. */
  static ofText(text: string, path: string, fail: FieldErrorFactory): JsonField {
    return new JsonField(parsed(text, path, fail), path, fail);
  }

  get path(): string {
    return pathAt(this.parent, this.key);
  }

  get present(): boolean {
    return this.value !== undefined;
  }

  private error(problem: string): Error {
    const path = this.path;
    return this.fail(`${path} ${problem}`, path);
  }

  private required<T>(value: T | undefined): T {
    if (value === undefined) throw this.error('is missing');
    return value;
  }

  /** The value when it is missing or of the kind. */
  private optional<T extends JsonValue>(kind: JsonKind<T>): T | undefined {
    const value = this.value;
    if (value !== undefined && !kind.is(value)) throw this.error(kind.problem);
    return value;
  }

  optionalText(): string | undefined {
    return this.optional(textKind);
  }

  text(): string {
    return this.required(this.optionalText());
  }

  optionalInteger(): number | undefined {
    return this.optional(integerKind);
  }

  integer(): number {
    return this.required(this.optionalInteger());
  }

  /** An integer written as a number or as decimal text. */
  optionalIntegerOrDecimal(): number | undefined {
    const value = this.value;
    if (typeof value === 'string') return decimalValue(value) ?? decimalId(value, this.path, this.fail);
    return this.optionalInteger();
  }

  integerOrDecimal(): number {
    return this.required(this.optionalIntegerOrDecimal());
  }

  optionalNumber(): number | undefined {
    return this.optional(numberKind);
  }

  number(): number {
    return this.required(this.optionalNumber());
  }

  optionalBool(): boolean | undefined {
    return this.optional(boolKind);
  }

  optionalObject(): JsonFields | undefined {
    return this.value === undefined ? undefined : objectAt(this.value, this.parent, this.key, this.fail);
  }

  object(): JsonFields {
    return this.required(this.optionalObject());
  }

  /** The elements, each at its index: "touchList[1]". */
  optionalList(): readonly JsonField[] | undefined {
    const value = this.value;
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.error('is not a list');
    return value.map((item, index) => new JsonField(item, this, this.fail, index));
  }

  list(): readonly JsonField[] {
    return this.required(this.optionalList());
  }

  /** A present value read by another record's decoder; its failure is given this field's path. */
  optionalDecoded<T>(decode: (value: JsonValue) => T): T | undefined {
    const value = this.value;
    return value === undefined ? undefined : decodedAt(value, this, undefined, this.fail, decode);
  }
}

/** The object at a place; any other value fails. */
function objectAt(
  value: unknown,
  parent: string | JsonPlace,
  key: string | number | undefined,
  fail: FieldErrorFactory,
): JsonFields {
  if (!isJsonObject(value)) {
    const path = pathAt(parent, key);
    throw fail(`${path || 'the record'} is not an object`, path);
  }
  return new JsonFields(value, parent, fail, key);
}

/**
 * The fields of one JSON object, read one key at a time. A key's value is checked where it lies: no
 * field object is made for it.
 */
export class JsonFields implements JsonPlace {
  /** At `parent`'s path, or below it at `key` when one is given; the empty path for a record read alone. */
  constructor(
    readonly json: JsonObject,
    private readonly parent: string | JsonPlace,
    private readonly fail: FieldErrorFactory,
    private readonly key?: string | number,
  ) {}

  static of(value: unknown, path: string, fail: FieldErrorFactory): JsonFields {
    return objectAt(value, path, undefined, fail);
  }

  /** A JSON text holding an object. */
  static ofText(text: string, path: string, fail: FieldErrorFactory): JsonFields {
    return JsonFields.of(parsed(text, path, fail), path, fail);
  }

  /** The object's own path; the empty text for a record read on its own. */
  get path(): string {
    return pathAt(this.parent, this.key);
  }

  /** The whole object read by another record's decoder; its failure is given this object's path. */
  decoded<T>(decode: (json: JsonObject) => T): T {
    return decodedAt(this.json, this, undefined, this.fail, (json) => decode(json as JsonObject));
  }

  pathOf(key: string): string {
    return pathAt(this, key);
  }

  field(key: string): JsonField {
    return new JsonField(this.json[key], this, this.fail, key);
  }

  private read(key: string): JsonValue | undefined {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private error(key: string, problem: string): Error {
    const path = this.pathOf(key);
    return this.fail(`${path} ${problem}`, path);
  }

  private optional<T extends JsonValue>(key: string, kind: JsonKind<T>): T | undefined {
    const value = this.read(key);
    if (value !== undefined && !kind.is(value)) throw this.error(key, kind.problem);
    return value;
  }

  private required<T extends JsonValue>(key: string, kind: JsonKind<T>): T {
    const value = this.optional(key, kind);
    if (value === undefined) throw this.error(key, 'is missing');
    return value;
  }

  has(key: string): boolean {
    return this.read(key) !== undefined;
  }

  /** The value of any type, undefined when missing or null. */
  value(key: string): JsonValue | undefined {
    return this.read(key);
  }

  optionalText(key: string): string | undefined {
    return this.optional(key, textKind);
  }

  text(key: string): string {
    return this.required(key, textKind);
  }

  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalInteger(key: string): number | undefined {
    return this.optional(key, integerKind);
  }

  integer(key: string): number {
    return this.required(key, integerKind);
  }

  integerOr(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  integerOrDecimal(key: string): number {
    const value = this.read(key);
    if (typeof value === 'string')
      return decimalValue(value) ?? decimalId(value, this.pathOf(key), this.fail);
    return this.required(key, integerKind);
  }

  optionalNumber(key: string): number | undefined {
    return this.optional(key, numberKind);
  }

  number(key: string): number {
    return this.required(key, numberKind);
  }

  optionalBool(key: string): boolean | undefined {
    return this.optional(key, boolKind);
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  optionalObject(key: string): JsonFields | undefined {
    const value = this.read(key);
    return value === undefined ? undefined : objectAt(value, this, key, this.fail);
  }

  object(key: string): JsonFields {
    const found = this.optionalObject(key);
    if (found === undefined) throw this.error(key, 'is missing');
    return found;
  }

  optionalList(key: string): readonly JsonField[] | undefined {
    return this.read(key) === undefined ? undefined : this.field(key).optionalList();
  }

  optionalDecoded<T>(key: string, decode: (value: JsonValue) => T): T | undefined {
    const value = this.read(key);
    return value === undefined ? undefined : decodedAt(value, this, key, this.fail, decode);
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
