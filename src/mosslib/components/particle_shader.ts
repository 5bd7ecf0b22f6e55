/*
 * Colours particles: `init` gives a new one its blend mode and starting colour, and
 * `calculateParticle` then sets its alpha from its age in each walk of the manager. Both write
 * through the particle into its paint, so the particle's object must already hold its drawable.
 * The RGB set at the start is carried along unchanged.
 */
import { type BlendMode, type Color, withAlpha } from "../game/paint";
import type { Range } from "../math/range";
import { AGE, LIFETIME, type Particle } from "./particle";
import type { ParticleEmitter } from "./particle_emitter";

export abstract class ParticleShader {
  emitter: ParticleEmitter | null = null;
  abstract init(emitter: ParticleEmitter, particle: Particle): void;
  /** Once per emitter frame. */
  calculate(): void {}
  abstract calculateParticle(particle: Particle): void;
}

export type ParticleColorShaderOptions = {
  startColor: Color;
  /** Kept for the scene's construction; the colour stays at `startColor`. */
  endColor: Color;
  alphaRange: Range;
  fadeOut?: boolean;
  blendMode?: BlendMode;
  colorDuration?: number;
  colorTime?: number;
};

/** Paints each particle's shape in its colour, fading from opaque at birth to clear at its end. */
export class ParticleColorShader extends ParticleShader {
  startColor: Color;
  endColor: Color;
  alphaRange: Range;
  fadeOut: boolean;
  blendMode: BlendMode;
  colorDuration: number;
  colorTime: number;

  constructor(options: ParticleColorShaderOptions) {
    super();
    this.startColor = options.startColor;
    this.endColor = options.endColor;
    this.alphaRange = options.alphaRange;
    this.fadeOut = options.fadeOut ?? true;
    this.blendMode = options.blendMode ?? "screen";
    this.colorDuration = options.colorDuration ?? 0;
    this.colorTime = options.colorTime ?? 0;
  }

  init(emitter: ParticleEmitter, particle: Particle): void {
    this.emitter = emitter;
    particle.paint.blendMode = this.blendMode;
    // The start of the range gives the alpha: 0.5 becomes 127.5, rounded to 128. The first
    // `calculateParticle` replaces it, at age 0 with 255.
    particle.color = withAlpha(this.startColor, Math.round(this.alphaRange.valueFrom(0) * 255));
  }

  calculateParticle(particle: Particle): void {
    const p = particle.values;
    const faded = Math.trunc((1 - p[AGE] / p[LIFETIME]) * 255);
    // A lifetime of 0 at age 0 gives 0 / 0, which is NaN; `|| 0` turns that into a clear particle.
    const alpha = Math.min(255, Math.max(0, faded || 0));
    const rgb = particle.colorRgb;
    particle.setColorOf(alpha, rgb);
    particle.paint.setSourceIn(alpha, rgb);
  }
}
