/** How long a frame took, from best to worst. */
export const Quality = {
  veryHigh: "veryHigh",
  high: "high",
  medium: "medium",
  low: "low",
  veryLow: "veryLow",
} as const;
export type Quality = (typeof Quality)[keyof typeof Quality];

/** The members in their order. */
export const QUALITIES: readonly Quality[] = ["veryHigh", "high", "medium", "low", "veryLow"];

export function qualityText(quality: Quality): string {
  return `Quality.${quality}`;
}

/** The quality of a frame that took `seconds` (unclamped). */
export function qualityOf(seconds: number): Quality {
  if (seconds < 1 / 45) return Quality.veryHigh;
  if (seconds < 1 / 30) return Quality.high;
  if (seconds < 1 / 22) return Quality.medium;
  if (seconds < 1 / 15) return Quality.low;
  return Quality.veryLow;
}
