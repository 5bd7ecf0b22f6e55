import { debugPrint } from "../log";
import { MASTER_LIMITER_PROCESSOR, type MasterLimiterOptions } from "./master_limiter_protocol";

/**
 * What the summed buses go through on their way out: a fixed headroom, then a limiter that looks
 * nowhere ahead, then a ceiling. Nothing here delays the sound by a single sample: the limiter
 * reacts within the sample it limits, and the ceiling is a curve without oversampling.
 *
 *   input -> headroom -> limiter (once its worklet has loaded) -> ceiling -> output
 */

/**
 * -4.5 dB: one loud note of the built-in piano peaks near -6 dBFS, so two or three notes pass
 * untouched and only fuller chords reach the limiter.
 */
export const HEADROOM_GAIN = 10 ** (-4.5 / 20);

/** -1 dBFS: room for the overshoot of a lossy encoder, so a recording never reaches full scale. */
export const LIMITER_OPTIONS: MasterLimiterOptions = {
  threshold: 10 ** (-1 / 20),
  // Longer than a cycle of the lowest key (27.5 Hz), so a steady bass is not bent within one.
  holdSeconds: 0.05,
  releaseSeconds: 0.15,
};

/**
 * The ceiling's curve is the identity below this level (above the limiter's threshold, so with
 * the limiter in place the ceiling never acts) and bends smoothly to CEILING_LEVEL above it.
 * It stands alone where the worklet cannot run (a page outside a secure context).
 */
const CEILING_KNEE = 0.9;
const CEILING_LEVEL = 0.99;
/** The curve spans +-CEILING_RANGE: a chord up to 12 dB over full scale still bends, never clips. */
const CEILING_RANGE = 4;
const CEILING_POINTS = 2 ** 14 + 1;

export function ceilingCurve(): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CEILING_POINTS);
  const span = CEILING_LEVEL - CEILING_KNEE;
  for (let i = 0; i < CEILING_POINTS; i++) {
    const x = ((2 * i) / (CEILING_POINTS - 1) - 1) * CEILING_RANGE;
    const size = Math.abs(x);
    const y = size <= CEILING_KNEE ? size : CEILING_KNEE + span * Math.tanh((size - CEILING_KNEE) / span);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}

export class MasterChain {
  /** Where the dry bus and the effects bus meet. */
  readonly input: GainNode;
  /** Everything that reaches the speakers; the recorder listens here. */
  readonly output: GainNode;
  private readonly headroom: GainNode;
  private readonly ceilingScale: GainNode;
  private limiter: AudioWorkletNode | null = null;

  constructor(private readonly context: BaseAudioContext) {
    this.input = new GainNode(context);
    this.headroom = new GainNode(context, { gain: HEADROOM_GAIN });
    // The curve covers +-CEILING_RANGE in its input range of +-1.
    this.ceilingScale = new GainNode(context, { gain: 1 / CEILING_RANGE });
    const ceiling = new WaveShaperNode(context, { curve: ceilingCurve(), oversample: "none" });
    this.output = new GainNode(context);
    this.input.connect(this.headroom).connect(this.ceilingScale);
    this.ceilingScale.connect(ceiling).connect(this.output);
  }

  /** Loads the limiter's worklet and puts it in place; false when this page cannot run it. */
  async installLimiter(moduleUrl: string): Promise<boolean> {
    if (this.limiter) return true;
    try {
      await this.context.audioWorklet.addModule(moduleUrl);
      const limiter = new AudioWorkletNode(this.context, MASTER_LIMITER_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [2],
        channelCount: 2,
        channelCountMode: "explicit",
        processorOptions: LIMITER_OPTIONS,
      });
      this.headroom.disconnect(this.ceilingScale);
      this.headroom.connect(limiter).connect(this.ceilingScale);
      this.limiter = limiter;
      return true;
    } catch (e) {
      debugPrint("audio: the master limiter could not start, the ceiling alone keeps the peaks:", e);
      return false;
    }
  }

  get hasLimiter(): boolean {
    return this.limiter !== null;
  }
}
