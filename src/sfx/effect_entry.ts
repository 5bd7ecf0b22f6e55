/**
 * The stored text of one effect: "nativeId:" then "parameterId:value," pairs then "isActive:flag",
 * with no blanks. Values are the shortest text that reads back as the same double, always with a
 * fractional part or an exponent.
 */

/** 500 -> "500.0", 6.000000000000001 as it is, 1e-7 as it is. */
export function formatDouble(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function entryText(nativeId: number, pairs: ReadonlyMap<string, number>, isActive: boolean): string {
  let text = `${nativeId}:`;
  for (const [id, value] of pairs) text += `${id}:${formatDouble(value)},`;
  return `${text}isActive:${isActive}`;
}

export const entryPrefix = (nativeId: number) => `${nativeId}:`;

const INTEGER = /^[+-]?\d+$/;
const DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The (parameter id, value) pairs of an entry, in entry order; pieces that do not read are skipped. */
export function entryPairs(entry: string): Array<[id: number, value: number]> {
  const colon = entry.indexOf(":");
  if (colon < 0) return [];
  const pairs: Array<[number, number]> = [];
  for (const piece of entry.slice(colon + 1).split(",")) {
    if (piece.startsWith("isActive")) continue;
    const parts = piece.split(":");
    if (parts.length !== 2 || !INTEGER.test(parts[0]) || !DOUBLE.test(parts[1])) continue;
    pairs.push([Number.parseInt(parts[0], 10), Number.parseFloat(parts[1])]);
  }
  return pairs;
}

export const entryIsActive = (entry: string) => entry.includes("isActive:true");
