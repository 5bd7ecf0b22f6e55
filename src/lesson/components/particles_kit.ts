import { ImageRenderer } from "../../mosslib/components/image_renderer";
import { ParticleEmitter, ParticleShape } from "../../mosslib/components/particle_emitter";
import { LowMemoryParticleManager } from "../../mosslib/components/particle_manager";
import { ParticleNewtonPhysics } from "../../mosslib/components/particle_physics";
import { ParticleColorShader } from "../../mosslib/components/particle_shader";
import { Component } from "../../mosslib/game/component";
import { GameCore } from "../../mosslib/game/game_core";
import { Range } from "../../mosslib/math/range";
import { Size, Vector2 } from "../../mosslib/math/vector2";
import { LessonState } from "../lesson_state";

export const PARTICLE_IMAGE = "ball.webp";
const PARTICLE_CAPACITY = 50;

/** The fountain of sparks at the bottom edge under an accepted note. */
export const ParticlesKit = {
  getBottomEmitter(noteId: number, x: number): ParticleEmitter {
    const state = LessonState.it;
    const at = state.isBlackKey(noteId) ? x : x - state.noteWidth * 0.66;
    return new ParticleEmitter({
      lifetime: new Range(0.5, 1),
      manager: new LowMemoryParticleManager(PARTICLE_CAPACITY),
      particleShape: new ParticleShape(
        ImageRenderer.from(GameCore.it.imageLoader.fromCache(PARTICLE_IMAGE)),
        new Size(1.9, 3.8),
        "Particle",
      ),
      physics: new ParticleNewtonPhysics(
        new Range(-Math.PI / 3, (-2 * Math.PI) / 3),
        new Range(90, 90),
        new Range(2, 5),
      ),
      position: new Vector2(at, GameCore.it.screenSize?.height ?? 0),
      shader: new ParticleColorShader({
        startColor: 0xffffffff,
        endColor: 0xffffffff,
        alphaRange: new Range(0.5, 0.5),
        fadeOut: true,
        blendMode: "screen",
      }),
    });
  },
};

/**
 * Releases a note's spark object once the note has left and its last spark has faded, so a long
 * lesson does not keep an idle emitter per note it has played until its end.
 */
export class SparksLifetime extends Component {
  /** The note has left: no more sparks will come. */
  done = false;

  constructor(private readonly manager: LowMemoryParticleManager) {
    super();
  }

  override update(): void {
    if (this.done && this.manager.particles.length === 0) this.gameObject.dealloc();
  }
}
