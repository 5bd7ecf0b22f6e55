import { PARAM } from "./effect_ids";
import { clamp, type EffectUnit, glide, paramValue } from "./effect_unit";

/** The two voices' resting delays, left and right, a few milliseconds apart. */
const BASE_DELAY_SECONDS = [0.012, 0.017];
/** How far a voice's delay swings at full depth. */
const SWING_SECONDS = 0.002;
const WET_GAIN = 0.7;

export const CHORUS_DEFAULTS = { rate: 0.4, depth: 1 };

/**
 * Two short delays, each swung by its own LFO a quarter turn apart, the first heard on the left
 * and the second on the right, beside the dry sound.
 */
export class ChorusUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly lfos: OscillatorNode[] = [];
  private readonly swings: GainNode[] = [];
  private readonly nodes: AudioNode[] = [];

  constructor(private readonly context: BaseAudioContext) {
    this.input = new GainNode(context);
    this.output = new GainNode(context);
    this.input.connect(this.output);
    const merger = new ChannelMergerNode(context, { numberOfInputs: 2 });
    const wet = new GainNode(context, { gain: WET_GAIN });
    merger.connect(wet).connect(this.output);
    this.nodes.push(merger, wet);
    BASE_DELAY_SECONDS.forEach((base, side) => {
      const delay = new DelayNode(context, { delayTime: base, maxDelayTime: 0.05 });
      // Sine on the left, cosine on the right: the voices never swing together.
      const wave = new PeriodicWave(context, {
        real: side === 0 ? [0, 0] : [0, 1],
        imag: side === 0 ? [0, 1] : [0, 0],
        disableNormalization: true,
      });
      const lfo = new OscillatorNode(context, { frequency: CHORUS_DEFAULTS.rate, periodicWave: wave });
      const swing = new GainNode(context, { gain: SWING_SECONDS * CHORUS_DEFAULTS.depth });
      lfo.connect(swing).connect(delay.delayTime);
      lfo.start();
      const splitter = new ChannelSplitterNode(context, { numberOfOutputs: 2 });
      const mono = new GainNode(context, { channelCount: 1, channelCountMode: "explicit" });
      this.input.connect(mono).connect(delay).connect(splitter);
      splitter.connect(merger, 0, side);
      this.lfos.push(lfo);
      this.swings.push(swing);
      this.nodes.push(delay, splitter, mono);
    });
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    const rate = Math.max(0, paramValue(parameters, PARAM.chorusRate, CHORUS_DEFAULTS.rate));
    const depth = clamp(paramValue(parameters, PARAM.chorusDepth, CHORUS_DEFAULTS.depth), 0, 1);
    for (const lfo of this.lfos) glide(lfo.frequency, rate, this.context, immediate);
    for (const swing of this.swings) glide(swing.gain, SWING_SECONDS * depth, this.context, immediate);
  }

  dispose(): void {
    for (const lfo of this.lfos) lfo.stop();
    for (const node of [this.input, this.output, ...this.lfos, ...this.swings, ...this.nodes])
      node.disconnect();
  }
}
