import { JsonFormatError, type JsonRecord } from "../mosslib/util/json";

/**
 * Numbers of the lesson files. A whole-number place takes only a whole number (a time of 12.5 ms
 * is refused, not cut); a floating-point place takes any number, since 250 and 250.0 are the same
 * value once read. The writers still write floats with a fraction.
 */
export function reqWholeNumber(j: JsonRecord, key: string): number {
  const v = j[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new JsonFormatError(`"${key}": expected a whole number, got ${describe(v)}`);
  }
  return v;
}

export function reqDoubleValue(j: JsonRecord, key: string): number {
  const v = j[key];
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new JsonFormatError(`"${key}": expected a number, got ${describe(v)}`);
  }
  return v;
}

const describe = (v: unknown) => (v === undefined ? "nothing" : JSON.stringify(v));
