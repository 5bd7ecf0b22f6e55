/// <reference lib="webworker" />
import { decodeKeyPicture } from "./key_pictures";
import { type FromBoards, KeyboardBoards, type ToBoards } from "./keyboard_boards";
import type { KeyCanvasContext } from "./keyboard_canvas";

/**
 * The keyboards' canvases, drawn off the page's main thread: a press there costs one small
 * message, and the canvas's frame is produced and sent from here.
 */
declare const self: DedicatedWorkerGlobalScope;

const boards = new KeyboardBoards(
  (message: FromBoards) => self.postMessage(message),
  (width, height) => {
    const layer = new OffscreenCanvas(width, height);
    const context = layer.getContext("2d") as KeyCanvasContext | null;
    if (!context) throw new Error("this worker draws no 2D canvas");
    return { context, image: layer };
  },
  decodeKeyPicture,
);

self.onmessage = (event: MessageEvent<ToBoards>) => boards.receive(event.data);
