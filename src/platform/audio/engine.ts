import { clock, type TimerHandle } from "../clock";
import { debugPrint } from "../log";
import { singleton } from "../singleton";
import { EffectsRack, type InstalledEffect } from "./effects/effects_rack";
import { MasterChain } from "./master_chain";
import type { SustainLoop } from "./sustain_loops";
import { type VoiceChain, VoiceChains } from "./voice_chains";

/**
 * The sound engine: decoded samples under integer sound ids, played as voices on one audio
 * context. Graph: voice gain -> effects bus (the effect units in chain order) or dry bus -> master
 * chain (headroom, limiter, ceiling) -> speakers, and the chain's output -> recorder tap. Every call takes any id:
 * unknown, released or negative ids are ignored, so a failed load (id -1) never throws later.
 */

/** How fast a voice that is started again while still ringing gets out of the way. */
const RETRIGGER_FADE_SECONDS = 0.02;
/** The shortest stop: a zero fade would click. */
const MIN_FADE_SECONDS = 0.005;
/** A decaying voice on its sustain loop ends this far under its level at the loop start. */
const SUSTAIN_FLOOR_DB = 60;
const SUSTAIN_FLOOR_GAIN = 10 ** (-SUSTAIN_FLOOR_DB / 20);
/** Silence this long, and the kept gain stages leave their buses: a pause in playing keeps them. */
export const REST_AFTER_MS = 5000;

/** A sample's sustain loop, or its read still under way (it runs beside the sample's decode). */
type Sustain = SustainLoop | null | Promise<SustainLoop | null>;

type Sound = {
  buffer: AudioBuffer;
  loop: boolean;
  /** Where a held note goes round once it reaches the end of its sample, if anywhere. */
  sustain: SustainLoop | null;
  volume: number;
  sfx: boolean;
  voice: Voice | null;
};

/**
 * One playing source with its own gain; cleans up after itself when the source ends. A voice
 * may start in the future (a scheduled pattern step); until then it can be withdrawn silently.
 */
class Voice {
  /** Audio time at which the source stops, once a stop is set. */
  stopTime: number | null = null;
  token = 0;
  readonly gain: GainNode;
  /** Off its bus: a withdrawn voice's chain is not handed on. */
  private detached = false;

  constructor(
    readonly source: AudioBufferSourceNode,
    private readonly chain: VoiceChain,
    readonly sound: Sound,
    readonly startTime: number,
    private readonly onEnd: (voice: Voice, chain: VoiceChain | null) => void,
  ) {
    this.gain = chain.gain;
    source.addEventListener("ended", this);
  }

  /**
   * The source ended (naturally or after a stop): it leaves its chain, which the next voice may
   * take, and the slot's voice is free.
   */
  handleEvent(): void {
    this.source.disconnect();
    if (this.sound.voice === this) this.sound.voice = null;
    this.onEnd(this, this.detached ? null : this.chain);
  }

  fadeOut(context: BaseAudioContext, seconds: number): void {
    this.fadeOutAt(context, context.currentTime, seconds);
  }

  /** Fades out from `at` (audio time); a voice asked to stop before it starts never sounds. */
  fadeOutAt(context: BaseAudioContext, at: number, seconds: number): void {
    const from = Math.max(at, context.currentTime);
    if (this.stopTime !== null && this.stopTime <= from) return;
    if (from < this.startTime) {
      this.silence();
      return;
    }
    const end = from + Math.max(MIN_FADE_SECONDS, seconds);
    const gain = this.gain.gain;
    if (from > context.currentTime) {
      // A ramp starts where the automation before it ends: anchor it at the fade's start.
      gain.cancelScheduledValues(from);
      gain.setValueAtTime(gain.value, from);
    } else if (typeof gain.cancelAndHoldAtTime === "function") gain.cancelAndHoldAtTime(from);
    else {
      gain.cancelScheduledValues(from);
      gain.setValueAtTime(gain.value, from);
    }
    gain.linearRampToValueAtTime(0, end);
    this.source.stop(end);
    this.stopTime = end;
  }

  /** Withdraws a voice that has not started: muted, stopped at its start, out of the graph. */
  silence(): void {
    const gain = this.gain.gain;
    gain.cancelScheduledValues(0);
    gain.value = 0;
    this.source.stop(this.startTime);
    this.stopTime = this.startTime;
    this.gain.disconnect();
    this.detached = true;
  }
}

export class AudioEngine {
  private static readonly single = singleton(
    () => {
      const engine = new AudioEngine(new AudioContext({ latencyHint: "interactive" }));
      engine.resumeOnGestures(globalThis);
      void import("./master_limiter_module").then((m) =>
        engine.masterChain.installLimiter(m.masterLimiterUrl),
      );
      void import("./effects/effect_modules").then((m) =>
        engine.effectsRack.loadModules({
          flangerWorklet: m.flangerWorkletUrl,
          reverbWorker: m.reverbWorkerUrl,
        }),
      );
      return engine;
    },
    (engine) => {
      engine.releaseAll();
      clock().clear(engine.restTimer);
      engine.stopResumingOnGestures?.();
      const live = asLiveContext(engine.context);
      if (live) void live.close().catch(() => {});
    },
  );

  /** The application's engine on one interactive-latency context, resumed by the first gesture. */
  static get it(): AudioEngine {
    return AudioEngine.single.it;
  }

  static resetForTests(): void {
    AudioEngine.single.reset();
  }

  /** Where the dry bus and the effects bus meet, and what follows: headroom and limiter. */
  readonly masterChain: MasterChain;
  readonly dryBus: GainNode;
  /** Effect units go between these two; with none installed the input feeds the output. */
  readonly effectsInput: GainNode;
  readonly effectsOutput: GainNode;
  /** The effect units between the two. */
  readonly effectsRack: EffectsRack;
  /** The recorder connects from here: everything that reaches the speakers, after the limiter. */
  readonly recorderTap: AudioNode;

  private readonly sounds = new Map<number, Sound>();
  private nextId = 1;
  /** Voices placed ahead on the audio clock, by token, until they end. */
  private readonly timed = new Map<number, Voice>();
  private nextToken = 1;
  private voices = 0;
  /** The gain stages of ended voices, for the next ones. */
  private readonly chains: VoiceChains;
  private readonly voiceEnded = (voice: Voice, chain: VoiceChain | null) => {
    this.voices--;
    if (voice.token !== 0) this.timed.delete(voice.token);
    if (chain) this.chains.give(chain);
    if (this.voices === 0) this.restSoon();
  };
  private restTimer: TimerHandle | null = null;
  private readonly effects = new Map<number, Map<number, number>>();
  private lastEffectId: number | null = null;
  private commitQueued = false;
  private stopResumingOnGestures: (() => void) | null = null;

  constructor(readonly context: BaseAudioContext) {
    this.masterChain = new MasterChain(context);
    this.masterChain.output.connect(context.destination);
    this.recorderTap = this.masterChain.output;
    this.dryBus = new GainNode(context);
    this.dryBus.connect(this.masterChain.input);
    this.effectsInput = new GainNode(context);
    this.effectsOutput = new GainNode(context);
    this.effectsOutput.connect(this.masterChain.input);
    this.effectsRack = new EffectsRack(context, this.effectsInput, this.effectsOutput);
    this.chains = new VoiceChains(context);
  }

  // Loading ------------------------------------------------------------------------------

  /** Fetches and decodes a sample (a packaged asset under /assets/...); -1 when that fails. */
  async loadUrl(url: string, loop: boolean, sustain: Sustain = null): Promise<number> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const buffer = await this.context.decodeAudioData(await response.arrayBuffer());
      return this.add(buffer, loop, await sustain);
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
    sustain: Sustain = null,
  ): Promise<number> {
    try {
      const buffer = await this.context.decodeAudioData(bytes);
      return this.add(buffer, loop, await sustain);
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
    const voice = this.voiceOf(sound, context.currentTime);
    sound.voice = voice;
    voice.source.start();
    if (voice.stopTime !== null) voice.source.stop(voice.stopTime);
  }

  /**
   * A voice of the sound starting at audio time `at`, wired to its bus. On a sustain loop it goes
   * round the loop while held; a decaying sound gets the envelope that carries its decay on from
   * the loop start, and ends (`stopTime`) once it has died away.
   */
  private voiceOf(sound: Sound, at: number): Voice {
    const context = this.context;
    const { buffer, sustain } = sound;
    // Every setting in the one dictionary: each property set afterwards is a call of its own.
    const source = new AudioBufferSourceNode(
      context,
      sustain
        ? { buffer, loop: true, loopStart: sustain.loopStart, loopEnd: sustain.loopEnd }
        : { buffer, loop: sound.loop },
    );
    const decays = sustain !== null && sustain.decay > 0;
    const chain = this.chains.take(sound.sfx ? this.effectsInput : this.dryBus, decays, sound.volume);
    let end: number | null = null;
    if (decays && chain.envelope) {
      const from = at + sustain.loopStart;
      end = from + SUSTAIN_FLOOR_DB / sustain.decay;
      chain.envelope.gain.setValueAtTime(1, from);
      chain.envelope.gain.exponentialRampToValueAtTime(SUSTAIN_FLOOR_GAIN, end);
    }
    source.connect(chain.input);
    const voice = new Voice(source, chain, sound, at, this.voiceEnded);
    this.voices++;
    voice.stopTime = end;
    return voice;
  }

  /**
   * Starts a voice at audio time `when` (at once when that has passed); the slot's ringing voice
   * fades out at that moment. Answers a token for `cancelTimed`, or 0 when nothing was placed.
   */
  playAt(id: number, when: number): number {
    const sound = this.sounds.get(id);
    if (!sound || !Number.isFinite(when)) return 0;
    const context = this.context;
    const at = Math.max(when, context.currentTime);
    sound.voice?.fadeOutAt(context, at, RETRIGGER_FADE_SECONDS);
    const voice = this.voiceOf(sound, at);
    voice.token = this.nextToken++;
    this.timed.set(voice.token, voice);
    sound.voice = voice;
    voice.source.start(at);
    if (voice.stopTime !== null) voice.source.stop(voice.stopTime);
    return voice.token;
  }

  /** Fades the slot's voice out from audio time `when`. */
  stopAt(id: number, when: number, fadeSeconds: number): void {
    const voice = this.sounds.get(id)?.voice;
    if (!voice || !Number.isFinite(when)) return;
    voice.fadeOutAt(this.context, when, Number.isFinite(fadeSeconds) ? fadeSeconds : 0);
  }

  /** Withdraws a timed voice that has not started yet; true when it was withdrawn. */
  cancelTimed(token: number): boolean {
    const voice = this.timed.get(token);
    if (!voice || voice.startTime <= this.context.currentTime) return false;
    this.timed.delete(token);
    voice.silence();
    if (voice.sound.voice === voice) voice.sound.voice = null;
    return true;
  }

  /**
   * How far ahead of `currentTime` the audio thread may already have rendered: a sound placed
   * closer than this starts late.
   */
  get renderLead(): number {
    const live = asLiveContext(this.context);
    return live && Number.isFinite(live.baseLatency) ? live.baseLatency : 0;
  }

  /** Voices started (or placed) whose source has not ended yet: each holds its nodes in the graph. */
  get liveVoices(): number {
    return this.voices;
  }

  /** Takes the ended voices' gain stages off their buses, as the engine does once it has been quiet. */
  rest(): void {
    this.chains.unwire();
  }

  private restSoon(): void {
    clock().clear(this.restTimer);
    this.restTimer = clock().setTimeout(() => {
      this.restTimer = null;
      if (this.voices === 0) this.rest();
    }, REST_AFTER_MS);
  }

  /** The audio clock, in seconds. */
  get currentTime(): number {
    return this.context.currentTime;
  }

  /** The `performance.now()` moment at which audio time `when` reaches the speakers (MIDI timestamps). */
  performanceTimeAt(when: number): number {
    const live = asLiveContext(this.context);
    const stamp = live && typeof live.getOutputTimestamp === "function" ? live.getOutputTimestamp() : null;
    if (stamp?.contextTime !== undefined && stamp.performanceTime) {
      return stamp.performanceTime + (when - stamp.contextTime) * 1000;
    }
    return performance.now() + (when - this.context.currentTime) * 1000;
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
    // Every key press sets its volume, mostly the one it has: a ringing voice already follows it.
    if (!sound || !Number.isFinite(volume) || volume === sound.volume) return;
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
    for (const voice of this.timed.values())
      if (voice.sound === sound) voice.fadeOut(this.context, RETRIGGER_FADE_SECONDS);
    sound.voice?.fadeOut(this.context, RETRIGGER_FADE_SECONDS);
    sound.voice = null;
    this.sounds.delete(id);
  }

  stopAll(): void {
    for (const token of [...this.timed.keys()]) this.cancelTimed(token);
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

  // Effects ---------------------------------------------------------------------------------
  //
  // An install is a run of synchronous calls (remove all, then each effect's state and its
  // parameters); the rack receives the whole of it at the end of the current task, as one change.

  setEffectState(effectId: number, enabled: boolean): void {
    if (enabled) {
      if (!this.effects.has(effectId)) this.effects.set(effectId, new Map());
      this.lastEffectId = effectId;
    } else {
      this.effects.delete(effectId);
      if (this.lastEffectId === effectId) this.lastEffectId = null;
    }
    this.queueCommit();
  }

  /** A parameter of the effect enabled last. */
  setEffectParams(parameterId: number, value: number): void {
    if (this.lastEffectId === null) return;
    this.effects.get(this.lastEffectId)?.set(parameterId, value);
    this.queueCommit();
  }

  removeAllEffects(): void {
    this.effects.clear();
    this.lastEffectId = null;
    this.queueCommit();
  }

  /** The installed effects and their parameters, in install order. */
  get installedEffects(): ReadonlyMap<number, ReadonlyMap<number, number>> {
    return this.effects;
  }

  /** Hands the install to the rack now instead of at the end of the task. */
  commitEffects(): void {
    this.commitQueued = false;
    const install: InstalledEffect[] = [];
    for (const [effectId, parameters] of this.effects)
      install.push({ effectId, parameters: new Map(parameters) });
    this.effectsRack.commit(install);
  }

  private queueCommit(): void {
    if (this.commitQueued) return;
    this.commitQueued = true;
    queueMicrotask(() => {
      if (this.commitQueued) this.commitEffects();
    });
  }

  // The audio thread -----------------------------------------------------------------------

  /** Starts the audio clock; browsers create the context suspended until a gesture. */
  resume(): void {
    const live = asLiveContext(this.context);
    if (live && live.state !== "running" && live.state !== "closed") {
      live.resume().catch((e) => debugPrint("audio: resume refused:", e));
    }
  }

  /**
   * Resumes on every user gesture the browser accepts as activation, while the clock is not
   * running: a running clock leaves the listeners off, so a key press does not pay for them, and
   * they are back as soon as the context is suspended or interrupted again.
   */
  resumeOnGestures(target: EventTarget): void {
    const onGesture = () => this.resume();
    const events = ["pointerdown", "pointerup", "touchend", "keydown", "click"];
    const options = { capture: true, passive: true };
    let listening = false;
    const listen = (on: boolean) => {
      if (on === listening) return;
      listening = on;
      for (const type of events) {
        if (on) target.addEventListener(type, onGesture, options);
        else target.removeEventListener(type, onGesture, options);
      }
    };
    const live = asLiveContext(this.context);
    const follow = () => listen(live?.state !== "running");
    follow();
    live?.addEventListener("statechange", follow);
    this.stopResumingOnGestures = () => {
      live?.removeEventListener("statechange", follow);
      listen(false);
    };
  }
}

/** The context when it plays to the speakers (not an offline render). */
function asLiveContext(context: BaseAudioContext): AudioContext | null {
  return typeof AudioContext !== "undefined" && context instanceof AudioContext ? context : null;
}
