import { Signal } from "../../platform/signal";
import type { Sizes } from "../../utils/sizes";

export type SliderSizes = Pick<
  Sizes,
  | "whiteKeyWidth"
  | "fullWidth"
  | "keyboardControlWidth"
  | "keyboardControlHeight"
  | "minKeySizeFactor"
  | "maxKeySizeFactor"
>;

const WHITE_KEYS = 52;
const OCTAVE_WHITES = 7;
/** Share of the map picture that stands for the keyboard, and the margin before it. */
const MAP_ACTIVE = 0.7;
const MAP_MARGIN = 0.15;
const WINDOW_HEIGHT = 0.75;

export const clamp = (v: number, low: number, high: number): number => Math.min(Math.max(v, low), high);

/** Where the slider's parts sit in its box of `width` x `height`. */
export type SliderLayout = {
  readonly width: number;
  readonly height: number;
  readonly windowLeft: number;
  readonly windowWidth: number;
  readonly windowTop: number;
  readonly windowHeight: number;
  /** Shaded map left and right of the window; never negative. */
  readonly leftShade: { readonly left: number; readonly width: number };
  readonly rightShade: { readonly left: number; readonly width: number };
};

/**
 * The miniature map of the whole keyboard with a window over the visible stretch. Dragging the
 * window scrolls the keyboard; a full drag across the free width of the map goes from 0 to 1.
 */
export class KeyboardSlider {
  readonly redraw = new Signal();
  private dragStartX = 0;
  private dragStartPercent = 0;

  constructor(
    readonly onChanged: (percent: number) => void,
    readonly type: number,
    /** 1 for the upper deck of a mirrored layout, drawn turned by 180 degrees. */
    readonly mirrored: number,
    public percent: number,
    public factor: number,
    private readonly sizes: SliderSizes,
  ) {}

  refreshPercent(percent: number): void {
    this.percent = percent;
    this.redraw.emit();
  }

  refreshKeySize(factor: number): void {
    this.factor = factor;
    this.redraw.emit();
  }

  /** Width of the whole keyboard and how much of it lies off the screen. */
  private extent(): { total: number; hidden: number } {
    const total = WHITE_KEYS * this.sizes.whiteKeyWidth(this.type, this.factor);
    return { total, hidden: total - this.sizes.fullWidth };
  }

  /** False when the whole keyboard fits the screen: there is nothing to scroll. */
  get canScroll(): boolean {
    return this.extent().hidden > 0;
  }

  /** The change of `percent` that scrolls by seven white keys; 0 when nothing can scroll. */
  get octaveStep(): number {
    const { hidden } = this.extent();
    return hidden > 0 ? (OCTAVE_WHITES * this.sizes.whiteKeyWidth(this.type, this.factor)) / hidden : 0;
  }

  layout(): SliderLayout {
    const width = this.sizes.keyboardControlWidth;
    const height = this.sizes.keyboardControlHeight;
    const g = MAP_ACTIVE * width;
    const m = MAP_MARGIN * width;
    const { total, hidden } = this.extent();
    const visibleShare = Math.min(1, this.sizes.fullWidth / total);
    const windowWidth = g * visibleShare;
    const windowLeft = m + (g * Math.max(0, hidden) * this.percent) / total;
    const windowHeight = WINDOW_HEIGHT * height;
    const windowRight = windowLeft + windowWidth;
    return {
      width,
      height,
      windowLeft,
      windowWidth,
      windowTop: (height - windowHeight) / 2,
      windowHeight,
      leftShade: { left: m, width: Math.max(0, windowLeft - m) },
      rightShade: { left: windowRight, width: Math.max(0, m + g - windowRight) },
    };
  }

  dragStart(globalX: number): void {
    this.dragStartX = globalX;
    this.dragStartPercent = this.percent;
  }

  dragUpdate(globalX: number): void {
    const { windowWidth, width } = this.layout();
    const free = MAP_ACTIVE * width - windowWidth;
    // The whole keyboard on the screen: the window fills the map and cannot move.
    if (!this.canScroll || free <= 0) return;
    const moved = globalX - this.dragStartX;
    const d = this.mirrored === 1 ? -moved : moved;
    this.percent = clamp(this.dragStartPercent + d / free, 0, 1);
    this.onChanged(this.percent);
    this.redraw.emit();
  }

  dragEnd(): void {
    this.dragStartX = 0;
    this.dragStartPercent = 0;
  }
}
