import { AudioEngine } from "./engine";

/**
 * The engine's function table, in the shape the audio bridge and the short-sound player bind:
 * plain synchronous calls by sound id. Tests install a recording twin instead.
 */
export interface AudioLibrary {
  onBackground(): void;
  onForeground(): void;
  pauseAudioThread(): void;
  resumeAudioThread(): void;
  setEffectParams(parameterId: number, value: number): void;
  setEffectState(effectId: number, enabled: boolean): void;
  removeAllEffects(): void;
  playSound(soundId: number): void;
  stopSound(soundId: number, fadeSeconds: number): void;
  /** Starts the sound at an audio-clock time (seconds); answers a voice token, 0 when nothing was placed. */
  playSoundAt(soundId: number, when: number): number;
  stopSoundAt(soundId: number, when: number, fadeSeconds: number): void;
  /** Withdraws a timed voice that has not started; true when it was withdrawn. */
  cancelVoice(voiceToken: number): boolean;
  /** The audio clock, in seconds. */
  currentTime(): number;
  /** The `performance.now()` moment at which an audio-clock time is heard. */
  performanceTimeAt(when: number): number;
  /** How far ahead of the audio clock the engine has already rendered, in seconds. */
  renderLead(): number;
  releaseSound(soundId: number): void;
  setVolumeSound(soundId: number, volume: number): void;
  /** 1 while the sound plays, else 0. */
  isPlayingSound(soundId: number): number;
  setSfxSound(soundId: number, routed: boolean): void;
  releaseAllSounds(): void;
  stopAllSounds(): void;
}

function engineLibrary(): AudioLibrary {
  const engine = () => AudioEngine.it;
  return {
    // The page's visibility is the browser's business; the context keeps its own state.
    onBackground: () => {},
    onForeground: () => {},
    pauseAudioThread: () => {},
    resumeAudioThread: () => engine().resume(),
    setEffectParams: (parameterId, value) => engine().setEffectParams(parameterId, value),
    setEffectState: (effectId, enabled) => engine().setEffectState(effectId, enabled),
    removeAllEffects: () => engine().removeAllEffects(),
    playSound: (id) => engine().play(id),
    stopSound: (id, fade) => engine().stop(id, fade),
    playSoundAt: (id, when) => engine().playAt(id, when),
    stopSoundAt: (id, when, fade) => engine().stopAt(id, when, fade),
    cancelVoice: (token) => engine().cancelTimed(token),
    currentTime: () => engine().currentTime,
    performanceTimeAt: (when) => engine().performanceTimeAt(when),
    renderLead: () => engine().renderLead,
    releaseSound: (id) => engine().release(id),
    setVolumeSound: (id, volume) => engine().setVolume(id, volume),
    isPlayingSound: (id) => (engine().isPlaying(id) ? 1 : 0),
    setSfxSound: (id, routed) => engine().setSfx(id, routed),
    releaseAllSounds: () => engine().releaseAll(),
    stopAllSounds: () => engine().stopAll(),
  };
}

let testLibrary: AudioLibrary | null = null;

/** Opens the engine's function table (the test twin when one is installed). */
export function openAudioLibrary(): AudioLibrary {
  return testLibrary ?? engineLibrary();
}

export function setAudioLibraryForTests(library: AudioLibrary | null): void {
  testLibrary = library;
}
