/**
 * The width of a text on one line in a CSS font ("700 14px Font"), from a 2D canvas. Where no
 * canvas can measure (unit tests), an estimate of 0.55 em per character stands in.
 */
export type TextMeasurer = (text: string, font: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      context = null;
    }
  }
  return context;
}

function estimate(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
  return text.length * size * 0.55;
}

export const measureTextWidth: TextMeasurer = (text, font) => {
  const g = canvasContext();
  if (!g) return estimate(text, font);
  g.font = font;
  const width = g.measureText(text).width;
  // happy-dom and some headless canvases answer 0 for every text.
  return width > 0 || text === "" ? width : estimate(text, font);
};
