/*
 * Turns a pedal's stored effect values into knob positions for the editor, and turns edited
 * positions back into an effect in the chain. Loading asks the sound effects manager for the
 * pedal's values and fills a fresh result from them, or from the knobs' defaults when there are
 * none. Applying goes the other way and replaces the chain's effect of that type. The manager
 * keeps no pedal state of its own; callers hold the positions between the two steps.
 */
import { singleton } from "../platform/singleton";
import { actualValue, BaseDSPEffect, type DSPParameter } from "../sfx/dsp";
import { SoundEffectsManager } from "../sfx/sound_effects_manager";
import { type Pedal, PedalParameters } from "./pedal";

type Range = readonly [number, number];

/** Converts between the chain's actual values and the editor's knob positions (0 to 1). */
export class PedalManager {
  private static readonly single = singleton(() => new PedalManager());
  static get shared(): PedalManager {
    return PedalManager.single.it;
  }
  static resetForTests(): void {
    PedalManager.single.reset();
  }

  /** The position of `x` in the range, unclamped. */
  denormalize(range: Range, _isLogarithmic: boolean, x: number): number {
    // With the range [40, 400], 220 gives (220 - 40) / 360 = 0.5, and 30 gives a negative
    // position. The range's ends must differ.
    return (x - range[0]) / (range[1] - range[0]);
  }

  async loadEffectParameters(pedal: Pedal): Promise<PedalParameters> {
    const result = new PedalParameters(0, null, null);
    const knobs = [pedal.parameter1, pedal.parameter2, pedal.parameter3];
    // These arrays run parallel by knob index. An absent knob's [0, 1] only fills its slot: its
    // null default makes the position null before the range is read.
    const ranges = knobs.map((p): Range => p?.range ?? [0, 1]);
    const defaults = knobs.map((p) => p?.defaultValue ?? null);
    const logarithmic = [false, false, false];
    const stored = await SoundEffectsManager.getInstance().getEffectParameters(pedal.type);
    if (stored === null) this.applyDefaultParameters(result, ranges, defaults, logarithmic);
    else this.applyEffectParameters(stored, result, pedal, ranges, defaults, logarithmic);
    return result;
  }

  applyDefaultParameters(
    result: PedalParameters,
    ranges: Range[],
    defaults: Array<number | null>,
    logarithmic: boolean[],
  ): void {
    const at = (k: number) => {
      const d = defaults[k];
      return d === null ? null : this.denormalize(ranges[k], logarithmic[k], d);
    };
    result.value1 = at(0) ?? 0;
    result.value2 = at(1);
    result.value3 = at(2);
  }

  applyEffectParameters(
    stored: ReadonlyMap<DSPParameter, number>,
    result: PedalParameters,
    pedal: Pedal,
    ranges: Range[],
    defaults: Array<number | null>,
    logarithmic: boolean[],
  ): void {
    const knobs = [pedal.parameter1, pedal.parameter2, pedal.parameter3];
    const at = (k: number) => {
      const d = defaults[k];
      const parameter = knobs[k];
      if (d === null || parameter === null) return null;
      // A parameter missing from the stored map falls back to its default, while a stored 0 is
      // kept.
      return this.denormalize(ranges[k], logarithmic[k], stored.get(parameter) ?? d);
    };
    result.value1 = at(0) ?? 0;
    result.value2 = at(1);
    result.value3 = at(2);
  }

  /** Puts the pedal's effect in the chain with the actual values of the positions, switched on. */
  applyParametersToEffect(pedal: Pedal, parameters: PedalParameters): void {
    const manager = SoundEffectsManager.getInstance();
    manager.removeEffect(pedal.type);
    const positions = [parameters.value1, parameters.value2, parameters.value3].filter(
      (v): v is number => v !== null,
    );
    const values = new Map<DSPParameter, number>();
    pedal.knobs.forEach((parameter, i) => {
      // Values pair with knobs by index after null positions are dropped, so knobs beyond the last
      // position get no entry.
      if (i < positions.length) values.set(parameter, actualValue(parameter.range, positions[i]));
    });
    manager.addEffect(new BaseDSPEffect(pedal.type, [...values.keys()], values));
  }
}
