/**
 * Scenes of the game engine for its browser tests and benchmarks: a demo (a falling box, a
 * button and a spark emitter) and the worst case of a lesson (notes every 150 ms, four-note
 * chords every 250 ms, each with an emitter while it is held), and a field of many images.
 */
import { BoxCollider } from "../../../src/mosslib/components/box_collider";
import { ImageRenderer } from "../../../src/mosslib/components/image_renderer";
import { ParticleEmitter, ParticleShape } from "../../../src/mosslib/components/particle_emitter";
import { LowMemoryParticleManager } from "../../../src/mosslib/components/particle_manager";
import { ParticleNewtonPhysics } from "../../../src/mosslib/components/particle_physics";
import { ParticleColorShader } from "../../../src/mosslib/components/particle_shader";
import { RoundedBoxRenderer } from "../../../src/mosslib/components/rounded_box_renderer";
import type { GameImage } from "../../../src/mosslib/game/canvas";
import { Component } from "../../../src/mosslib/game/component";
import { Game } from "../../../src/mosslib/game/game";
import { GameCore } from "../../../src/mosslib/game/game_core";
import { GameObject } from "../../../src/mosslib/game/game_object";
import { Range } from "../../../src/mosslib/math/range";
import { Size, Vector2 } from "../../../src/mosslib/math/vector2";

const BALL = "ball.webp";

/** The sparks of a held note: the lesson's bottom emitter. */
export function sparkEmitter(image: GameImage, x: number, y: number): ParticleEmitter {
  return new ParticleEmitter({
    lifetime: new Range(0.5, 1),
    manager: new LowMemoryParticleManager(50),
    particleShape: new ParticleShape(ImageRenderer.from(image), new Size(1.9, 3.8), "Particle"),
    physics: new ParticleNewtonPhysics(
      new Range(-Math.PI / 3, (-2 * Math.PI) / 3),
      new Range(90, 90),
      new Range(2, 5),
    ),
    position: new Vector2(x, y),
    shader: new ParticleColorShader({
      startColor: 0xffffffff,
      endColor: 0xffffffff,
      alphaRange: new Range(0.5, 0.5),
      blendMode: "screen",
    }),
  });
}

/** Falls at `speed` px/s; stops at `floor` when one is given. */
class Fall extends Component {
  constructor(
    private readonly speed: number,
    private readonly floor: number | null = null,
  ) {
    super();
  }
  override update(): void {
    const p = this.gameObject.transform.position;
    p.y += this.speed * GameCore.it.deltaTime;
    if (this.floor !== null && p.y > this.floor) p.y = this.floor;
  }
}

/** Counts its taps and flashes brighter for a few frames after each. */
class TapCounter extends Component {
  taps = 0;
  private flash = 0;
  constructor(
    private readonly box: RoundedBoxRenderer,
    private readonly idle: number,
  ) {
    super();
  }
  override onTouch(): void {
    this.taps++;
    this.flash = 8;
  }
  override update(): void {
    this.box.paint.color = this.flash > 0 ? 0xffffcb2e : this.idle;
    if (this.flash > 0) this.flash--;
  }
}

/** The test page's scene: a box falling to rest, a button, and sparks rising from the bottom. */
export class DemoGame extends Game {
  box: GameObject | null = null;
  button: TapCounter | null = null;
  emitter: ParticleEmitter | null = null;

  override async onLoad(): Promise<void> {
    await GameCore.it.imageLoader.load(BALL);
  }

  override init(): void {
    super.init();
    if (this.box) return;
    const { width: w, height: h } = GameCore.it.screenSize!;
    this.box = new GameObject({ name: "Box", size: new Size(80, 80), zIndex: 1 });
    this.box.transform.position.set(w * 0.25, -40);
    this.box.addComponent(new RoundedBoxRenderer(0xff259cf0));
    this.box.addComponent(new Fall(h * 0.8, h * 0.55));

    const button = new GameObject({ name: "Button", size: new Size(160, 64), zIndex: 3 });
    button.transform.position.set(w - 120, 70);
    const face = button.addComponent(new RoundedBoxRenderer(0xff5a5a5a));
    button.addComponent(new BoxCollider());
    this.button = button.addComponent(new TapCounter(face, 0xff5a5a5a));

    const sparks = new GameObject({ name: "Sparks", zIndex: 2 });
    this.emitter = sparks.addComponent(sparkEmitter(GameCore.it.imageLoader.fromCache(BALL), w * 0.7, h));
  }
}

/**
 * On a note's emitter object: stops the sparks when the note is let go, releases the note at the
 * end of its life and then its own object once the last spark is gone.
 */
class NoteLife extends Component {
  private age = 0;
  private released = false;
  constructor(
    private readonly scene: WorstCaseGame,
    private readonly note: GameObject,
    private readonly emitter: ParticleEmitter,
    private readonly held: number,
    private readonly life: number,
  ) {
    super();
  }
  override update(): void {
    if (this.released) return;
    this.age += GameCore.it.deltaTime;
    if (this.age >= this.held) this.emitter.emitting = false;
    if (this.age < this.life) return;
    if (this.note.transform.parent) {
      this.note.dealloc();
      this.scene.liveNotes--;
    }
    if ((this.emitter.manager as LowMemoryParticleManager).particles.length === 0) {
      this.released = true;
      this.gameObject.dealloc();
    }
  }
}

const HELD_AT_MOST = 10;

export type WorstCaseCounts = { notes: number; emitters: number; particles: number };

/**
 * The worst case of a lesson: a note every 150 ms and a four-note chord every 250 ms, each note
 * falling for 2 s with an emitter that sparks for its first second while it is held; ten fingers
 * hold at most ten notes, so a new held note lets go of the oldest of ten.
 */
export class WorstCaseGame extends Game {
  private time = 0;
  private nextNote = 0;
  private nextChord = 0;
  private seed = 1;
  private ball: GameImage | null = null;
  readonly emitters = new Set<ParticleEmitter>();
  private readonly held: ParticleEmitter[] = [];
  liveNotes = 0;

  override async onLoad(): Promise<void> {
    this.ball = await GameCore.it.imageLoader.load(BALL);
  }

  override update(): void {
    this.time += GameCore.it.deltaTime;
    while (this.time >= this.nextNote) {
      this.note();
      this.nextNote += 0.15;
    }
    while (this.time >= this.nextChord) {
      for (let i = 0; i < 4; i++) this.note();
      this.nextChord += 0.25;
    }
    super.update();
  }

  /** The notes falling, the emitters, and the sparks drawn (those made in this frame join at the next). */
  counts(): WorstCaseCounts {
    let particles = 0;
    for (const e of this.emitters) {
      const live = (e.manager as LowMemoryParticleManager).particles;
      for (let i = 0; i < live.length; i++) if (live[i].gameObject.started) particles++;
    }
    return { notes: this.liveNotes, emitters: this.emitters.size, particles };
  }

  private hold(emitter: ParticleEmitter): void {
    for (let i = this.held.length - 1; i >= 0; i--) if (!this.held[i].emitting) this.held.splice(i, 1);
    this.held.push(emitter);
    if (this.held.length > HELD_AT_MOST) (this.held.shift() as ParticleEmitter).emitting = false;
  }

  /** A deterministic spread of keys across the scene. */
  private nextX(width: number): number {
    this.seed = (this.seed * 16807) % 2147483647;
    return 20 + ((this.seed % 1000) / 1000) * (width - 40);
  }

  private note(): void {
    const size = GameCore.it.screenSize;
    if (!size || !this.ball) return;
    const x = this.nextX(size.width);
    const note = new GameObject({ name: "Note", size: new Size(24, 90) });
    note.transform.position.set(x, -45);
    note.addComponent(new RoundedBoxRenderer(0xff259cf0));
    note.addComponent(new Fall(size.height / 2));
    // The sparks over the notes: every note is drawn, then every spark.
    const sparks = new GameObject({ name: "Sparks", zIndex: 1 });
    const emitter = sparks.addComponent(sparkEmitter(this.ball, x, size.height));
    this.emitters.add(emitter);
    this.hold(emitter);
    sparks.addComponent(new EmitterRegistry(this.emitters, emitter));
    sparks.addComponent(new NoteLife(this, note, emitter, 1, 2));
    this.liveNotes++;
  }
}

/** Drops the emitter from the scene's list when its object leaves. */
class EmitterRegistry extends Component {
  constructor(
    private readonly list: Set<ParticleEmitter>,
    private readonly emitter: ParticleEmitter,
  ) {
    super();
  }
  override onDealloc(): void {
    this.list.delete(this.emitter);
  }
}

/** Turns its object on a circle, so every frame moves every object. */
class Orbit extends Component {
  private phase: number;
  constructor(
    private readonly centre: Vector2,
    private readonly radius: number,
    phase: number,
  ) {
    super();
    this.phase = phase;
  }
  override update(): void {
    this.phase += GameCore.it.deltaTime * 2;
    this.gameObject.transform.position.set(
      this.centre.x + Math.cos(this.phase) * this.radius,
      this.centre.y + Math.sin(this.phase) * this.radius,
    );
  }
}

/** `count` small images, each turning on a circle of its own: how the cost grows with objects. */
export class FieldGame extends Game {
  constructor(readonly count: number) {
    super();
  }

  override async onLoad(): Promise<void> {
    await GameCore.it.imageLoader.load(BALL);
  }

  override init(): void {
    super.init();
    const { width: w, height: h } = GameCore.it.screenSize!;
    const ball = GameCore.it.imageLoader.fromCache(BALL);
    for (let i = 0; i < this.count; i++) {
      const o = new GameObject({ name: "Dot", size: new Size(8, 8), zIndex: i % 3 });
      const renderer = o.addComponent(ImageRenderer.from(ball));
      renderer.setColor(0xff259cf0);
      const centre = new Vector2(((i * 37) % 100) * (w / 100), ((i * 53) % 100) * (h / 100));
      o.addComponent(new Orbit(centre, 10 + (i % 20), i));
    }
  }
}
