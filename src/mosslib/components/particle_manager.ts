import { GameCore } from "../game/game_core";
import { GameObject } from "../game/game_object";
import { Size } from "../math/vector2";
import { ImageRenderer } from "./image_renderer";
import { Particle, type ParticlePool } from "./particle";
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
    particle.lifetime = emitter.lifetime.random();
    particle.age = 0;
    object.transform.position.setFrom(emitter.emitterShape.center);
    object.transform.scale.set(1, 1);
    emitter.physics.init(emitter, particle);
    emitter.shader.init(emitter, particle);
  }
}

/**
 * Particles whose objects have left the scene, shared by every manager: a lesson makes a new
 * emitter for every note, so a pool of each emitter's own would hardly ever be drawn from.
 */
const spares: Particle[] = [];
const MAX_SPARES = 4096;

/**
 * At most `capacity` live particles, kept in a list whose expired places are filled by the last
 * one. A particle comes from the spares when there is one, as a new one would, so steady
 * emitters allocate next to nothing.
 */
export class LowMemoryParticleManager extends ParticleManager implements ParticlePool {
  readonly particles: Particle[] = [];

  constructor(public capacity = 50) {
    super();
  }

  spawn(amount: number): number {
    let made = 0;
    while (made < amount && this.particles.length < this.capacity) {
      const pooled = spares.pop();
      const particle = pooled ? this.renew(pooled) : this.create();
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
      particle.age += dt;
      if (particle.age >= particle.lifetime) {
        particle.gameObject.dealloc();
        const last = particles.pop() as Particle;
        // The last one takes this place and is advanced here in this same walk.
        if (i < particles.length) particles[i] = last;
      } else i++;
    }
  }

  recycle(particle: Particle): void {
    if (spares.length < MAX_SPARES) spares.push(particle);
  }

  /** Particles waiting to be used again, by any manager. */
  static get spares(): number {
    return spares.length;
  }

  /** A new particle object; its components are put in place without being awoken. */
  private create(): Particle {
    const shape = this.emitter.particleShape;
    const object = new GameObject({ name: shape.name, size: new Size(shape.size.width, shape.size.height) });
    const particle = new Particle();
    particle.pool = this;
    const renderer = ImageRenderer.from(shape.renderer.image);
    particle.gameObject = object;
    object.components.add(particle);
    renderer.gameObject = object;
    object.components.add(renderer);
    return particle;
  }

  /**
   * A pooled particle back as a new one: a pending object and a paint at its defaults (its colour
   * filter object is kept; the shader sets it before the particle is first drawn).
   */
  private renew(particle: Particle): Particle {
    const shape = this.emitter.particleShape;
    const object = particle.gameObject;
    object.name = shape.name;
    object.size.width = shape.size.width;
    object.size.height = shape.size.height;
    object.revive();
    particle.clear();
    particle.pool = this;
    (particle.drawable as ImageRenderer).image = shape.renderer.image;
    const paint = particle.paint;
    paint.color = 0xff000000;
    paint.blendMode = "source-over";
    return particle;
  }
}
