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
    const { velocity: v, mass, drag } = particle;
    const force = this.force;
    const gravity = this.gravity;
    const dvx = (force.x / mass + gravity.x) * dt;
    const dvy = (force.y / mass + gravity.y) * dt;
    const lossX = v.x * drag * dt;
    const lossY = v.y * drag * dt;
    // The momentum before this step changes the velocity.
    const t = particle.gameObject.transform;
    const position = t.position;
    position.x += (v.x * mass + dvx / 2) * dt;
    position.y += (v.y * mass + dvy / 2) * dt;
    v.x = v.x - lossX + dvx;
    v.y = v.y - lossY + dvy;
    t.rotation += particle.spin * dt;
    const scale = t.scale;
    const grown = particle.growth * dt;
    scale.x += grown;
    scale.y += grown;
  }
}
