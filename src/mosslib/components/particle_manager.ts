import { GameCore } from "../game/game_core";
import { GameObject } from "../game/game_object";
import { SCALE_X, SCALE_Y, X, Y } from "../game/transform";
import type { Size } from "../math/vector2";
import { ImageRenderer } from "./image_renderer";
import { AGE, LIFETIME, Particle } from "./particle";
import type { ParticleEmitter } from "./particle_emitter";

export abstract class ParticleManager {
  private owner: ParticleEmitter | null = null;

  /** Set by the emitter's constructor; reading it before is an error. */
  get emitter(): ParticleEmitter {
    if (!this.owner) throw new Error("the particle manager has no emitter yet");
    return this.owner;
  }
  set emitter(emitter: ParticleEmitter) {
    this.owner = emitter;
  }

  abstract spawn(amount: number): number;
  abstract calculate(): void;

  /** (Re)starts a particle at the emitter. */
  reset(particle: Particle): void {
    const emitter = this.emitter;
    const object = particle.gameObject;
    object.transform.zIndex = emitter.gameObject.transform.zIndex;
    particle.values[LIFETIME] = emitter.lifetime.random();
    particle.values[AGE] = 0;
    const center = emitter.emitterShape.center;
    const t = object.transform.values;
    t[X] = center.x;
    t[Y] = center.y;
    t[SCALE_X] = 1;
    t[SCALE_Y] = 1;
    emitter.physics.init(emitter, particle);
    emitter.shader.init(emitter, particle);
  }
}

/** The arguments of every particle object, filled in for each: one object for them all. */
const particleObject: { name: string; size: Size | undefined } = { name: "", size: undefined };

/**
 * At most `capacity` live particles, kept in a list whose expired places are filled by the last
 * one. Each particle is a new object of its own, with a new particle, renderer and paint.
 */
export class LowMemoryParticleManager extends ParticleManager {
  readonly particles: Particle[] = [];

  constructor(public capacity = 50) {
    super();
  }

  spawn(amount: number): number {
    let made = 0;
    while (made < amount && this.particles.length < this.capacity) {
      const particle = this.create();
      this.reset(particle);
      this.particles.push(particle);
      made++;
    }
    return made;
  }

  calculate(): void {
    const { physics, shader } = this.emitter;
    const dt = GameCore.it.deltaTime;
    const particles = this.particles;
    let i = 0;
    while (i < particles.length) {
      const particle = particles[i];
      physics.calculate(particle);
      shader.calculateParticle(particle);
      const p = particle.values;
      p[AGE] += dt;
      if (p[AGE] >= p[LIFETIME]) {
        particle.gameObject.dealloc();
        const last = particles.pop() as Particle;
        // The last one takes this place and is advanced here in this same walk.
        if (i < particles.length) particles[i] = last;
      } else i++;
    }
  }

  /** A new particle object; its components are put in place without being awoken. */
  private create(): Particle {
    const shape = this.emitter.particleShape;
    particleObject.name = shape.name;
    particleObject.size = shape.size;
    const object = new GameObject(particleObject);
    particleObject.size = undefined;
    const particle = new Particle();
    const renderer = ImageRenderer.from(shape.renderer.image);
    particle.gameObject = object;
    object.components.add(particle);
    renderer.gameObject = object;
    object.components.add(renderer);
    return particle;
  }
}
