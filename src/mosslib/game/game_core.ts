import { ImageLoader } from "../asset/image_loader";
import { AudioPlayerCache } from "../audio/audio_player_cache";
import type { Size, Vector2 } from "../math/vector2";
import { GameObject } from "./game_object";
import { Quality } from "./quality";

const RING = 10;

/** The engine's state for the whole process: the live objects, the pending sets, the root. */
export class GameCore {
  private static instance: GameCore | null = null;

  /** Size of the game view, rewritten at every paint; null before the first. */
  screenSize: Size | null = null;
  /** Seconds since the previous frame, at most 1/30. */
  deltaTime = 0;
  qualityIndex = 0;
  readonly qualities: Quality[] = Array.from({ length: RING }, () => Quality.veryHigh);
  quality: Quality = Quality.veryHigh;
  /** Live objects in the order they joined (the root is not one of them). */
  readonly gameObjects: GameObject[] = [];
  readonly objectsToAdd = new Set<GameObject>();
  readonly objectsToRemove = new Set<GameObject>();
  readonly root: GameObject = GameObject.createRoot();
  /** Where each pointer that is down went down, in the game view's coordinates. */
  readonly touches = new Map<number, Vector2>();
  readonly imageLoader = new ImageLoader();
  readonly audioPlayerCache = new AudioPlayerCache();

  private constructor() {}

  static get it(): GameCore {
    GameCore.instance ??= new GameCore();
    return GameCore.instance;
  }

  /** A fresh engine state; tests and benchmarks only (the app keeps one for the whole process). */
  static resetForTests(): GameCore {
    GameCore.instance = null;
    return GameCore.it;
  }

  addQuality(quality: Quality): void {
    this.qualities[this.qualityIndex] = quality;
    this.qualityIndex = (this.qualityIndex + 1) % RING;
  }

  /** The first joined object with `tag`; raises when none has it. */
  findGameObjectByTag(tag: number): GameObject {
    for (const object of this.gameObjects) if (object.tag === tag) return object;
    throw new Error(`no game object with tag ${tag}`);
  }
}
