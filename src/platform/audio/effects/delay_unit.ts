import { PARAM } from "./effect_ids";
import { clamp, type EffectUnit, glide, paramValue } from "./effect_unit";

/** Room for the slowest synced repeat (a whole bar at 40 beats per minute is 6 s). */
const MAX_DELAY_SECONDS = 6.5;
/** A feedback of 1 or more would ring for ever and grow. */
const MAX_FEEDBACK = 0.99;
/**
 * A trip round a feedback loop costs one render block on top of the loop's delay node, so the
 * loop's node is set a block short; the first repeat goes through one block of plain delay first,
 * so it too comes at the set time.
 */
const RENDER_BLOCK_FRAMES = 128;
/** Time changes glide slower than levels: the repeats bend in pitch instead of jumping. */
const TIME_GLIDE_SECONDS = 0.08;

export const DELAY_DEFAULTS = { wet: 0.5, feedback: 0.5, timeMs: 500 };

/**
 * Dry sound beside a delay line whose output is fed back into itself and mixed in at the wet
 * level: repeat n comes n delay times after the sound, at wet × feedback^(n-1).
 */
export class DelayUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly line: DelayNode;
  private readonly block: number;
  private readonly feedback: GainNode;
  private readonly wet: GainNode;
  private readonly entry: DelayNode;

  constructor(private readonly context: BaseAudioContext) {
    this.input = new GainNode(context);
    this.output = new GainNode(context);
    this.block = RENDER_BLOCK_FRAMES / context.sampleRate;
    const entry = new DelayNode(context, { delayTime: this.block, maxDelayTime: this.block });
    this.line = new DelayNode(context, {
      delayTime: DELAY_DEFAULTS.timeMs / 1000 - this.block,
      maxDelayTime: MAX_DELAY_SECONDS,
    });
    this.entry = entry;
    this.feedback = new GainNode(context, { gain: DELAY_DEFAULTS.feedback });
    this.wet = new GainNode(context, { gain: DELAY_DEFAULTS.wet });
    this.input.connect(this.output);
    this.input.connect(entry).connect(this.line);
    this.line.connect(this.feedback).connect(this.line);
    this.line.connect(this.wet).connect(this.output);
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    const wet = Math.max(0, paramValue(parameters, PARAM.delayWet, DELAY_DEFAULTS.wet));
    const feedback = clamp(
      paramValue(parameters, PARAM.delayFeedback, DELAY_DEFAULTS.feedback),
      0,
      MAX_FEEDBACK,
    );
    const wanted = paramValue(parameters, PARAM.delayTime, DELAY_DEFAULTS.timeMs) / 1000;
    const seconds = clamp(wanted, 2 * this.block, MAX_DELAY_SECONDS) - this.block;
    glide(this.wet.gain, wet, this.context, immediate);
    glide(this.feedback.gain, feedback, this.context, immediate);
    if (immediate) glide(this.line.delayTime, seconds, this.context, true);
    else this.line.delayTime.setTargetAtTime(seconds, this.context.currentTime, TIME_GLIDE_SECONDS);
  }

  dispose(): void {
    for (const node of [this.input, this.entry, this.line, this.feedback, this.wet, this.output])
      node.disconnect();
  }
}
