import { Component } from "../game/component";
import { GameCore } from "../game/game_core";
import type { Range } from "../math/range";
import type { Size, Vector2 } from "../math/vector2";
import type { ImageRenderer } from "./image_renderer";
import type { ParticleManager } from "./particle_manager";
import type { ParticlePhysics } from "./particle_physics";
import type { ParticleShader } from "./particle_shader";

/** Where particles start: the emitter object's position. */
export class EmitterShape {
  constructor(readonly emitter: ParticleEmitter) {}

  get center(): Vector2 {
    return this.emitter.gameObject.transform.position;
  }
}

/** What every particle of an emitter looks like. */
export class ParticleShape {
  constructor(
    /** Its `image` is every particle's picture. */
    readonly renderer: ImageRenderer,
    readonly size: Size,
    readonly name = "Particle",
  ) {}
}

export type ParticleEmitterOptions = {
  lifetime: Range;
  manager: ParticleManager;
  particleShape: ParticleShape;
  physics: ParticlePhysics;
  /** Where the emitter object is placed when the emitter is attached. */
  position: Vector2;
  shader: ParticleShader;
};

/**
 * Makes `amount` particles per 1/`emissionRate` s of frame time while `emitting`, and advances
 * the live ones every frame, emitting or not.
 */
export class ParticleEmitter extends Component {
  position: Vector2;
  emitting = true;
  amount = 1;
  emissionRate = 60;
  lifetime: Range;
  readonly emitterShape: EmitterShape;
  particleShape: ParticleShape;
  readonly manager: ParticleManager;
  physics: ParticlePhysics;
  shader: ParticleShader;
  /** Frame time gathered toward the next emission; a full interval at first, so one comes at once. */
  timer = 0;

  constructor(options: ParticleEmitterOptions) {
    super();
    this.position = options.position;
    this.lifetime = options.lifetime;
    this.particleShape = options.particleShape;
    this.manager = options.manager;
    this.physics = options.physics;
    this.shader = options.shader;
    this.emitterShape = new EmitterShape(this);
    this.timer = 1 / this.emissionRate;
    this.manager.emitter = this;
  }

  override awake(): void {
    this.gameObject.transform.position.setFrom(this.position);
  }

  override update(): void {
    this.doUpdate();
  }

  doUpdate(): void {
    this.manager.calculate();
    if (!this.emitting) return;
    this.timer += GameCore.it.deltaTime;
    const interval = 1 / this.emissionRate;
    while (this.timer > interval) {
      this.manager.spawn(this.amount);
      this.timer -= interval;
    }
    this.shader.calculate();
  }
}
