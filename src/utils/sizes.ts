import { Screen, type ScreenMetrics } from "../platform/screen";
import { Signal } from "../platform/signal";
import { singleton } from "../platform/singleton";

/**
 * The layout metrics every screen places things with, in CSS pixels. The control bar (the
 * "header") is a fixed share of the screen height and is the unit of most buttons; the keys and
 * chord pads keep the proportions of their artwork. Lengths are unset until the first `refresh`.
 */

// Artwork proportions: a white key is 102 x 517 in a full deck, 51 x 110 in a half one; a black key
// is 55/102 of a white key's width and 289/517 (full) or 123/220 (half) of its height.
const FULL_BLACK_HEIGHT_RATIO = 517 / 289;
const HALF_BLACK_HEIGHT_RATIO = 220 / 123;
const FULL_WHITE_ASPECT = 517 / 102;
const HALF_WHITE_ASPECT = 110 / 51;
const WHITE_TO_BLACK_WIDTH = 102 / 55;
const FULL_CHORD_ASPECT = 25 / 84;
const HALF_CHORD_ASPECT = 75 / 97;
const CHORD_PADS = 8;
/** The keyboard control holds ten header-sized buttons and a little room. */
const KEYBOARD_CONTROL_UNITS = 10.1;

export type DeviceType = "phone" | "tablet";

export function getDeviceType(metrics: ScreenMetrics = Screen.it.metrics): DeviceType {
  return Math.min(metrics.width, metrics.height) < 600 ? "phone" : "tablet";
}

/**
 * A phone held upright: the decks are laid out for landscape (the installed app is locked to it),
 * so the page asks to be turned instead of drawing a bar too narrow for its buttons.
 */
export function isUprightPhone(metrics: Pick<ScreenMetrics, "width" | "height">): boolean {
  return getDeviceType({ ...metrics, insets: { left: 0, right: 0, top: 0, bottom: 0 } }) === "phone"
    ? metrics.height > metrics.width
    : false;
}

/** No length is negative: on a screen too narrow for a control bar its keyboard control is 0 wide. */
function nonNegative(lengths: Lengths): Lengths {
  for (const key of Object.keys(lengths) as (keyof Lengths)[]) lengths[key] = Math.max(0, lengths[key]);
  return lengths;
}

/** The screen width and height, for views that do not go through `Sizes` (the intro). */
export const BuildContextExtension = {
  w: (metrics: ScreenMetrics = Screen.it.metrics): number => metrics.width,
  h: (metrics: ScreenMetrics = Screen.it.metrics): number => metrics.height,
};

type Lengths = {
  fullWidth: number;
  availableWidth: number;
  fullHeight: number;
  heightWithoutBanner: number;
  progressSize: number;
  bannerHeight: number;
  headerHeight: number;
  fullDeckHeight: number;
  fullDeckWhiteKeysHeight: number;
  fullDeckBlackKeysHeight: number;
  halfDeckHeight: number;
  halfDeckWhiteKeysHeight: number;
  halfDeckBlackKeysHeight: number;
  perfectWhiteKeyWidthFull: number;
  perfectBlackKeyWidthFull: number;
  perfectWhiteKeyWidthHalf: number;
  perfectBlackKeyWidthHalf: number;
  recordListHeight: number;
  availableKeyboardControlWidth: number;
  keyboardControlWidth: number;
  keyboardControlHeight: number;
  chordMargin: number;
  fullChordHeight: number;
  fullChordWidth: number;
  halfChordHeight: number;
  halfChordWidth: number;
  fullDeckChordsHeight: number;
  halfDeckChordsHeight: number;
};

export type Point = { x: number; y: number };

export class Sizes {
  private static readonly single = singleton(
    () => new Sizes(),
    (x) => x.unfollow(),
  );
  static get it(): Sizes {
    return Sizes.single.it;
  }
  static resetForTests(): void {
    Sizes.single.reset();
  }

  /** Fires after each refresh, so views that place things with these lengths follow. */
  readonly changed = new Signal();
  isTablet = false;
  private margin: number | null = null;
  private lengths: Lengths | null = null;
  private unfollow: () => void = () => {};

  /** Recomputes every length from the screen; the safe margin keeps the value of the first refresh. */
  refresh(metrics: ScreenMetrics = measuredScreen()): void {
    if (getDeviceType(metrics) === "tablet") this.isTablet = true;
    // The notch side can change with a rotation; the margin stays what it was at launch on purpose.
    this.margin ??= Math.max(metrics.insets.left, metrics.insets.right);
    const safeMargin = this.margin;
    const W = metrics.width;
    const H = metrics.height;
    const availableWidth = W - 2 * safeMargin;
    const headerHeight = 0.85 * Math.max(50, 0.15 * H);
    const bannerHeight = 0;
    const fullDeckHeight = H - bannerHeight;
    const halfDeckHeight = fullDeckHeight / 2;
    const fullKeys = fullDeckHeight - headerHeight;
    const halfKeys = halfDeckHeight - headerHeight;
    const perfectWhiteKeyWidthFull = fullKeys / FULL_WHITE_ASPECT;
    const perfectWhiteKeyWidthHalf = halfKeys / HALF_WHITE_ASPECT;
    const availableKeyboardControlWidth =
      buttonX(3, 1, W, safeMargin, headerHeight) - buttonX(4, 0, W, safeMargin, headerHeight);
    const keyboardControlWidth = Math.min(
      availableKeyboardControlWidth,
      KEYBOARD_CONTROL_UNITS * headerHeight,
    );
    const chordMargin = 0.02 * H;
    const full = chordPad(fullKeys, FULL_CHORD_ASPECT, availableWidth, chordMargin);
    const half = chordPad(halfKeys, HALF_CHORD_ASPECT, availableWidth, chordMargin);
    this.lengths = nonNegative({
      fullWidth: W,
      availableWidth,
      fullHeight: H,
      heightWithoutBanner: H - bannerHeight,
      progressSize: 0.05 * headerHeight,
      bannerHeight,
      headerHeight,
      fullDeckHeight,
      fullDeckWhiteKeysHeight: fullKeys,
      fullDeckBlackKeysHeight: fullKeys / FULL_BLACK_HEIGHT_RATIO,
      halfDeckHeight,
      halfDeckWhiteKeysHeight: halfKeys,
      halfDeckBlackKeysHeight: halfKeys / HALF_BLACK_HEIGHT_RATIO,
      perfectWhiteKeyWidthFull,
      perfectBlackKeyWidthFull: perfectWhiteKeyWidthFull / WHITE_TO_BLACK_WIDTH,
      perfectWhiteKeyWidthHalf,
      perfectBlackKeyWidthHalf: perfectWhiteKeyWidthHalf / WHITE_TO_BLACK_WIDTH,
      recordListHeight: 1.8 * headerHeight,
      availableKeyboardControlWidth,
      keyboardControlWidth,
      keyboardControlHeight: keyboardControlWidth / KEYBOARD_CONTROL_UNITS,
      chordMargin,
      fullChordHeight: full.height,
      fullChordWidth: full.width,
      halfChordHeight: half.height,
      halfChordWidth: half.width,
      fullDeckChordsHeight: fullKeys,
      halfDeckChordsHeight: halfKeys,
    });
    this.changed.emit();
  }

  /** Refreshes at once and after every resize or rotation of `screen`; returns the stop. */
  follow(screen: Screen = Screen.it): () => void {
    this.unfollow();
    screen.start();
    this.refresh(screen.metrics);
    const off = screen.changed.subscribe(() => this.refresh(screen.metrics));
    this.unfollow = () => {
      off();
      this.unfollow = () => {};
    };
    return this.unfollow;
  }

  private get l(): Lengths {
    if (!this.lengths) throw new Error("Sizes read before the first refresh");
    return this.lengths;
  }

  get safeMargin(): number {
    if (this.margin === null) throw new Error("Sizes read before the first refresh");
    return this.margin;
  }
  get fullWidth(): number {
    return this.l.fullWidth;
  }
  get availableWidth(): number {
    return this.l.availableWidth;
  }
  get fullHeight(): number {
    return this.l.fullHeight;
  }
  get heightWithoutBanner(): number {
    return this.l.heightWithoutBanner;
  }
  get progressSize(): number {
    return this.l.progressSize;
  }
  get bannerHeight(): number {
    return this.l.bannerHeight;
  }
  get headerHeight(): number {
    return this.l.headerHeight;
  }
  get fullDeckHeight(): number {
    return this.l.fullDeckHeight;
  }
  get fullDeckWhiteKeysHeight(): number {
    return this.l.fullDeckWhiteKeysHeight;
  }
  get fullDeckBlackKeysHeight(): number {
    return this.l.fullDeckBlackKeysHeight;
  }
  get halfDeckHeight(): number {
    return this.l.halfDeckHeight;
  }
  get halfDeckWhiteKeysHeight(): number {
    return this.l.halfDeckWhiteKeysHeight;
  }
  get halfDeckBlackKeysHeight(): number {
    return this.l.halfDeckBlackKeysHeight;
  }
  get perfectWhiteKeyWidthFull(): number {
    return this.l.perfectWhiteKeyWidthFull;
  }
  get perfectBlackKeyWidthFull(): number {
    return this.l.perfectBlackKeyWidthFull;
  }
  get perfectWhiteKeyWidthHalf(): number {
    return this.l.perfectWhiteKeyWidthHalf;
  }
  get perfectBlackKeyWidthHalf(): number {
    return this.l.perfectBlackKeyWidthHalf;
  }
  get recordListHeight(): number {
    return this.l.recordListHeight;
  }
  get availableKeyboardControlWidth(): number {
    return this.l.availableKeyboardControlWidth;
  }
  get keyboardControlWidth(): number {
    return this.l.keyboardControlWidth;
  }
  get keyboardControlHeight(): number {
    return this.l.keyboardControlHeight;
  }
  get chordMargin(): number {
    return this.l.chordMargin;
  }
  get fullChordHeight(): number {
    return this.l.fullChordHeight;
  }
  get fullChordWidth(): number {
    return this.l.fullChordWidth;
  }
  get halfChordHeight(): number {
    return this.l.halfChordHeight;
  }
  get halfChordWidth(): number {
    return this.l.halfChordWidth;
  }
  get fullDeckChordsHeight(): number {
    return this.l.fullDeckChordsHeight;
  }
  get halfDeckChordsHeight(): number {
    return this.l.halfDeckChordsHeight;
  }

  /** Left edge of the i-th header-sized button of a control bar, from the left (0) or right (1). */
  deckControlButtonX(i: number, side: number): number {
    return buttonX(i, side, this.fullWidth, this.safeMargin, this.headerHeight);
  }
  /** Left-side position of the control bar's smaller buttons (1/1.3 of the header). */
  deckSmallControlButtonX(x: number): number {
    return this.safeMargin + (x / 1.3) * this.headerHeight;
  }
  /** x inside the keyboard control, from its left (0) or right (1). */
  keyboardControlButtonX(side: number, i: number): number {
    if (side === 0) return i * this.keyboardControlHeight;
    if (side === 1) return this.keyboardControlWidth - (i + 1) * this.keyboardControlHeight;
    return 0;
  }
  fullChordOrigin(i: number): Point {
    return this.chordOrigin(i, this.fullChordWidth, this.fullChordHeight, this.fullDeckHeight);
  }
  halfChordOrigin(i: number): Point {
    return this.chordOrigin(i, this.halfChordWidth, this.halfChordHeight, this.halfDeckHeight);
  }
  /** Kind 0 is the full-height keyboard; every other kind takes the half-height widths. */
  whiteKeyWidth(kind: number, factor: number): number {
    return (kind === 0 ? this.perfectWhiteKeyWidthFull : this.perfectWhiteKeyWidthHalf) * factor;
  }
  blackKeyWidth(kind: number, factor: number): number {
    return (kind === 0 ? this.perfectBlackKeyWidthFull : this.perfectBlackKeyWidthHalf) * factor;
  }
  /** A black key is centred on the border after its white key. */
  blackKeysXOffset(kind: number, factor: number): number {
    return this.whiteKeyWidth(kind, factor) - this.blackKeyWidth(kind, factor) / 2;
  }
  /** The zoom at which n full-height white keys fill the screen width. */
  calculateFactorKeySize(n: number): number {
    return this.fullWidth / (n * this.perfectWhiteKeyWidthFull);
  }
  /** The zoom at which 8 white keys fill the width. */
  maxKeySizeFactor(kind: number): number {
    return this.fullWidth / 8 / this.whiteKeyWidth(kind, 1);
  }
  /** The zoom at which all 52 white keys fit the width. */
  minKeySizeFactor(kind: number): number {
    return this.fullWidth / 52 / this.whiteKeyWidth(kind, 1);
  }
  /** A length designed for a 375 x 667 screen, scaled by the mean of both axes. */
  proportionalSize(metrics: ScreenMetrics, x: number): number {
    return x * ((metrics.width / 375 + metrics.height / 667) / 2);
  }

  private chordOrigin(i: number, w: number, h: number, deckHeight: number): Point {
    const m = this.chordMargin;
    const A = this.availableWidth;
    return {
      x: i * w + (i + 1) * m + (A - (9 * m + 8 * w)) / 2 + this.safeMargin,
      y: (deckHeight - this.headerHeight - h) / 2,
    };
  }
}

/** The window's metrics with its insets read, so a first refresh never fixes a margin of 0 by mistake. */
function measuredScreen(): ScreenMetrics {
  Screen.it.start();
  return Screen.it.metrics;
}

function buttonX(i: number, side: number, W: number, safeMargin: number, header: number): number {
  if (side === 0) return safeMargin + i * header;
  if (side === 1) return W - safeMargin - (i + 1) * header;
  return 0;
}

/** Eight pads with nine gaps: as tall as the area allows unless the width runs out first. */
function chordPad(
  area: number,
  aspect: number,
  available: number,
  m: number,
): { width: number; height: number } {
  const heightBound = (area - 2 * m) * aspect;
  if (available < CHORD_PADS * heightBound + (CHORD_PADS + 1) * m) {
    const width = (available - (CHORD_PADS + 1) * m) / CHORD_PADS;
    return { width, height: width / aspect };
  }
  return { width: heightBound, height: area - 2 * m };
}
