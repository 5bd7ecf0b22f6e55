/*
 * Gives each particle its starting motion, then moves it on one frame at a time. The particle
 * manager calls `init` when it starts a particle and `calculate` once in each walk over the live
 * ones, before it adds the frame to the age. Velocity, mass, spin, drag and growth live in the
 * particle's own list, while place, rotation and scale are written straight into its object's
 * transform list.
 */
import { GameCore } from "../game/game_core";
import { ROTATION, SCALE_X, SCALE_Y, X, Y } from "../game/transform";
import { Range } from "../math/range";
import { Vector2 } from "../math/vector2";
import { DRAG, GROWTH, MASS, type Particle, SPIN, VELOCITY_X, VELOCITY_Y } from "./particle";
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
    const p = particle.values;
    const angle = this.angleRange.random();
    const speed = this.speedRange.random();
    p[MASS] = this.massRange.random();
    p[VELOCITY_X] = Math.cos(angle) * speed;
    p[VELOCITY_Y] = Math.sin(angle) * speed;
    particle.transformValues[ROTATION] = this.rotationRange.random();
    p[SPIN] = this.spinRange.random();
    p[DRAG] = this.dragRange.random();
    p[GROWTH] = this.growthRange.random();
  }

  calculate(particle: Particle): void {
    // Before the first `init` there is no emitter, and the step has length zero.
    const dt = this.emitter ? GameCore.it.deltaTime : 0;
    const p = particle.values;
    const vx = p[VELOCITY_X];
    const vy = p[VELOCITY_Y];
    const mass = p[MASS];
    const drag = p[DRAG];
    const force = this.force;
    const gravity = this.gravity;
    // Force is divided by the mass, gravity is not: on mass 2, a force of 10 accelerates by 5, a
    // gravity of 10 by 10.
    const dvx = (force.x / mass + gravity.x) * dt;
    const dvy = (force.y / mass + gravity.y) * dt;
    // The momentum before this step changes the velocity.
    const t = particle.transformValues;
    t[X] += (vx * mass + dvx / 2) * dt;
    t[Y] += (vy * mass + dvy / 2) * dt;
    // Drag takes the fraction `drag * dt` of the old velocity: 90 with drag 0.5 over 0.1 s loses
    // 4.5.
    p[VELOCITY_X] = vx - vx * drag * dt + dvx;
    p[VELOCITY_Y] = vy - vy * drag * dt + dvy;
    t[ROTATION] += p[SPIN] * dt;
    const grown = p[GROWTH] * dt;
    t[SCALE_X] += grown;
    t[SCALE_Y] += grown;
  }
}
