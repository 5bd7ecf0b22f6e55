import { KeyPictures } from "./key_pictures";
import type { CanvasKey, KeyboardScene, KeyCanvasContext } from "./keyboard_canvas";
import { KeyboardDrawing, pictureAfterPress } from "./keyboard_drawing";
import type { KeyboardKey } from "./keyboard_key";
import { canDrawOffscreen, KeyboardWorker } from "./keyboard_offscreen";

/** A scene of the app's own keys, whose presses it follows. */
export type LiveScene = Omit<KeyboardScene, "keys"> & { readonly keys: readonly KeyboardKey[] };

/** Draws a keyboard on its canvas, on this thread or in the keyboards' worker. */
type Drawing = { show(scene: KeyboardScene): void; press(key: CanvasKey): void; dispose(): void };

/**
 * Keeps a keyboard's canvas showing its keys. Where the browser can, the canvas is handed to the
 * keyboards' worker, which decodes the pictures and draws there, so a press costs the page one
 * small message; elsewhere the keys are drawn here. Each key's element is told the picture drawn
 * for it (`data-picture`), for tests and tools that cannot read the canvas, and whether it is
 * pressed (`data-pressed`).
 */
export class KeyboardPainter {
  private readonly drawing: Drawing;
  private stopKeys: Array<() => void> = [];

  constructor(
    element: HTMLCanvasElement,
    private readonly keyElement: (id: number) => HTMLElement | null | undefined,
    pictures: KeyPictures = KeyPictures.it,
  ) {
    this.drawing = canDrawOffscreen(element)
      ? KeyboardWorker.it.open(element, this.shown)
      : new KeyboardDrawing(element, pictures, newLayer, this.shown);
  }

  /** A new build, size or look of the keyboard. */
  show(scene: LiveScene): void {
    for (const stop of this.stopKeys.splice(0)) stop();
    this.stopKeys = scene.keys.map((key) =>
      key.redraw.subscribe(() => {
        const element = this.keyElement(key.id);
        if (element) {
          // Plain attribute calls: the dataset's named properties cost twice as much per press.
          element.setAttribute("data-pressed", key.pressed ? "true" : "false");
          const before = element.getAttribute("data-picture") ?? undefined;
          element.setAttribute("data-picture", pictureAfterPress(key, before));
        }
        this.drawing.press(key);
      }),
    );
    this.drawing.show(scene);
  }

  dispose(): void {
    for (const stop of this.stopKeys.splice(0)) stop();
    this.drawing.dispose();
  }

  private readonly shown = (changes: ReadonlyArray<readonly [number, string]>): void => {
    for (const [id, picture] of changes) {
      const element = this.keyElement(id);
      if (element) element.dataset.picture = picture;
    }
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
