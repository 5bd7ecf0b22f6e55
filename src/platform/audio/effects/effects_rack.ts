import { ChorusUnit } from "./chorus_unit";
import { DelayUnit } from "./delay_unit";
import { DistortionUnit } from "./distortion_unit";
import { EFFECT } from "./effect_ids";
import type { EffectUnit } from "./effect_unit";
import { EqualizerUnit } from "./equalizer_unit";
import { FlangerUnit, loadFlanger } from "./flanger_unit";
import { ImpulseMaker, ReverbUnit } from "./reverb_unit";
import { TremoloUnit } from "./tremolo_unit";

/** One effect of an install: its engine id and its parameters by id. */
export type InstalledEffect = { effectId: number; parameters: ReadonlyMap<number, number> };

/** A rewiring moves the sound from the old path to the new one over this long. */
export const REWIRE_SECONDS = 0.02;

type Point = "in" | "out" | number;
type Link = { from: Point; to: Point; gain: GainNode };

const linkKey = (from: Point, to: Point) => `${from}>${to}`;

/**
 * The effect units between the effects bus's input and output. An install names the effects in
 * the order they are chained; committing it is one change of the graph: a unit that stays is
 * kept (its delay or reverb tail rings on) and only retuned, links that stay are untouched, and
 * every link that changes crossfades with the one it replaces.
 */
export class EffectsRack {
  private readonly units = new Map<number, EffectUnit>();
  private links = new Map<string, Link>();
  /**
   * Settles once the flanger's worklet is known to load or not; a flanger installed before its
   * module is named (the stored chain restored at start) waits for it rather than staying dry.
   */
  private readonly flangerWorklet: Promise<boolean>;
  private nameFlangerWorklet: (loaded: Promise<boolean>) => void = () => {};
  private impulses = new ImpulseMaker(null);

  constructor(
    private readonly context: BaseAudioContext,
    private readonly input: AudioNode,
    private readonly output: AudioNode,
  ) {
    this.flangerWorklet = new Promise((done) => {
      this.nameFlangerWorklet = done;
    });
    this.rewire([]);
  }

  /** Where the flanger's worklet and the reverb's worker come from (the app's built files). */
  loadModules({ flangerWorklet, reverbWorker }: { flangerWorklet?: string; reverbWorker?: string }): void {
    if (flangerWorklet) this.nameFlangerWorklet(loadFlanger(this.context, flangerWorklet));
    if (reverbWorker) this.impulses = new ImpulseMaker(reverbWorker);
  }

  /**
   * Settles once every unit in the chain is complete: worklets loaded, reverb responses in place
   * (a flanger's only after its module has been named).
   */
  async ready(): Promise<void> {
    await Promise.all(
      [...this.units.values()].map((unit) =>
        unit instanceof FlangerUnit || unit instanceof ReverbUnit ? unit.ready : null,
      ),
    );
  }

  /** The chain now, in order. */
  get chain(): number[] {
    return [...this.units.keys()];
  }

  unitOf(effectId: number): EffectUnit | undefined {
    return this.units.get(effectId);
  }

  commit(effects: readonly InstalledEffect[]): void {
    const order: number[] = [];
    const wanted = new Map<number, ReadonlyMap<number, number>>();
    for (const { effectId, parameters } of effects) {
      if (!this.isKnown(effectId) || wanted.has(effectId)) continue;
      order.push(effectId);
      wanted.set(effectId, parameters);
    }
    const leaving = [...this.units.entries()].filter(([id]) => !wanted.has(id));
    const kept = new Map<number, EffectUnit>();
    for (const id of order) {
      let unit = this.units.get(id);
      const fresh = !unit;
      unit ??= this.make(id);
      unit.apply(wanted.get(id)!, fresh);
      kept.set(id, unit);
    }
    this.units.clear();
    for (const [id, unit] of kept) this.units.set(id, unit);
    const ended = this.rewire(order);
    for (const [, unit] of leaving) ended.then(() => unit.dispose());
  }

  private isKnown(effectId: number): boolean {
    return (Object.values(EFFECT) as number[]).includes(effectId);
  }

  private make(effectId: number): EffectUnit {
    const context = this.context;
    switch (effectId) {
      case EFFECT.distortion:
        return new DistortionUnit(context);
      case EFFECT.chorus:
        return new ChorusUnit(context);
      case EFFECT.flanger:
        return new FlangerUnit(context, this.flangerWorklet);
      case EFFECT.tremolo:
        return new TremoloUnit(context);
      case EFFECT.delay:
        return new DelayUnit(context);
      case EFFECT.reverb:
        return new ReverbUnit(context, this.impulses);
      default:
        return new EqualizerUnit(context);
    }
  }

  private node(point: Point, side: "from" | "to"): AudioNode {
    if (point === "in") return this.input;
    if (point === "out") return this.output;
    const unit = this.units.get(point)!;
    return side === "from" ? unit.output : unit.input;
  }

  /**
   * Links in -> first -> ... -> last -> out. New links rise from silence while the links they
   * replace fall to it; the promise settles (on the audio clock) when the old ones are gone.
   */
  private rewire(order: number[]): Promise<void> {
    const points: Point[] = ["in", ...order, "out"];
    const next = new Map<string, Link>();
    const now = this.context.currentTime;
    const end = now + REWIRE_SECONDS;
    const first = this.links.size === 0;
    for (let i = 0; i + 1 < points.length; i++) {
      const key = linkKey(points[i], points[i + 1]);
      const old = this.links.get(key);
      if (old) {
        next.set(key, old);
        continue;
      }
      const gain = new GainNode(this.context, { gain: first ? 1 : 0 });
      if (!first) gain.gain.linearRampToValueAtTime(1, end);
      this.node(points[i], "from")
        .connect(gain)
        .connect(this.node(points[i + 1], "to"));
      next.set(key, { from: points[i], to: points[i + 1], gain });
    }
    const gone = [...this.links.entries()].filter(([key]) => !next.has(key)).map(([, link]) => link);
    this.links = next;
    if (gone.length === 0) return Promise.resolve();
    for (const { gain } of gone) {
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(gain.gain.value, now);
      gain.gain.linearRampToValueAtTime(0, end);
    }
    return atAudioTime(this.context, end, gone[0].gain.gain).then(() => {
      for (const { gain } of gone) gain.disconnect();
    });
  }
}

/**
 * Settles when the audio clock passes `time`: a silent source that ends then, feeding a parameter
 * of a node in the graph so it is rendered (timers do not follow an offline render's clock).
 */
function atAudioTime(context: BaseAudioContext, time: number, carrier: AudioParam): Promise<void> {
  return new Promise((done) => {
    const source = new ConstantSourceNode(context, { offset: 0 });
    source.connect(carrier);
    source.onended = () => {
      source.disconnect();
      done();
    };
    source.start();
    source.stop(time);
  });
}
