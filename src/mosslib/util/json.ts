/**
 * Strict reading and ordered writing of the content records.
 *
 * Reading: a key is absent when it is missing or null; any other value of the wrong type
 * fails the whole record with a `JsonFormatError` naming the key. Whole numbers are cut toward
 * zero; any JSON number is accepted where a floating-point value is expected (`1` and `1.0`
 * are the same value once parsed, and refusing one would lose a record for its spelling).
 *
 * Writing: `writeJson` keeps the order of an object's keys and writes every `JsonFloat` with a
 * fraction (`1.0`), which `JSON.stringify` cannot.
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}

export type JsonRecord = Record<string, unknown>;

/** The value must be a JSON object (not an array, not null). */
export function asObject(value: unknown, what: string): JsonRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonFormatError(`${what}: expected a JSON object`);
  }
  return value as JsonRecord;
}

/** The value must be a JSON array. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what}: expected a JSON list`);
  return value;
}

function present(obj: JsonRecord, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

function wrongType(key: string, type: string, v: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}": expected ${type}, got ${v === undefined ? "nothing" : typeof v}`);
}

function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function optString(obj: JsonRecord, key: string): string | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw wrongType(key, "a text", v);
  return v;
}

export function reqString(obj: JsonRecord, key: string): string {
  const v = optString(obj, key);
  if (v === undefined) throw wrongType(key, "a text", v);
  return v;
}

/** A number cut toward zero. */
export function optInt(obj: JsonRecord, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (!isNumber(v)) throw wrongType(key, "a number", v);
  return Math.trunc(v) || 0; // `|| 0` keeps -0.5 from becoming -0
}

export function reqInt(obj: JsonRecord, key: string): number {
  const v = optInt(obj, key);
  if (v === undefined) throw wrongType(key, "a number", v);
  return v;
}

/** A whole number as written: a fraction fails instead of being cut (an id of 12.7 is no kit 12). */
export function reqInteger(obj: JsonRecord, key: string): number {
  const v = present(obj, key);
  if (!isNumber(v) || !Number.isInteger(v)) throw wrongType(key, "an integer", v);
  return v;
}

export function optDouble(obj: JsonRecord, key: string): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return undefined;
  if (!isNumber(v)) throw wrongType(key, "a number", v);
  return v;
}

export function reqDouble(obj: JsonRecord, key: string): number {
  const v = optDouble(obj, key);
  if (v === undefined) throw wrongType(key, "a number", v);
  return v;
}

/** A list whose every element goes through `decode`; one bad element fails the whole list. */
export function reqList<T>(obj: JsonRecord, key: string, decode: (element: unknown) => T): T[] {
  const v = present(obj, key);
  if (v === undefined) throw wrongType(key, "a list", v);
  return asList(v, `"${key}"`).map((element, i) => {
    try {
      return decode(element);
    } catch (e) {
      throw new JsonFormatError(`"${key}"[${i}]: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

/** A floating-point value that must be written with a fraction or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}
  /** `JSON.stringify` still sees a plain number. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonOut = null | boolean | string | number | JsonFloat | readonly JsonOut[] | JsonObjectOut;
export type JsonObjectOut = { readonly [key: string]: JsonOut };

/** `undefined` is written as null, the form of an absent record field. */
export function orNull<T extends JsonOut>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

export function floatOrNull(v: number | undefined): JsonFloat | null {
  return v === undefined ? null : new JsonFloat(v);
}

function writeFloat(x: number): string {
  if (!Number.isFinite(x)) return "null";
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text with object keys in insertion order and floats written with a fraction. */
export function writeJson(value: JsonOut): string {
  if (value === null) return "null";
  if (value instanceof JsonFloat) return writeFloat(value.value);
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "null";
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
  const obj = value as JsonObjectOut;
  return `{${Object.keys(obj)
    .map((k) => `${JSON.stringify(k)}:${writeJson(obj[k])}`)
    .join(",")}}`;
}
