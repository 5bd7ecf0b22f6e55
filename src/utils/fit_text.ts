import type { TextMeasurer } from "../platform/text_metrics";

export type FitTextOptions = {
  maxSize: number;
  minSize: number;
  maxLines: number;
  /** The CSS font for a size, e.g. (s) => `${s}px Font`. */
  font: (size: number) => string;
  measure: TextMeasurer;
};

/**
 * The largest whole font size, from `maxSize` down to `minSize`, at which the text wraps into at
 * most `maxLines` lines of `width` without splitting a word. When none fits, `minSize`.
 */
export function fitFontSize(text: string, width: number, o: FitTextOptions): number {
  const words = text.split(/\s+/).filter((w) => w !== "");
  for (let size = o.maxSize; size > o.minSize; size--) {
    if (linesAt(words, width, o.font(size), o.measure) <= o.maxLines) return size;
  }
  return o.minSize;
}

/** Lines of a greedy wrap; a word wider than the line counts as not fitting at all. */
function linesAt(words: string[], width: number, font: string, measure: TextMeasurer): number {
  const space = measure(" ", font);
  let lines = words.length > 0 ? 1 : 0;
  let used = 0;
  for (const word of words) {
    const w = measure(word, font);
    if (w > width) return Number.POSITIVE_INFINITY;
    if (used === 0) used = w;
    else if (used + space + w <= width) used += space + w;
    else {
      lines++;
      used = w;
    }
  }
  return lines;
}
