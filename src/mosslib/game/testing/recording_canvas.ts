/*
 * Drawing calls become plain records that can be read back in the order they were made. The state
 * calls only change the matrix, alpha and blend in force, and each image, fill or stroke copies
 * what it needs of them into `calls`, so later changes leave earlier records alone. Records are
 * never cleared here, so they build up over the object's life.
 */
import type { GameCanvas, GameImage } from "../canvas";

/** A canvas that draws nothing and notes what it was asked to draw, with the transform in force. */
export type DrawCall =
  | {
      kind: "image";
      image: GameImage;
      dst: [number, number, number, number];
      alpha: number;
      blend: string;
      at: number[];
    }
  | { kind: "fill" | "stroke"; style: string; alpha: number; at: number[] };

export class RecordingCanvas implements GameCanvas {
  globalAlpha = 1;
  globalCompositeOperation: GlobalCompositeOperation = "source-over";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  readonly calls: DrawCall[] = [];
  readonly roundRects: Array<[number, number, number, number, unknown]> = [];
  private m = [1, 0, 0, 1, 0, 0];
  private readonly stack: Array<{ m: number[]; alpha: number; op: GlobalCompositeOperation }> = [];

  save(): void {
    this.stack.push({ m: [...this.m], alpha: this.globalAlpha, op: this.globalCompositeOperation });
  }
  restore(): void {
    const top = this.stack.pop();
    // A restore without a matching save leaves the state as it is.
    if (!top) return;
    this.m = top.m;
    this.globalAlpha = top.alpha;
    this.globalCompositeOperation = top.op;
  }
  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [ma, mb, mc, md, me, mf] = this.m;
    // The given matrix applies before the current one: under a scale of 2, `translate(10, 5)`
    // gives e = 2 * 10 = 20 and f = 2 * 5 = 10.
    this.m = [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ];
  }
  setTransform(...args: unknown[]): void {
    this.m = (args as number[]).slice(0, 6);
  }
  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.m;
    return { a, b, c, d, e, f } as DOMMatrix;
  }
  clearRect(): void {}
  drawImage(...args: unknown[]): void {
    const n = args.length;
    // The destination comes last in both the five- and nine-argument forms: arguments 1 to 4, or 5
    // to 8.
    const dst = args.slice(n - 4) as [number, number, number, number];
    this.calls.push({
      kind: "image",
      image: args[0] as GameImage,
      dst,
      alpha: this.globalAlpha,
      blend: this.globalCompositeOperation,
      at: [...this.m],
    });
  }
  beginPath(): void {}
  roundRect(x: number, y: number, w: number, h: number, r: unknown): void {
    // Kept untransformed; the matrix is in the `at` of the fill or stroke that follows.
    this.roundRects.push([x, y, w, h, r]);
  }
  fill(): void {
    this.calls.push({
      kind: "fill",
      style: String(this.fillStyle),
      alpha: this.globalAlpha,
      at: [...this.m],
    });
  }
  stroke(): void {
    this.calls.push({
      kind: "stroke",
      style: String(this.strokeStyle),
      alpha: this.globalAlpha,
      at: [...this.m],
    });
  }
}
