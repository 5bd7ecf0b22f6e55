import { loadAssetString } from "../../platform/asset_bundle";
import { Signal } from "../../platform/signal";

/** A vector-animation file: its frame rate, length and named segments (markers). */
export type AnimationFile = {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  markers?: Array<{ cm: string; tm: number; dr: number }>;
  [key: string]: unknown;
};

/** The named animation that plays: frames `from`..`to` of the file, once. */
export type AnimationController = {
  name: string;
  from: number;
  to: number;
  /** 0 plays once, whatever the file says. */
  loop: 0;
  /** Playing: from `play()` until it has reached its last frame. */
  active: boolean;
  /** It has played to its end (and stays on its last frame). */
  ended: boolean;
};

/**
 * Holds one vector animation: reads its file, chooses the named animation and plays it once.
 * The view draws it fitted inside its box, centred.
 */
export class AnimationRive {
  loaded = false;
  file: AnimationFile | null = null;
  /** The file shown: its main (only) composition. */
  artboard: AnimationFile | null = null;
  controller: AnimationController | null = null;
  /** Redraws the view: loaded, animation changed, started. */
  readonly changed = new Signal();

  async load(assetPath: string, animationName: string, onLoad?: () => void): Promise<void> {
    const text = await loadAssetString(assetPath);
    this.file = JSON.parse(text) as AnimationFile;
    this.changeAnimation(animationName);
    this.loaded = true;
    this.changed.emit();
    onLoad?.();
  }

  /** Makes the named animation the one that plays, once; an unknown name plays the whole file. */
  changeAnimation(animationName: string): void {
    const file = this.file;
    if (!file) throw new Error("AnimationRive: no file loaded");
    this.controller = null;
    const marker = file.markers?.find((m) => m.cm === animationName);
    this.controller = {
      name: animationName,
      from: marker ? marker.tm : file.ip,
      to: marker ? marker.tm + marker.dr : file.op,
      loop: 0,
      active: false,
      ended: false,
    };
    this.artboard = file;
    this.changed.emit();
  }

  play(): void {
    if (!this.controller) return;
    this.controller.active = true;
    this.controller.ended = false;
    this.changed.emit();
  }

  /** The view reached the animation's last frame. */
  markEnded(): void {
    const c = this.controller;
    if (!c?.active) return;
    c.active = false;
    c.ended = true;
    this.changed.emit();
  }

  /** True once the animation that plays has reached its end. */
  get hasEnded(): boolean {
    return this.controller?.ended ?? false;
  }
}
