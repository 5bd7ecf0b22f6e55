import { clock } from "../platform/clock";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";

export const TEMPO_MIN = 40;
export const TEMPO_MAX = 400;
/** The wheel's rows: "40" to "400", row n standing for n + 40 beats per minute. */
export const TEMPO_ROWS: readonly string[] = Array.from({ length: TEMPO_MAX - TEMPO_MIN + 1 }, (_, n) =>
  String(n + TEMPO_MIN),
);

/** The normal metronome click that answers each tap. */
export const TAP_CLICK_SLOT = 202;

/**
 * The tempo screen: a wheel of 40 to 400 and a tap button. Nothing is stored until the screen's
 * own back button; the platform's back leaves the stored tempo as it was.
 */
export class AutoplayTempoState {
  /** Each event moves the wheel to `row`. */
  readonly moved = new Signal();
  /** The wheel's row. A stored tempo outside the wheel (a loop's own) starts it at the nearest end. */
  row: number;
  lastTap = 0;

  constructor(private readonly click: () => void) {
    const bpm = Preferences.it.bpm;
    this.row = Math.min(TEMPO_MAX, Math.max(TEMPO_MIN, Number.isFinite(bpm) ? bpm : 120)) - TEMPO_MIN;
  }

  /** The user turned the wheel. */
  onWheel(row: number): void {
    this.row = row;
  }

  /** A tap: the rate of the last two taps moves the wheel; too slow a rate (under 40) moves nothing. */
  tap(): void {
    this.click();
    const now = clock().now();
    const rate = 60000 / (now - this.lastTap);
    if (rate >= TEMPO_MIN) {
      this.row = rate > TEMPO_MAX ? TEMPO_MAX - TEMPO_MIN : Math.round(rate) - TEMPO_MIN;
      this.moved.emit();
    }
    this.lastTap = now;
  }

  /** The screen's back button: stores the wheel's tempo. */
  back(): void {
    void Preferences.it.updateBpm(this.row + TEMPO_MIN);
  }
}
