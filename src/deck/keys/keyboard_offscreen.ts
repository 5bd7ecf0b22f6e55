import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";
import { readKeyPicture } from "./key_pictures";
import { type FromBoards, keyMessage, type ToBoards } from "./keyboard_boards";
import type { CanvasKey, KeyboardScene } from "./keyboard_canvas";
import type { ShownPictures } from "./keyboard_drawing";

/** The part of a worker the keyboards talk to; tests hand in one that runs in the test. */
export type BoardsWorker = {
  postMessage(message: ToBoards, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromBoards>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
};

/** Whether this browser can hand a canvas to a worker to draw on. */
export function canDrawOffscreen(element: HTMLCanvasElement): boolean {
  return (
    typeof element.transferControlToOffscreen === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof Worker === "function"
  );
}

/** A keyboard drawn in the worker: the page posts its scenes and presses. */
export type OffscreenDrawing = {
  show(scene: KeyboardScene): void;
  press(key: CanvasKey): void;
  dispose(): void;
};

/**
 * The one worker that draws every keyboard's canvas. It is started with the first keyboard and
 * ended when the last one goes.
 */
export class KeyboardWorker {
  private static readonly single = singleton(
    () => new KeyboardWorker(),
    (w) => w.close(),
  );
  static get it(): KeyboardWorker {
    return KeyboardWorker.single.it;
  }
  static resetForTests(): void {
    KeyboardWorker.single.reset();
  }
  static withWorkerForTests(start: () => BoardsWorker, read = readKeyPicture): KeyboardWorker {
    return KeyboardWorker.single.set(new KeyboardWorker(start, read));
  }

  private worker: BoardsWorker | null = null;
  private readonly boards = new Map<number, ShownPictures>();
  private nextBoard = 1;

  constructor(
    private readonly start: () => BoardsWorker = () =>
      new Worker(new URL("./keyboard_canvas.worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as BoardsWorker,
    /** Where the worker's pictures are read: a downloaded kit's files are the page's to read. */
    private readonly read: (name: string, isInternal: boolean) => Promise<Blob> = readKeyPicture,
  ) {}

  /** Hands the canvas to the worker: from now on only the worker draws on it. */
  open(element: HTMLCanvasElement, shown: ShownPictures): OffscreenDrawing {
    const worker = this.running();
    const board = this.nextBoard++;
    this.boards.set(board, shown);
    const canvas = element.transferControlToOffscreen();
    worker.postMessage({ kind: "open", board, canvas }, [canvas]);
    const post = (message: ToBoards) => this.boards.has(board) && this.worker?.postMessage(message);
    return {
      show: (scene) => post({ kind: "scene", board, scene: { ...scene, keys: scene.keys.map(plainKey) } }),
      press: (key) => post(keyMessage(board, key.id, key.pressed)),
      dispose: () => {
        post({ kind: "close", board });
        this.boards.delete(board);
        if (this.boards.size === 0) this.close();
      },
    };
  }

  private close(): void {
    this.worker?.terminate();
    this.worker = null;
    this.boards.clear();
  }

  private running(): BoardsWorker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      // The canvases belong to the worker now: the keys still play, undrawn.
      debugPrint("keyboard: drawing the keys failed:", event.message);
    };
    this.worker = worker;
    return worker;
  }

  private receive(message: FromBoards): void {
    if (message.kind === "shown") {
      this.boards.get(message.board)?.(message.pictures);
      return;
    }
    const { request, name, isInternal } = message;
    this.read(name, isInternal).then(
      (file) => this.worker?.postMessage({ kind: "file", request, file }),
      (e: unknown) => this.worker?.postMessage({ kind: "file", request, file: null, error: String(e) }),
    );
  }
}

/** A key's drawn state alone, to be copied to the worker. */
function plainKey(key: CanvasKey): CanvasKey {
  const { id, isWhite, x, width, height, imageNormal, imagePressed, enabled, pressed } = key;
  return { id, isWhite, x, width, height, imageNormal, imagePressed, enabled, pressed };
}
