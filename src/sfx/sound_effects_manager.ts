import { AudioCore } from "../mosslib/audio/audio_core";
import { getKeyValueStore } from "../platform/key_value_store";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { BaseDSPEffect, DSP_TYPES, type DSPParameter, DSPParameters, type DSPType } from "./dsp";
import { entryIsActive, entryPairs, entryPrefix, entryText } from "./effect_entry";

export const EFFECTS_KEY = "SoundEffectsParameters";

/** The note division of one synced delay repeat, as a divisor of a 4/4 bar, by division id. */
const DIVISORS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 4, 4: 8, 5: 12, 6: 16, 7: 32, 8: 64 };

export function bpmDivisor(divisionId: number): number {
  return DIVISORS[divisionId] ?? 1;
}

/** One delay repeat in milliseconds at a tempo and a division, computed left to right. */
export function syncedDelayMs(bpm: number, divisionId: number): number {
  return (((60.0 / bpm) * 4.0) / bpmDivisor(divisionId)) * 1000.0;
}

/**
 * The effects chain: which effects are on and with which values, the fixed order they are
 * installed in, and one stored text entry per effect so the chain comes back at the next start.
 */
export class SoundEffectsManager {
  private static readonly single = singleton(() => {
    const manager = new SoundEffectsManager();
    manager.loaded = manager.loadEffectsFromPreferences();
    return manager;
  });

  /** The first call starts restoring the stored effects. */
  static getInstance(): SoundEffectsManager {
    return SoundEffectsManager.single.it;
  }
  static resetForTests(): void {
    SoundEffectsManager.single.reset();
  }

  /** The switched-on effects, at most one per type. */
  readonly effects = new Map<DSPType, BaseDSPEffect>();
  readonly effectOrder: readonly DSPType[] = [
    DSP_TYPES.DSP_TYPE_DISTORTION,
    DSP_TYPES.DSP_TYPE_CHORUS,
    DSP_TYPES.DSP_TYPE_FLANGE,
    DSP_TYPES.DSP_TYPE_TREMOLO,
    DSP_TYPES.DSP_TYPE_DELAY,
    DSP_TYPES.DSP_TYPE_REVERB,
    DSP_TYPES.DSP_TYPE_THREE_EQ,
  ];
  /** Settles once the stored effects are restored and installed. */
  loaded: Promise<void> = Promise.resolve();

  private constructor() {}

  /** Everything out of the engine, then every switched-on effect in chain order. */
  updateAudioCoreEffects(): void {
    const core = AudioCore.it;
    core.removeAllEffectsFromAudioSFX();
    const prefs = Preferences.it;
    for (const type of this.effectOrder) {
      const effect = this.effects.get(type);
      if (!effect) continue;
      const copy = new BaseDSPEffect(type, [...effect.parameterValues.keys()], effect.parameterValues);
      if (
        prefs.isEnableBpmSync &&
        type === DSP_TYPES.DSP_TYPE_DELAY &&
        copy.parameterValues.has(DSPParameters.DSP_DELAY_DELAY)
      ) {
        copy.parameterValues.set(
          DSPParameters.DSP_DELAY_DELAY,
          syncedDelayMs(prefs.bpm, prefs.selectedBpmDivisionId),
        );
      }
      const ids: number[] = [];
      const values: number[] = [];
      for (const [parameter, value] of copy.parameterValues) {
        ids.push(parameter.parameterId);
        values.push(value);
      }
      core.addEffectToAudioSFX(type.nativeId, ids, values);
    }
  }

  async saveEffectToPreferences(effect: BaseDSPEffect, isActive: boolean): Promise<void> {
    const store = await getKeyValueStore();
    const prefix = entryPrefix(effect.type.nativeId);
    const list = (store.getStringList(EFFECTS_KEY) ?? []).filter((e) => !e.startsWith(prefix));
    list.push(entryText(effect.type.nativeId, effect.toMap(), isActive));
    await store.setStringList(EFFECTS_KEY, list);
  }

  addEffect(effect: BaseDSPEffect): void {
    this.effects.set(effect.type, effect);
    void this.saveEffectToPreferences(effect, true);
    this.updateAudioCoreEffects();
  }

  removeEffect(type: DSPType): void {
    const effect = this.effects.get(type);
    if (!effect) return;
    void this.saveEffectToPreferences(effect, false);
    this.effects.delete(type);
    this.updateAudioCoreEffects();
  }

  async disableEffect(type: DSPType): Promise<void> {
    const effect = this.effects.get(type);
    if (!effect) return;
    await this.saveEffectToPreferences(effect, false);
    this.effects.delete(type);
    this.updateAudioCoreEffects();
  }

  async enableEffect(type: DSPType): Promise<void> {
    const entry = (await this.entries()).find((e) => e.startsWith(entryPrefix(type.nativeId)));
    if (entry === undefined || entryIsActive(entry)) return;
    const effect = this.effectOf(type, entry);
    this.effects.set(type, effect);
    await this.saveEffectToPreferences(effect, true);
    this.updateAudioCoreEffects();
  }

  findParameterByDSP(type: DSPType, parameterId: number): DSPParameter | null {
    for (const parameter of DSPParameters.allParameters.values()) {
      if (parameter.type === type && parameter.parameterId === parameterId) return parameter;
    }
    return null;
  }

  async loadEffectsFromPreferences(): Promise<void> {
    const entries = await this.entries();
    for (const type of this.effectOrder) {
      const entry = entries.find((e) => e.startsWith(entryPrefix(type.nativeId)));
      if (entry !== undefined && entryIsActive(entry)) this.effects.set(type, this.effectOf(type, entry));
    }
    this.updateAudioCoreEffects();
  }

  /** The stored values of the type's entry, whatever its flag; none when nothing usable is stored. */
  async getEffectParameters(type: DSPType): Promise<Map<DSPParameter, number> | null> {
    const entry = (await this.entries()).find((e) => e.startsWith(entryPrefix(type.nativeId)));
    if (entry === undefined) return null;
    const values = this.valuesOf(type, entry);
    return values.size > 0 ? values : null;
  }

  async clearEffects(): Promise<void> {
    for (const effect of [...this.effects.values()]) await this.saveEffectToPreferences(effect, false);
    this.effects.clear();
    AudioCore.it.removeAllEffectsFromAudioSFX();
    this.updateAudioCoreEffects();
  }

  async clearEffectsFromPreferences(): Promise<void> {
    await (await getKeyValueStore()).remove(EFFECTS_KEY);
  }

  async removeEffectFromPreferences(type: DSPType): Promise<void> {
    const store = await getKeyValueStore();
    const prefix = entryPrefix(type.nativeId);
    await store.setStringList(
      EFFECTS_KEY,
      (store.getStringList(EFFECTS_KEY) ?? []).filter((e) => !e.startsWith(prefix)),
    );
  }

  private async entries(): Promise<string[]> {
    return (await getKeyValueStore()).getStringList(EFFECTS_KEY) ?? [];
  }

  /** The entry's values by parameter, in entry order; a later pair replaces an earlier one in its place. */
  private valuesOf(type: DSPType, entry: string): Map<DSPParameter, number> {
    const values = new Map<DSPParameter, number>();
    for (const [id, value] of entryPairs(entry)) {
      const parameter = this.findParameterByDSP(type, id);
      if (parameter) values.set(parameter, value);
    }
    if (values.size === 0) debugPrint(`sfx: the stored entry "${entry}" holds no value that can be read`);
    return values;
  }

  private effectOf(type: DSPType, entry: string): BaseDSPEffect {
    const values = this.valuesOf(type, entry);
    return new BaseDSPEffect(type, [...values.keys()], values);
  }
}
