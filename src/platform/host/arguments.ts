/*
 * Turns the untyped arguments of a channel call into checked values. A handler passes the raw
 * arguments through the map check first, then reads its keys one by one; the first failed check
 * throws, so nothing after it runs.
 */
import { type Arguments, PlatformException } from "./channels";

/** Type checks of channel arguments, on either side; a failed check raises `PlatformException`. */
export function argumentMap(args: Arguments, method: string): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new PlatformException("bad_args", `${method}: the arguments are not a map`);
  }
  return args;
}

/**
 * Returned rather than thrown, so that the `throw` stays at the caller, where it also narrows the
 * type of the checked value.
 */
export function badArgument(method: string, key: string): PlatformException {
  return new PlatformException("bad_args", `${method}: "${key}" is missing or of the wrong type`);
}

export function intArgument(map: Record<string, unknown>, key: string, method: string): number {
  const value = map[key];
  // Refuses texts, NaN and 1.5 but takes 1.0, the same number as 1. No range is checked here.
  if (!Number.isInteger(value)) throw badArgument(method, key);
  return value as number;
}

/** Any JSON number where a floating-point value is expected: `1` as well as `1.0`. */
export function numberArgument(map: Record<string, unknown>, key: string, method: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badArgument(method, key);
  return value;
}

export function stringArgument(map: Record<string, unknown>, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== "string") throw badArgument(method, key);
  return value;
}

export function boolArgument(map: Record<string, unknown>, key: string, method: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw badArgument(method, key);
  return value;
}
