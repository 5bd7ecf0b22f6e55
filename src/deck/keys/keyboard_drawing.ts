import { nextFrame } from "../../platform/frame";
import type { KeyPictures } from "./key_pictures";
import {
  type CanvasKey,
  KeyboardCanvas,
  type KeyboardScene,
  type KeyCanvasContext,
  type KeyLayerFactory,
  scenePictures,
} from "./keyboard_canvas";

/** A canvas the keys are drawn on: the page's own element, or one handed to a worker. */
export type KeySurface = {
  width: number;
  height: number;
  getContext(kind: "2d", options: CanvasRenderingContext2DSettings): unknown;
};

/**
 * The picture a key shows after a press or lift, as its element can be told at once: the other
 * picture of the key when it showed one, else none yet. The drawing tells only where it differs
 * (the other picture is not decoded yet), so a press costs no message back.
 */
export function pictureAfterPress(key: CanvasKey, before: string | undefined): string {
  if (!before) return "";
  return key.pressed ? key.imagePressed : key.imageNormal;
}

/** Told the picture each key shows, once a drawing is done: only the keys whose picture changed. */
export type ShownPictures = (changes: ReadonlyArray<readonly [id: number, picture: string]>) => void;

/**
 * Keeps one keyboard's canvas showing its keys, on the page or in a worker: holds the pictures
 * the keys are drawn with, sizes the canvas to the board, repaints a key's region when it is
 * pressed or lifted, and the whole board when a picture arrives.
 */
export class KeyboardDrawing {
  private readonly canvas: KeyboardCanvas | null;
  private held = { pictures: "", release: () => {} };
  private readonly stopPictures: () => void;
  private readonly known = new Map<number, string>();
  private changes: Array<readonly [number, string]> = [];
  private repaintQueued = false;
  private disposed = false;

  constructor(
    private readonly surface: KeySurface,
    private readonly pictures: KeyPictures,
    newLayer: KeyLayerFactory,
    private readonly shown: ShownPictures,
  ) {
    const context = surface.getContext("2d", {
      alpha: false,
      desynchronized: true,
    }) as KeyCanvasContext | null;
    this.canvas = context && new KeyboardCanvas(context, pictures, newLayer, this.noteShown);
    this.stopPictures = pictures.changed.subscribe(this.repaintSoon);
  }

  /** A new build, size or look of the keyboard: the whole board is drawn again. */
  show(scene: KeyboardScene): void {
    const needed = scenePictures(scene);
    const signature = needed.map((p) => `${p.isInternal}:${p.name}@${p.width}x${p.height}`).join("\n");
    if (signature !== this.held.pictures) {
      // The new pictures are held before the old ones go, so those in both stay decoded.
      const release = this.pictures.hold(needed);
      this.held.release();
      this.held = { pictures: signature, release };
    }
    const width = Math.max(1, Math.round(scene.width * scene.pixelRatio));
    const height = Math.max(1, Math.round(scene.height * scene.pixelRatio));
    // Set only when it changes: setting the size clears the canvas.
    if (this.surface.width !== width) this.surface.width = width;
    if (this.surface.height !== height) this.surface.height = height;
    this.canvas?.show(scene);
    this.report();
  }

  /** A press or lift of one of the scene's keys. */
  press(key: CanvasKey): void {
    this.known.set(key.id, pictureAfterPress(key, this.known.get(key.id)));
    this.canvas?.drawPress(key);
    this.report();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPictures();
    this.held.release();
  }

  /** Pictures come one by one: the board is drawn again once per frame at most. */
  private readonly repaintSoon = (): void => {
    if (this.repaintQueued) return;
    this.repaintQueued = true;
    void nextFrame().then(() => {
      this.repaintQueued = false;
      if (this.disposed) return;
      this.canvas?.drawAll();
      this.report();
    });
  };

  private readonly noteShown = (key: CanvasKey, picture: string): void => {
    // A press redraws its neighbours too: only a change is told.
    if (this.known.get(key.id) === picture) return;
    this.known.set(key.id, picture);
    this.changes.push([key.id, picture]);
  };

  private report(): void {
    if (this.changes.length === 0) return;
    const changes = this.changes;
    this.changes = [];
    this.shown(changes);
  }
}
