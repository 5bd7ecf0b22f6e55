import type { DecodedImage } from "../../platform/image_decoder";
import { KeyPictures } from "./key_pictures";
import type { CanvasKey, KeyboardScene, KeyLayerFactory } from "./keyboard_canvas";
import { KeyboardDrawing, type KeySurface } from "./keyboard_drawing";

/**
 * A press or lift, the message sent most often, as one number: a number is the cheapest thing
 * to post.
 */
export const keyMessage = (board: number, id: number, pressed: boolean): number =>
  (board * 128 + id) * 2 + (pressed ? 1 : 0);

/** What the page tells the keyboards' worker. */
export type ToBoards =
  | number
  /** A keyboard's canvas, handed over. */
  | { readonly kind: "open"; readonly board: number; readonly canvas: KeySurface }
  /** A new build, size or look: the keys as plain data, in drawing order. */
  | { readonly kind: "scene"; readonly board: number; readonly scene: KeyboardScene }
  | { readonly kind: "close"; readonly board: number }
  /** The bytes of a picture the worker asked for, or why there are none. */
  | { readonly kind: "file"; readonly request: number; readonly file: Blob | null; readonly error?: string };

/** What the keyboards' worker tells the page. */
export type FromBoards =
  /** The pictures now drawn on keys whose picture changed ("" for none). */
  | {
      readonly kind: "shown";
      readonly board: number;
      readonly pictures: ReadonlyArray<readonly [id: number, picture: string]>;
    }
  /** The bytes of a picture, please: a downloaded kit's files are read on the page. */
  | { readonly kind: "read"; readonly request: number; readonly name: string; readonly isInternal: boolean };

type Board = { readonly drawing: KeyboardDrawing; keys: Map<number, CanvasKey> };

/**
 * The keyboards drawn in the worker: each on the canvas the page handed over, from the scenes
 * and presses the page posts. The pictures are decoded here, once each at the size drawn, from
 * the files the page reads; the page is told what each key shows.
 */
export class KeyboardBoards {
  private readonly boards = new Map<number, Board>();
  private readonly reads = new Map<number, { resolve: (file: Blob) => void; reject: (e: Error) => void }>();
  private nextRequest = 1;
  readonly pictures: KeyPictures;

  constructor(
    private readonly post: (message: FromBoards) => void,
    private readonly newLayer: KeyLayerFactory,
    decode: (file: Blob, width: number, height: number) => Promise<DecodedImage>,
  ) {
    this.pictures = new KeyPictures({ read: this.read, decode });
  }

  receive(message: ToBoards): void {
    if (typeof message === "number") {
      this.press(Math.floor(message / 256), Math.floor(message / 2) % 128, message % 2 === 1);
      return;
    }
    switch (message.kind) {
      case "open": {
        const { board } = message;
        this.boards.get(board)?.drawing.dispose();
        const shown = (pictures: ReadonlyArray<readonly [number, string]>) =>
          this.post({ kind: "shown", board, pictures });
        const drawing = new KeyboardDrawing(message.canvas, this.pictures, this.newLayer, shown);
        this.boards.set(board, { drawing, keys: new Map() });
        return;
      }
      case "scene": {
        const board = this.boards.get(message.board);
        if (!board) return;
        board.keys = new Map(message.scene.keys.map((key) => [key.id, key]));
        board.drawing.show(message.scene);
        return;
      }
      case "close":
        this.boards.get(message.board)?.drawing.dispose();
        this.boards.delete(message.board);
        return;
      case "file": {
        const waiting = this.reads.get(message.request);
        if (!waiting) return;
        this.reads.delete(message.request);
        if (message.file) waiting.resolve(message.file);
        else waiting.reject(new Error(message.error ?? "not read"));
        return;
      }
    }
  }

  /** A press or lift read straight from its number: no object made for it. */
  private press(boardId: number, id: number, pressed: boolean): void {
    const board = this.boards.get(boardId);
    const key = board?.keys.get(id);
    if (!board || !key) return;
    key.pressed = pressed;
    board.drawing.press(key);
  }

  private readonly read = (name: string, isInternal: boolean): Promise<Blob> =>
    new Promise((resolve, reject) => {
      const request = this.nextRequest++;
      this.reads.set(request, { resolve, reject });
      this.post({ kind: "read", request, name, isInternal });
    });
}
