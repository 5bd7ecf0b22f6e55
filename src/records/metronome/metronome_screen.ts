import { AutoplayTempoState, TAP_CLICK_SLOT, TEMPO_MIN } from "../../autoplay/autoplay_tempo";
import { Signal } from "../../platform/signal";
import { Preferences } from "../../preferences";
import { Sounds } from "../../utils/sounds";
import { MAX_BEATS } from "./metronome_engine";

/**
 * The metronome screen: the tempo wheel and tap tempo (the same rules as the accompaniment's
 * tempo screen), the beats of a bar stored at each press, and START, which stores the tempo and
 * hands over to whoever starts the engine.
 */
export class MetronomeScreenState {
  readonly tempo: AutoplayTempoState;
  readonly beatsChanged = new Signal();
  beats: number;

  constructor(click: () => void = () => Sounds.it.play(TAP_CLICK_SLOT, 1)) {
    this.tempo = new AutoplayTempoState(click);
    const stored = Preferences.it.beats;
    this.beats = Number.isInteger(stored) && stored >= 1 && stored <= MAX_BEATS ? stored : MAX_BEATS;
  }

  setBeats(n: number): void {
    this.beats = n;
    void Preferences.it.updateBeats(n);
    this.beatsChanged.emit();
  }

  /** Back: stores the wheel's tempo; nothing starts. */
  back(): void {
    this.tempo.back();
  }

  /** START: stores the wheel's tempo, then runs `onStart` (after the caller closed the screen). */
  async start(): Promise<number> {
    const bpm = this.tempo.row + TEMPO_MIN;
    await Preferences.it.updateBpm(bpm);
    return bpm;
  }
}
