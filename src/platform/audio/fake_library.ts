/*
 * Stands in for the audio engine by appending commands to one ordered list, from which a test
 * reads back what was asked and in which order. Timed voices are also kept by token, so
 * cancelVoice can answer from state. Whether a voice has started is judged against the installed
 * clock, while isPlayingSound answers from a map the test fills itself. Clock queries and
 * renderLead leave no trace in the list.
 */
import { clock } from "../clock";
import type { AudioLibrary } from "./library";

export type LibraryCall = [name: keyof AudioLibrary, ...args: unknown[]];

/** Unit-test twin of the engine's function table: records every call in order. */
export class FakeAudioLibrary implements AudioLibrary {
  readonly calls: LibraryCall[] = [];
  /** What `isPlayingSound` answers, by id. */
  readonly playing = new Map<number, number>();
  /** Timed voices placed and not withdrawn, by token. */
  readonly timed = new Map<number, { soundId: number; when: number }>();
  /**
   * Starts at 1 because a token of 0 means that nothing was placed.
   */
  private nextToken = 1;

  private record(name: keyof AudioLibrary, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  /** The calls of one function, arguments only. */
  callsOf(name: keyof AudioLibrary): unknown[][] {
    // A call without arguments yields an empty array, so the result's length still counts the
    // calls.
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  onBackground(): void {
    this.record("onBackground");
  }
  onForeground(): void {
    this.record("onForeground");
  }
  pauseAudioThread(): void {
    this.record("pauseAudioThread");
  }
  resumeAudioThread(): void {
    this.record("resumeAudioThread");
  }
  setEffectParams(parameterId: number, value: number): void {
    this.record("setEffectParams", parameterId, value);
  }
  setEffectState(effectId: number, enabled: boolean): void {
    this.record("setEffectState", effectId, enabled);
  }
  removeAllEffects(): void {
    this.record("removeAllEffects");
  }
  playSound(soundId: number): void {
    this.record("playSound", soundId);
  }
  stopSound(soundId: number, fadeSeconds: number): void {
    this.record("stopSound", soundId, fadeSeconds);
  }
  playSoundAt(soundId: number, when: number): number {
    this.record("playSoundAt", soundId, when);
    const token = this.nextToken++;
    this.timed.set(token, { soundId, when });
    return token;
  }
  stopSoundAt(soundId: number, when: number, fadeSeconds: number): void {
    // Leaves the entry in timed; only a successful cancelVoice removes one.
    this.record("stopSoundAt", soundId, when, fadeSeconds);
  }
  cancelVoice(voiceToken: number): boolean {
    this.record("cancelVoice", voiceToken);
    const voice = this.timed.get(voiceToken);
    // A start time equal to the clock counts as started: with when 2 and the clock at 2000 ms, 2
    // <= 2 answers false and the entry stays.
    if (!voice || voice.when <= this.currentTime()) return false;
    this.timed.delete(voiceToken);
    return true;
  }
  /** The audio clock follows the installed clock, so fake time moves both. */
  currentTime(): number {
    return clock().now() / 1000;
  }
  performanceTimeAt(when: number): number {
    return when * 1000;
  }
  renderLead(): number {
    return 0;
  }
  releaseSound(soundId: number): void {
    this.record("releaseSound", soundId);
  }
  setVolumeSound(soundId: number, volume: number): void {
    this.record("setVolumeSound", soundId, volume);
  }
  isPlayingSound(soundId: number): number {
    this.record("isPlayingSound", soundId);
    // playSound and stopSound don't touch this map, so an id the test has not set reads as 0.
    return this.playing.get(soundId) ?? 0;
  }
  setSfxSound(soundId: number, routed: boolean): void {
    this.record("setSfxSound", soundId, routed);
  }
  releaseAllSounds(): void {
    this.record("releaseAllSounds");
  }
  stopAllSounds(): void {
    this.record("stopAllSounds");
  }
}
