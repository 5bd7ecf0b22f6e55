import { debugPrint } from "../../log";
import { PARAM } from "./effect_ids";
import { clamp, type EffectUnit, glide, paramValue } from "./effect_unit";
import { FLANGER_PROCESSOR } from "./flanger_protocol";

/** The rate knob's 40 .. 250 are cycles a minute; the sweep turns at a sixtieth of that a second. */
export const FLANGER_RATE_PER_HZ = 60;
export const FLANGER_DEFAULTS = { rate: 50, depth: 1 };

/** Loads the flanger's worklet once per context; false when this page cannot run it. */
const loaded = new WeakMap<BaseAudioContext, Promise<boolean>>();
export function loadFlanger(context: BaseAudioContext, moduleUrl: string): Promise<boolean> {
  let load = loaded.get(context);
  if (!load) {
    load = context.audioWorklet
      .addModule(moduleUrl)
      .then(() => true)
      .catch((e) => {
        debugPrint("audio: the flanger could not start, it passes the sound as is:", e);
        return false;
      });
    loaded.set(context, load);
  }
  return load;
}

/** The flanger worklet between a gain in and a gain out; until the worklet has loaded, in feeds out. */
export class FlangerUnit implements EffectUnit {
  readonly input: GainNode;
  readonly output: GainNode;
  private node: AudioWorkletNode | null = null;
  private last: { rate: number; depth: number } = {
    rate: FLANGER_DEFAULTS.rate,
    depth: FLANGER_DEFAULTS.depth,
  };
  private disposed = false;
  /** Settles once the worklet is in place (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    private readonly context: BaseAudioContext,
    worklet: Promise<boolean>,
  ) {
    this.input = new GainNode(context);
    this.output = new GainNode(context);
    this.input.connect(this.output);
    this.ready = worklet.then((ok) => {
      if (!ok || this.disposed) return;
      const node = new AudioWorkletNode(context, FLANGER_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [2],
        channelCount: 2,
        channelCountMode: "explicit",
      });
      this.node = node;
      this.setNode(true);
      this.input.disconnect(this.output);
      this.input.connect(node).connect(this.output);
    });
  }

  apply(parameters: ReadonlyMap<number, number>, immediate: boolean): void {
    this.last = {
      rate: Math.max(0, paramValue(parameters, PARAM.flangerRate, FLANGER_DEFAULTS.rate)),
      depth: clamp(paramValue(parameters, PARAM.flangerDepth, FLANGER_DEFAULTS.depth), 0, 1),
    };
    this.setNode(immediate);
  }

  private setNode(immediate: boolean): void {
    const node = this.node;
    if (!node) return;
    // The worklet smooths the depth itself and the rate only changes the sweep's speed.
    glide(node.parameters.get("rate")!, this.last.rate / FLANGER_RATE_PER_HZ, this.context, immediate);
    glide(node.parameters.get("depth")!, this.last.depth, this.context, true);
  }

  dispose(): void {
    this.disposed = true;
    this.input.disconnect();
    this.node?.disconnect();
    this.output.disconnect();
  }
}
