import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { SoundEffectsManager } from "../sfx/sound_effects_manager";
import { boardPedals, type Pedal } from "./pedal";
import { PedalManager } from "./pedal_manager";

export const PEDAL_GAP = 25;

/** The board's seven pedals, on as the chain has them when the board opens, and their switching. */
export class PedalBoardState {
  readonly changed = new Signal();
  readonly pedals: Pedal[];

  constructor() {
    const effects = SoundEffectsManager.getInstance().effects;
    this.pedals = boardPedals((type) => effects.has(type));
  }

  /** The lower half of a pedal: on with its stored values (its defaults when none), or off. */
  async toggle(pedal: Pedal): Promise<void> {
    pedal.isActive = !pedal.isActive;
    this.changed.emit();
    const manager = SoundEffectsManager.getInstance();
    if (!pedal.isActive) {
      void manager.disableEffect(pedal.type);
      return;
    }
    if ((await manager.getEffectParameters(pedal.type)) === null) {
      const positions = await PedalManager.shared.loadEffectParameters(pedal);
      PedalManager.shared.applyParametersToEffect(pedal, positions);
    } else {
      void manager.enableEffect(pedal.type);
    }
  }

  /** Everything off and forgotten, tempo sync off; the board shows it at once. */
  resetPedals(): void {
    const manager = SoundEffectsManager.getInstance();
    void manager.clearEffects().then(() => manager.clearEffectsFromPreferences());
    void Preferences.it.updateEnableBpmSync();
    for (const pedal of this.pedals) pedal.isActive = false;
    this.changed.emit();
  }
}

/** A pedal's height on the board: its width scaled by the pictures' shared aspect. */
export function pedalHeight(pedalWidth: number, image: { width: number; height: number } | null): number {
  return image && image.width > 0 ? (pedalWidth / image.width) * image.height : pedalWidth;
}
