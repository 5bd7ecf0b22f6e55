import { clock, type TimerHandle } from "../../clock";
import { debugPrint } from "../../log";
import { PARAM } from "./effect_ids";
import { clamp, type EffectUnit, glide, paramValue } from "./effect_unit";
import { type ImpulseReply, type ImpulseRequest, makeImpulse, reverbDecaySeconds } from "./reverb_impulse";

export const REVERB_DEFAULTS = { wet: 0.15, decay: 0.8 };
/** A new response takes over the input over this long; the old one rings out on what it had. */
const SWAP_SECONDS = 0.03;

/**
 * Makes impulse responses: in a worker when one can be had, else here. The worker starts with the
 * first response asked for and ends once it has been idle a while, so a session without reverb
 * changes holds no worker.
 */
export class ImpulseMaker {
  /** The worker ends when no response was asked for this long. */
  static readonly IDLE_END_MS = 10_000;
  private worker: Worker | null = null;
  private workerUrl: string | null;
  private idleTimer: TimerHandle | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: ImpulseReply) => void>();
  private readonly requests = new Map<number, ImpulseRequest>();

  constructor(workerUrl: string | null) {
    this.workerUrl = workerUrl && typeof Worker !== "undefined" ? workerUrl : null;
  }

  make(decaySeconds: number, sampleRate: number): Promise<ImpulseReply> {
    const request = { id: this.nextId++, decaySeconds, sampleRate };
    clock().clear(this.idleTimer);
    this.idleTimer = null;
    const worker = this.start();
    if (!worker) return Promise.resolve(makeImpulse(request));
    return new Promise((done) => {
      this.requests.set(request.id, request);
      this.waiting.set(request.id, (reply) => {
        this.requests.delete(request.id);
        done(reply);
      });
      worker.postMessage(request);
    });
  }

  private start(): Worker | null {
    if (this.worker || !this.workerUrl) return this.worker;
    try {
      const worker = new Worker(this.workerUrl, { type: "module" });
      worker.onmessage = (event: MessageEvent<ImpulseReply>) => {
        const done = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        done?.(event.data);
        this.endWhenIdle();
      };
      worker.onerror = (e) => {
        debugPrint("audio: the reverb worker failed, responses are made on the main thread:", e.message);
        this.workerUrl = null;
        this.worker = null;
        for (const [id, done] of this.waiting) done(makeImpulse(this.requests.get(id)!));
        this.waiting.clear();
      };
      this.worker = worker;
    } catch (e) {
      debugPrint("audio: no reverb worker, responses are made on the main thread:", e);
      this.workerUrl = null;
    }
    return this.worker;
  }

  private endWhenIdle(): void {
    if (this.waiting.size > 0) return;
    this.idleTimer = clock().setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting.size > 0) return;
      this.worker?.terminate();
      this.worker = null;
    }, ImpulseMaker.IDLE_END_MS);
  }
}

/** Main-thread time spent handing responses to the convolvers, for the benchmark. */
export const reverbAssignTimes: number[] = [];

/**
 * Dry sound beside two convolvers: a new decay's response goes to the idle one, and the input
 * moves over to it while the other rings out what it already had, so nothing clicks or stops.
 */
export class ReverbUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly wet: GainNode;
  private readonly convolvers: ConvolverNode[];
  private readonly feeds: GainNode[];
  private live = -1;
  private decaySeconds = Number.NaN;
  private wanted = Number.NaN;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: BaseAudioContext,
    private readonly maker: ImpulseMaker,
  ) {
    this.input = new GainNode(context);
    this.output = new GainNode(context);
    this.wet = new GainNode(context, { gain: REVERB_DEFAULTS.wet });
    this.input.connect(this.output);
    this.wet.connect(this.output);
    this.convolvers = [0, 1].map(() => new ConvolverNode(context, { disableNormalization: true }));
    this.feeds = this.convolvers.map((convolver) => {
      const feed = new GainNode(context, { gain: 0 });
      this.input.connect(feed).connect(convolver).connect(this.wet);
      return feed;
    });
  }

  /** Settles once the response of the last decay asked for is in place. */
  get ready(): Promise<void> {
    return this.pending;
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    const wet = Math.max(0, paramValue(parameters, PARAM.reverbWet, REVERB_DEFAULTS.wet));
    glide(this.wet.gain, wet, this.context, immediate);
    const decay = reverbDecaySeconds(
      clamp(paramValue(parameters, PARAM.reverbDecay, REVERB_DEFAULTS.decay), 0, 1),
    );
    if (decay === this.wanted) return;
    this.wanted = decay;
    this.pending = this.maker.make(decay, this.context.sampleRate).then((reply) => {
      // A later turn of the knob has asked for another response: this one is not heard.
      if (this.wanted !== decay) return;
      this.swapTo(reply, decay);
    });
  }

  private swapTo(reply: ImpulseReply, decay: number): void {
    const next = this.live === 0 ? 1 : 0;
    const buffer = new AudioBuffer({
      numberOfChannels: 2,
      length: reply.left.length,
      sampleRate: this.context.sampleRate,
    });
    buffer.copyToChannel(reply.left, 0);
    buffer.copyToChannel(reply.right, 1);
    const started = performance.now();
    this.convolvers[next].buffer = buffer;
    reverbAssignTimes.push(performance.now() - started);
    const now = this.context.currentTime;
    const fadeIn = this.feeds[next].gain;
    fadeIn.cancelScheduledValues(now);
    fadeIn.setValueAtTime(0, now);
    fadeIn.linearRampToValueAtTime(1, now + SWAP_SECONDS);
    if (this.live >= 0) {
      const fadeOut = this.feeds[this.live].gain;
      fadeOut.cancelScheduledValues(now);
      fadeOut.setValueAtTime(fadeOut.value, now);
      fadeOut.linearRampToValueAtTime(0, now + SWAP_SECONDS);
    }
    this.live = next;
    this.decaySeconds = decay;
  }

  /** The decay of the response heard now, in seconds. */
  get heardDecaySeconds(): number {
    return this.decaySeconds;
  }

  dispose(): void {
    this.wanted = Number.NaN;
    for (const node of [this.input, this.output, this.wet, ...this.convolvers, ...this.feeds])
      node.disconnect();
  }
}
