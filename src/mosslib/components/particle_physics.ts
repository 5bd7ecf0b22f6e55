import { GameCore } from "../game/game_core";
import { Range } from "../math/range";
import { Vector2 } from "../math/vector2";
import type { Particle } from "./particle";
import type { ParticleEmitter } from "./particle_emitter";

export abstract class ParticlePhysics {
  emitter: ParticleEmitter | null = null;
  abstract init(emitter: ParticleEmitter, particle: Particle): void;
  abstract calculate(particle: Particle): void;
}

/** A Newtonian step: launched in a random direction and speed, pushed by force and gravity. */
export class ParticleNewtonPhysics extends ParticlePhysics {
  massRange = new Range(1, 1);
  rotationRange = new Range(0, 0);
  spinRange = new Range(0, 0);
  dragRange = new Range(0, 0);
  readonly force = new Vector2(0, 0);
  readonly gravity = new Vector2(0, 0);

  constructor(
    /** Launch direction, radians (y downward: −π/2 is straight up). */
    public angleRange: Range,
    /** Launch speed, units per second. */
    public speedRange: Range,
    /** Added to both scale axes per second. */
    public growthRange: Range,
  ) {
    super();
  }

  init(emitter: ParticleEmitter, particle: Particle): void {
    this.emitter = emitter;
    const angle = this.angleRange.random();
    const speed = this.speedRange.random();
    particle.mass = this.massRange.random();
    particle.velocity.set(Math.cos(angle) * speed, Math.sin(angle) * speed);
    particle.angle = this.rotationRange.random();
    particle.spin = this.spinRange.random();
    particle.drag = this.dragRange.random();
    particle.growth = this.growthRange.random();
  }

  calculate(particle: Particle): void {
    const dt = this.emitter ? GameCore.it.deltaTime : 0;
    const { velocity: v, mass } = particle;
    const dvx = (this.force.x / mass + this.gravity.x) * dt;
    const dvy = (this.force.y / mass + this.gravity.y) * dt;
    const lossX = v.x * particle.drag * dt;
    const lossY = v.y * particle.drag * dt;
    // The momentum before this step changes the velocity.
    const position = particle.position;
    position.x += (v.x * mass + dvx / 2) * dt;
    position.y += (v.y * mass + dvy / 2) * dt;
    v.x = v.x - lossX + dvx;
    v.y = v.y - lossY + dvy;
    particle.angle += particle.spin * dt;
    const scale = particle.scale;
    scale.x += particle.growth * dt;
    scale.y += particle.growth * dt;
  }
}
