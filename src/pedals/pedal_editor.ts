import { AutoplayEngine } from "../autoplay/autoplay_engine";
import { Chord } from "../deck/chords/chord";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { clock } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { DSP_TYPES } from "../sfx/dsp";
import { SoundEffectsManager } from "../sfx/sound_effects_manager";
import { Sounds } from "../utils/sounds";
import { type Pedal, PedalParameters } from "./pedal";
import { PedalManager } from "./pedal_manager";

export const DIVISIONS: ReadonlyArray<{ text: string; value: number }> = [
  { text: "1/1", value: 1 },
  { text: "1/2", value: 2 },
  { text: "1/4", value: 3 },
  { text: "1/8", value: 4 },
  { text: "1/12", value: 5 },
  { text: "1/16", value: 6 },
  { text: "1/32", value: 7 },
  { text: "1/64", value: 8 },
];

export const TEMPO_RANGE: readonly [number, number] = [40, 400];
/** The normal metronome click, heard on every tap. */
const TAP_SLOT = 202;
const DEMO_CHORD = "6;1";

/** First letter upper case, the rest lower case. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** The tempo two taps `interval` ms apart set: none under 40, at most 400, else truncated. */
export function tapTempo(interval: number): number | null {
  const t = 60000 / interval;
  if (!(t >= 40)) return null;
  return t > 400 ? 400 : Math.trunc(t);
}

/** The demonstration's play/pause button: it learns of knob holds and stops through events. */
export class PlayPauseState {
  isPlaying = false;
  readonly changed = new Signal();
  constructor(
    private readonly onPlay: (mode: number) => void,
    private readonly onStop: () => void,
    private readonly mode = 1,
  ) {}

  togglePlay(): void {
    this.isPlaying = !this.isPlaying;
    this.changed.emit();
    if (this.isPlaying) this.onPlay(this.mode);
    else this.onStop();
  }

  /** Events reach the button after the sender's current step, in the order they were sent. */
  send(event: { TogglePlayPause: boolean } | { ToggleKnob: boolean }): void {
    queueMicrotask(() => {
      if ("TogglePlayPause" in event) {
        this.isPlaying = event.TogglePlayPause;
        this.changed.emit();
        if (event.TogglePlayPause) this.onPlay(this.mode);
        else this.onStop();
      } else if (this.isPlaying) {
        if (event.ToggleKnob) this.onStop();
        else this.onPlay(this.mode);
      }
    });
  }
}

/**
 * One pedal's editor: its knobs' positions, the demonstration that plays through the effect, the
 * delay's tempo sync, reset and back. Leaving by the platform's back runs the back button's
 * steps, so the chain and the board agree about whether the pedal is on.
 */
export class PedalEditorState {
  readonly changed = new Signal();
  readonly autoplay: AutoplayEngine;
  readonly playPause: PlayPauseState;
  parameters: PedalParameters | null = null;
  /** What the knobs show; moved from outside without counting as a turn. */
  readonly knobValues: Array<number | null> = [null, null, null];
  wasActive = false;
  isLoading = true;
  selectedDivisionId: number;
  isSyncEnabled: boolean;
  lastTapTime = 0;
  isKnobDown = false;
  private closed = false;

  constructor(readonly pedal: Pedal) {
    this.selectedDivisionId = Preferences.it.selectedBpmDivisionId;
    this.isSyncEnabled = Preferences.it.isEnableBpmSync;
    const isDelay = pedal.type === DSP_TYPES.DSP_TYPE_DELAY;
    this.wasActive = SoundEffectsManager.getInstance().effects.has(pedal.type);
    this.autoplay = new AutoplayEngine(0, isDelay ? 5 : 6, { playDrums: false, useBPM: isDelay });
    this.playPause = new PlayPauseState(
      (mode) => this.onPlay(mode),
      () => this.onStop(),
    );
  }

  get isDelay(): boolean {
    return this.pedal.type === DSP_TYPES.DSP_TYPE_DELAY;
  }
  get delaySyncOn(): boolean {
    return this.isDelay && this.isSyncEnabled;
  }

  async getPedalParameters(): Promise<void> {
    try {
      this.parameters = await PedalManager.shared.loadEffectParameters(this.pedal);
    } catch (e) {
      debugPrint("Erro ao carregar parâmetros: ", e);
    }
    if (this.closed) return;
    // An editor whose positions could not be read shows the defaults rather than nothing.
    this.parameters ??= this.defaults();
    this.knobValues.splice(0, 3, this.parameters.value1, this.parameters.value2, this.parameters.value3);
    this.isLoading = false;
    this.changed.emit();
    this.onChangedSync();
  }

  private defaults(): PedalParameters {
    const knobs = [this.pedal.parameter1, this.pedal.parameter2, this.pedal.parameter3];
    const [a, b, c] = knobs.map((p) =>
      p ? PedalManager.shared.denormalize(p.range, false, p.defaultValue) : null,
    );
    return new PedalParameters(a ?? 0, b, c);
  }

  private updateValue(index: number, position: number): void {
    this.knobValues[index] = position;
    this.changed.emit();
  }

  /** A knob turned by the finger to `position`. */
  onKnobChanged(index: number, position: number): void {
    const p = this.parameters;
    if (!p) return;
    this.knobValues[index] = position;
    if (index === 0) p.value1 = position;
    else if (index === 1) p.value2 = position;
    else if (this.delaySyncOn) void Preferences.it.updateBpm(Math.trunc(position * 360 + 40));
    else p.value3 = position;
    this.changed.emit();
  }

  actionDownKnob(): void {
    this.isKnobDown = true;
    this.changed.emit();
    this.playPause.send({ ToggleKnob: true });
  }
  actionUpKnob(): void {
    this.isKnobDown = false;
    this.changed.emit();
    this.playPause.send({ ToggleKnob: false });
  }
  restartAutoPlay(): void {
    this.actionDownKnob();
    this.actionUpKnob();
  }

  onChangedSync(): void {
    if (this.delaySyncOn) {
      this.updateValue(2, PedalManager.shared.denormalize(TEMPO_RANGE, false, Preferences.it.bpm));
    } else if (this.pedal.parameter3 && this.parameters) {
      this.updateValue(2, this.parameters.value3 ?? 0);
    }
    this.restartAutoPlay();
  }

  /** The sync switch; the choice is stored like every other setting. */
  setSync(value: boolean): void {
    this.isSyncEnabled = value;
    void Preferences.it.setEnableBpmSync(value);
    this.changed.emit();
    this.onChangedSync();
  }
  enableSync(): void {
    if (!this.isSyncEnabled) this.setSync(true);
  }
  disableSync(): void {
    this.setSync(false);
  }

  chooseDivision(value: number | null): void {
    this.selectedDivisionId = value ?? 1;
    void Preferences.it.updateSelectedBpmDivisionId(this.selectedDivisionId);
    this.changed.emit();
    this.restartAutoPlay();
  }

  tap(now: number = Math.floor(clock().now())): void {
    if (this.isKnobDown) return;
    Sounds.it.play(TAP_SLOT, 1.0);
    const tempo = tapTempo(now - this.lastTapTime);
    if (tempo !== null) void Preferences.it.updateBpm(tempo);
    this.lastTapTime = now;
    this.onChangedSync();
    this.restartAutoPlay();
  }

  onPlay(mode: number): void {
    debugPrint(`Playing mode ${mode}`);
    if (this.parameters) PedalManager.shared.applyParametersToEffect(this.pedal, this.parameters);
    this.autoplay.play(new Chord(DEMO_CHORD));
  }
  onStop(): void {
    this.autoplay.stop();
    debugPrint("Stopped");
  }

  async reset(): Promise<void> {
    this.playPause.send({ TogglePlayPause: false });
    this.autoplay.stop();
    const manager = SoundEffectsManager.getInstance();
    manager.removeEffect(this.pedal.type);
    await manager.removeEffectFromPreferences(this.pedal.type);
    this.parameters = await PedalManager.shared.loadEffectParameters(this.pedal);
    this.changed.emit();
    this.updateValue(0, this.parameters.value1);
    if (this.parameters.value2 !== null) this.updateValue(1, this.parameters.value2);
    if (this.isDelay) this.disableSync();
    this.onChangedSync();
    debugPrint("Zera parametros");
  }

  /** The back button's steps; the platform back runs them too. Answers false once already left. */
  leave(): boolean {
    if (this.closed) return false;
    this.closed = true;
    this.autoplay.stop();
    AudioPlayer.stopAll();
    if (this.parameters) {
      PedalManager.shared.applyParametersToEffect(this.pedal, this.parameters);
      if (!this.wasActive) void SoundEffectsManager.getInstance().disableEffect(this.pedal.type);
    }
    return true;
  }

  dispose(): void {
    this.closed = true;
    this.autoplay.stop();
  }
}
