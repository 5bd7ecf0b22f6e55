import { nextFrame } from "../../platform/frame";
import { KeyPictures } from "./key_pictures";
import {
  type CanvasKey,
  KeyboardCanvas,
  type KeyboardScene,
  type KeyCanvasContext,
  scenePictures,
} from "./keyboard_canvas";
import type { KeyboardKey } from "./keyboard_key";

/** A scene of the app's own keys, whose presses it follows. */
export type LiveScene = Omit<KeyboardScene, "keys"> & { readonly keys: readonly KeyboardKey[] };

/**
 * Keeps a keyboard's canvas showing its keys: holds the pictures the keys are drawn with,
 * repaints a key's region when it is pressed or lifted, and the whole board when a picture
 * arrives. Each key's element is told the picture drawn for it (`data-picture`), for tests and
 * tools that cannot read the canvas.
 */
export class KeyboardPainter {
  private readonly canvas: KeyboardCanvas | null;
  private held = { pictures: "", release: () => {} };
  private stopKeys: Array<() => void> = [];
  private readonly stopPictures: () => void;
  private repaintQueued = false;
  private disposed = false;

  constructor(
    element: HTMLCanvasElement,
    private readonly keyElement: (id: number) => HTMLElement | null | undefined,
    private readonly pictures: KeyPictures = KeyPictures.it,
  ) {
    const context = element.getContext("2d", {
      alpha: false,
      desynchronized: true,
    }) as KeyCanvasContext | null;
    this.canvas = context && new KeyboardCanvas(context, pictures, newLayer, this.shown);
    this.stopPictures = pictures.changed.subscribe(this.repaintSoon);
  }

  /** A new build, size or look of the keyboard. */
  show(scene: LiveScene): void {
    const needed = scenePictures(scene);
    const signature = needed.map((p) => `${p.isInternal}:${p.name}@${p.width}x${p.height}`).join("\n");
    if (signature !== this.held.pictures) {
      // The new pictures are held before the old ones go, so those in both stay decoded.
      const release = this.pictures.hold(needed);
      this.held.release();
      this.held = { pictures: signature, release };
    }
    for (const stop of this.stopKeys.splice(0)) stop();
    this.stopKeys = scene.keys.map((key) =>
      key.redraw.subscribe(() => {
        const element = this.keyElement(key.id);
        if (element) element.dataset.pressed = String(key.pressed);
        this.canvas?.drawPress(key);
      }),
    );
    this.canvas?.show(scene);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stopKeys.splice(0)) stop();
    this.stopPictures();
    this.held.release();
  }

  /** Pictures come one by one: the board is drawn again once per frame at most. */
  private readonly repaintSoon = (): void => {
    if (this.repaintQueued) return;
    this.repaintQueued = true;
    void nextFrame().then(() => {
      this.repaintQueued = false;
      if (!this.disposed) this.canvas?.drawAll();
    });
  };

  private readonly shown = (key: CanvasKey, picture: string): void => {
    const element = this.keyElement(key.id);
    // Written only when it changes: a press redraws its neighbours too.
    if (element && element.dataset.picture !== picture) element.dataset.picture = picture;
  };
}

function newLayer(width: number, height: number) {
  const layer = document.createElement("canvas");
  layer.width = width;
  layer.height = height;
  const context = layer.getContext("2d") as KeyCanvasContext | null;
  if (!context) throw new Error("this browser draws no 2D canvas");
  return { context, image: layer };
}
