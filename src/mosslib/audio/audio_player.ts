import { type AudioLibrary, openAudioLibrary } from "../../platform/audio/library";
import { MOSSLIB_CHANNEL } from "../../platform/host/channel_names";
import { MethodChannel } from "../../platform/host/channels";
import { debugPrint } from "../../platform/log";

const mosslib = new MethodChannel(MOSSLIB_CHANNEL);

/**
 * One sound held by the engine, by its sound id: -1 until a load answers (and then nothing is
 * done), negative after a failed load (the engine ignores such ids).
 */
export class AudioPlayer {
  private static native: AudioLibrary | null = null;
  private static releaseAllSounds: (() => void) | null = null;
  private static stopAllSounds: (() => void) | null = null;

  static resetForTests(): void {
    AudioPlayer.native = null;
    AudioPlayer.releaseAllSounds = null;
    AudioPlayer.stopAllSounds = null;
  }

  id = -1;
  private readonly native: AudioLibrary;

  constructor() {
    AudioPlayer.native ??= openAudioLibrary();
    this.native = AudioPlayer.native;
  }

  /** Loads a packaged asset ("loadAssetSound") or, with `external`, a device file ("loadSound"). */
  async load(path: string, loop: boolean, { external = false }: { external?: boolean } = {}): Promise<void> {
    const method = `load${external ? "" : "Asset"}Sound`;
    const answer = await mosslib.invokeMethod(method, { path, loop, usePool: false });
    if (!Number.isInteger(answer)) throw new TypeError(`${method} did not answer a sound id`);
    this.id = answer as number;
    if (this.id < 0) debugPrint(`marquell_audio_lib: Problemas ao carregar path ${path}`);
  }

  play(): void {
    if (this.id !== -1) this.native.playSound(this.id);
  }

  /** Starts at an audio-clock time; answers the voice's token (0 when nothing was placed). */
  playAt(when: number): number {
    return this.id === -1 ? 0 : this.native.playSoundAt(this.id, when);
  }

  /** Fades out from an audio-clock time. */
  stopAt(when: number, fadeSeconds: number): void {
    if (this.id !== -1) this.native.stopSoundAt(this.id, when, Math.fround(fadeSeconds));
  }

  /** Withdraws a timed voice of any player that has not started; true when it was withdrawn. */
  static cancelVoice(token: number): boolean {
    AudioPlayer.native ??= openAudioLibrary();
    return token !== 0 && AudioPlayer.native.cancelVoice(token);
  }

  /** The `performance.now()` moment at which an audio-clock time is heard. */
  static performanceTimeAt(when: number): number {
    AudioPlayer.native ??= openAudioLibrary();
    return AudioPlayer.native.performanceTimeAt(when);
  }

  /** The audio clock, in seconds. */
  static currentTime(): number {
    AudioPlayer.native ??= openAudioLibrary();
    return AudioPlayer.native.currentTime();
  }

  /** Fades out over `fadeSeconds` (single precision, as the engine takes it). */
  stop(fadeSeconds: number): void {
    if (this.id !== -1) this.native.stopSound(this.id, Math.fround(fadeSeconds));
  }

  /** Frees the sound in the engine; the owner drops the player afterwards. */
  release(): void {
    if (this.id !== -1) this.native.releaseSound(this.id);
  }

  /** A gain 0..1. */
  setVolume(volume: number): void {
    if (this.id !== -1) this.native.setVolumeSound(this.id, volume);
  }

  /** True sends the sound through the effects chain, false past it. */
  setSfx(routed: boolean): void {
    if (this.id !== -1) this.native.setSfxSound(this.id, routed);
  }

  get isPlaying(): boolean {
    return this.id !== -1 && this.native.isPlayingSound(this.id) === 1;
  }

  /** Frees every sound the engine holds (the application is closing). */
  static releaseAll(): void {
    AudioPlayer.releaseAllSounds ??= bindOne("releaseAllSounds");
    AudioPlayer.releaseAllSounds();
  }

  /** Silences every sound at once, freeing nothing. */
  static stopAll(): void {
    AudioPlayer.stopAllSounds ??= bindOne("stopAllSounds");
    AudioPlayer.stopAllSounds();
  }
}

function bindOne(name: "releaseAllSounds" | "stopAllSounds"): () => void {
  const native = openAudioLibrary();
  return native[name].bind(native);
}
