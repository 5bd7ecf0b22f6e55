import { Signal } from "./signal";
import { singleton } from "./singleton";

/**
 * The size of the window in CSS pixels and its safe-area insets (the notch, rounded corners and
 * system bars that the page runs under with viewport-fit=cover). The insets are only exposed to CSS,
 * as env(safe-area-inset-*), so a hidden probe element carries them as padding and we read it back.
 */
export type Insets = { left: number; right: number; top: number; bottom: number };
export type ScreenMetrics = { width: number; height: number; insets: Insets };

const NO_INSETS: Insets = { left: 0, right: 0, top: 0, bottom: 0 };

export class Screen {
  private static readonly single = singleton(
    () => new Screen(),
    (x) => x.stop(),
  );
  static get it(): Screen {
    return Screen.single.it;
  }
  static resetForTests(): void {
    Screen.single.reset();
  }

  /** Fires after the window was resized or rotated, once the new metrics are in. */
  readonly changed = new Signal();
  private current: ScreenMetrics | null = null;
  private probe: HTMLElement | null = null;
  private stop: () => void = () => {};

  get metrics(): ScreenMetrics {
    this.current ??= this.measure();
    return this.current;
  }

  /** Starts following resizes and rotations (idempotent). */
  start(): void {
    if (this.probe || typeof window === "undefined") return;
    this.probe = document.createElement("div");
    this.probe.setAttribute("aria-hidden", "true");
    this.probe.style.cssText =
      "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(this.probe);
    const update = () => {
      const next = this.measure();
      const prev = this.current;
      this.current = next;
      if (!prev || !sameMetrics(prev, next)) this.changed.emit();
    };
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    window.visualViewport?.addEventListener("resize", update);
    this.stop = () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
      window.visualViewport?.removeEventListener("resize", update);
      this.probe?.remove();
      this.probe = null;
    };
    update();
  }

  /** Tests set the screen by hand; views and `Sizes` see a change as after a rotation. */
  setForTests(metrics: ScreenMetrics): void {
    this.current = metrics;
    this.changed.emit();
  }

  private measure(): ScreenMetrics {
    if (typeof window === "undefined") return { width: 0, height: 0, insets: NO_INSETS };
    return { width: window.innerWidth, height: window.innerHeight, insets: this.readInsets() };
  }

  private readInsets(): Insets {
    if (!this.probe) return NO_INSETS;
    const style = getComputedStyle(this.probe);
    const px = (v: string) => Number.parseFloat(v) || 0;
    return {
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
    };
  }
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.insets.left === b.insets.left &&
    a.insets.right === b.insets.right &&
    a.insets.top === b.insets.top &&
    a.insets.bottom === b.insets.bottom
  );
}
