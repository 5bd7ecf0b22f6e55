import { debugPrint } from "../log";
import { MasterChain } from "./master_chain";
import type { SustainLoop } from "./sustain_loops";

/**
 * The sound engine: decoded samples under integer sound ids, played as voices on one audio
 * context. Graph: voice gain -> effects bus or dry bus -> master chain (headroom, limiter,
 * ceiling) -> speakers, and the chain's output -> recorder tap. Every call takes any id:
 * unknown, released or negative ids are ignored, so a failed load (id -1) never throws later.
 */

/** How fast a voice that is started again while still ringing gets out of the way. */
const RETRIGGER_FADE_SECONDS = 0.02;
/** The shortest stop: a zero fade would click. */
const MIN_FADE_SECONDS = 0.005;
/** A decaying voice on its sustain loop ends this far under its level at the loop start. */
const SUSTAIN_FLOOR_DB = 60;

type Sound = {
  buffer: AudioBuffer;
  loop: boolean;
  /** Where a held note goes round once it reaches the end of its sample, if anywhere. */
  sustain: SustainLoop | null;
  volume: number;
  sfx: boolean;
  voice: Voice | null;
};

/** One playing source with its own gain; cleans up after itself when the source ends. */
class Voice {
  constructor(
    readonly source: AudioBufferSourceNode,
    readonly gain: GainNode,
    readonly sound: Sound,
    /** The decay of a sustain loop, between the source and the gain. */
    private readonly envelope: GainNode | null,
  ) {
    source.addEventListener("ended", this);
  }

  /** The source ended (naturally or after a stop): leave the graph, free the slot's voice. */
  handleEvent(): void {
    this.source.disconnect();
    this.envelope?.disconnect();
    this.gain.disconnect();
    if (this.sound.voice === this) this.sound.voice = null;
  }

  fadeOut(context: BaseAudioContext, seconds: number): void {
    const now = context.currentTime;
    const end = now + Math.max(MIN_FADE_SECONDS, seconds);
    const gain = this.gain.gain;
    if (typeof gain.cancelAndHoldAtTime === "function") gain.cancelAndHoldAtTime(now);
    else {
      gain.cancelScheduledValues(now);
      gain.setValueAtTime(gain.value, now);
    }
    gain.linearRampToValueAtTime(0, end);
    this.source.stop(end);
  }
}

export class AudioEngine {
  private static instance: AudioEngine | null = null;

  /** The application's engine on one interactive-latency context, resumed by the first gesture. */
  static get it(): AudioEngine {
    if (!AudioEngine.instance) {
      const engine = new AudioEngine(new AudioContext({ latencyHint: "interactive" }));
      engine.resumeOnGestures(globalThis);
      void import("./master_limiter_module").then((m) =>
        engine.masterChain.installLimiter(m.masterLimiterUrl),
      );
      AudioEngine.instance = engine;
    }
    return AudioEngine.instance;
  }

  static resetForTests(): void {
    const engine = AudioEngine.instance;
    AudioEngine.instance = null;
    if (!engine) return;
    engine.releaseAll();
    engine.stopResumingOnGestures?.();
    const live = asLiveContext(engine.context);
    if (live) void live.close().catch(() => {});
  }

  /** Where the dry bus and the effects bus meet, and what follows: headroom and limiter. */
  readonly masterChain: MasterChain;
  readonly dryBus: GainNode;
  /** Effect units go between these two; with none installed the input feeds the output. */
  readonly effectsInput: GainNode;
  readonly effectsOutput: GainNode;
  /** The recorder connects from here: everything that reaches the speakers, after the limiter. */
  readonly recorderTap: AudioNode;

  private readonly sounds = new Map<number, Sound>();
  private nextId = 1;
  private readonly effects = new Map<number, Map<number, number>>();
  private lastEffectId: number | null = null;
  private stopResumingOnGestures: (() => void) | null = null;

  constructor(readonly context: BaseAudioContext) {
    this.masterChain = new MasterChain(context);
    this.masterChain.output.connect(context.destination);
    this.recorderTap = this.masterChain.output;
    this.dryBus = new GainNode(context);
    this.dryBus.connect(this.masterChain.input);
    this.effectsInput = new GainNode(context);
    this.effectsOutput = new GainNode(context);
    this.effectsInput.connect(this.effectsOutput);
    this.effectsOutput.connect(this.masterChain.input);
  }

  // Loading ------------------------------------------------------------------------------

  /** Fetches and decodes a sample (a packaged asset under /assets/...); -1 when that fails. */
  async loadUrl(url: string, loop: boolean, sustain: SustainLoop | null = null): Promise<number> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return this.add(await this.context.decodeAudioData(await response.arrayBuffer()), loop, sustain);
    } catch (e) {
      debugPrint(`audio: could not load ${url}:`, e);
      return -1;
    }
  }

  /** Decodes the bytes of a sample file; -1 when they do not decode. */
  async loadBytes(
    bytes: ArrayBuffer,
    loop: boolean,
    name = "bytes",
    sustain: SustainLoop | null = null,
  ): Promise<number> {
    try {
      return this.add(await this.context.decodeAudioData(bytes), loop, sustain);
    } catch (e) {
      debugPrint(`audio: could not decode ${name}:`, e);
      return -1;
    }
  }

  /**
   * Holds an already decoded buffer as a sound. A sound that loops as a whole has no sustain
   * loop; one whose points lie outside the buffer plays without it.
   */
  add(buffer: AudioBuffer, loop: boolean, sustain: SustainLoop | null = null): number {
    const id = this.nextId++;
    const fits = sustain !== null && !loop && sustain.loopEnd <= buffer.duration + 1 / buffer.sampleRate;
    if (sustain && !fits) debugPrint("audio: a sustain loop past the end of its sample is ignored");
    this.sounds.set(id, { buffer, loop, sustain: fits ? sustain : null, volume: 1, sfx: false, voice: null });
    return id;
  }

  // Playing (the key-press path: no awaits, only the nodes a voice needs) -----------------

  play(id: number): void {
    const sound = this.sounds.get(id);
    if (!sound) return;
    const context = this.context;
    sound.voice?.fadeOut(context, RETRIGGER_FADE_SECONDS);
    const source = new AudioBufferSourceNode(context, { buffer: sound.buffer, loop: sound.loop });
    const gain = new GainNode(context, { gain: sound.volume });
    const sustain = sound.sustain ? this.sustainOn(source, sound.sustain) : null;
    (sustain?.envelope ?? source).connect(gain).connect(sound.sfx ? this.effectsInput : this.dryBus);
    sound.voice = new Voice(source, gain, sound, sustain?.envelope ?? null);
    source.start();
    if (sustain?.end) source.stop(sustain.end);
  }

  /**
   * Sets the source going round its sustain loop; a decaying sound gets the envelope that carries
   * its decay on from the loop start, and the time its voice has died away and ends.
   */
  private sustainOn(
    source: AudioBufferSourceNode,
    sustain: SustainLoop,
  ): { envelope: GainNode; end: number } | null {
    source.loop = true;
    source.loopStart = sustain.loopStart;
    source.loopEnd = sustain.loopEnd;
    if (sustain.decay === 0) return null;
    const envelope = new GainNode(this.context);
    const from = this.context.currentTime + sustain.loopStart;
    const end = from + SUSTAIN_FLOOR_DB / sustain.decay;
    envelope.gain.setValueAtTime(1, from);
    envelope.gain.exponentialRampToValueAtTime(10 ** (-SUSTAIN_FLOOR_DB / 20), end);
    source.connect(envelope);
    return { envelope, end };
  }

  /** Fades the ringing voice out over `fadeSeconds`, then it leaves the graph. */
  stop(id: number, fadeSeconds: number): void {
    const sound = this.sounds.get(id);
    const voice = sound?.voice;
    if (!sound || !voice) return;
    sound.voice = null;
    voice.fadeOut(this.context, Number.isFinite(fadeSeconds) ? fadeSeconds : 0);
  }

  /** The gain of the next voice; a ringing voice follows smoothly. */
  setVolume(id: number, volume: number): void {
    const sound = this.sounds.get(id);
    if (!sound || !Number.isFinite(volume)) return;
    sound.volume = volume;
    sound.voice?.gain.gain.setTargetAtTime(volume, this.context.currentTime, 0.01);
  }

  /** Routes the sound's next voices through the effects bus (true) or straight to the master. */
  setSfx(id: number, routed: boolean): void {
    const sound = this.sounds.get(id);
    if (sound) sound.sfx = routed;
  }

  isPlaying(id: number): boolean {
    return this.sounds.get(id)?.voice != null;
  }

  release(id: number): void {
    const sound = this.sounds.get(id);
    if (!sound) return;
    sound.voice?.fadeOut(this.context, RETRIGGER_FADE_SECONDS);
    sound.voice = null;
    this.sounds.delete(id);
  }

  stopAll(): void {
    for (const id of this.sounds.keys()) this.stop(id, RETRIGGER_FADE_SECONDS);
  }

  releaseAll(): void {
    for (const id of [...this.sounds.keys()]) this.release(id);
  }

  /** Decoded sample data held, in bytes (32-bit samples). */
  get decodedBytes(): number {
    let bytes = 0;
    for (const { buffer } of this.sounds.values()) bytes += buffer.length * buffer.numberOfChannels * 4;
    return bytes;
  }

  // Effects: recorded for the effect units; with none yet, the bus passes the sound as is ---

  setEffectState(effectId: number, enabled: boolean): void {
    if (enabled) {
      if (!this.effects.has(effectId)) this.effects.set(effectId, new Map());
      this.lastEffectId = effectId;
    } else {
      this.effects.delete(effectId);
      if (this.lastEffectId === effectId) this.lastEffectId = null;
    }
  }

  /** A parameter of the effect enabled last. */
  setEffectParams(parameterId: number, value: number): void {
    if (this.lastEffectId === null) return;
    this.effects.get(this.lastEffectId)?.set(parameterId, value);
  }

  removeAllEffects(): void {
    this.effects.clear();
    this.lastEffectId = null;
  }

  /** The installed effects and their parameters, in install order. */
  get installedEffects(): ReadonlyMap<number, ReadonlyMap<number, number>> {
    return this.effects;
  }

  // The audio thread -----------------------------------------------------------------------

  /** Starts the audio clock; browsers create the context suspended until a gesture. */
  resume(): void {
    const live = asLiveContext(this.context);
    if (live && live.state !== "running" && live.state !== "closed") {
      live.resume().catch((e) => debugPrint("audio: resume refused:", e));
    }
  }

  /** Resumes on every user gesture the browser accepts as activation (it may suspend again). */
  resumeOnGestures(target: EventTarget): void {
    const onGesture = () => this.resume();
    const events = ["pointerdown", "pointerup", "touchend", "keydown", "click"];
    const options = { capture: true, passive: true };
    for (const type of events) target.addEventListener(type, onGesture, options);
    this.stopResumingOnGestures = () => {
      for (const type of events) target.removeEventListener(type, onGesture, options);
    };
  }
}

/** The context when it plays to the speakers (not an offline render). */
function asLiveContext(context: BaseAudioContext): AudioContext | null {
  return typeof AudioContext !== "undefined" && context instanceof AudioContext ? context : null;
}
