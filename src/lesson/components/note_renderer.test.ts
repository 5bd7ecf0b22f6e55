/*
 * Checks that a note's rounded box is kept as one Path2D until the note's size changes, and is
 * traced on the canvas itself where Path2D does not exist. The fakes record calls and draw
 * nothing, and the tests call render directly, with no scene or update around it.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { GameCanvas } from "../../mosslib/game/canvas";
import { GameCore } from "../../mosslib/game/game_core";
import { GameObject } from "../../mosslib/game/game_object";
import { Size } from "../../mosslib/math/vector2";
import { NOTE_RADIUS, NoteRenderer } from "./note_renderer";

/** A path that keeps the boxes traced on it. */
class FakePath {
  readonly boxes: number[][] = [];
  roundRect(...box: number[]) {
    this.boxes.push(box);
  }
}

/** A canvas that notes each fill and stroke with the path it was given, and each box traced on itself. */
function canvas() {
  const calls: Array<[string, unknown]> = [];
  const c = {
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    // Not recorded, so the list in the last test holds just the trace and the stroke.
    beginPath() {},
    roundRect(...box: number[]) {
      calls.push(["roundRect", box]);
    },
    fill(path?: unknown) {
      calls.push(["fill", path]);
    },
    stroke(path?: unknown) {
      calls.push(["stroke", path]);
    },
  };
  return { canvas: c as unknown as GameCanvas, calls };
}

beforeEach(() => GameCore.resetForTests());
afterEach(() => vi.unstubAllGlobals());

function note(isGradient: boolean, size: Size) {
  const renderer = new NoteRenderer(0xffff0000, { isGradient });
  new GameObject({ size }).addComponent(renderer);
  return renderer;
}

it("a note's box is one path for its size, traced again only when the size changes", () => {
  vi.stubGlobal("Path2D", FakePath);
  // A gradient note is filled and a plain one stroked; both must reuse their path.
  for (const [isGradient, op] of [
    [true, "fill"],
    [false, "stroke"],
  ] as const) {
    const size = new Size(40, 60);
    const renderer = note(isGradient, size);
    const { canvas: c, calls } = canvas();
    renderer.render(c);
    renderer.render(c);
    // The same Size object is changed in place, so a renderer that compared references instead of
    // numbers would keep the old path.
    size.height = 80;
    renderer.render(c);
    expect(calls.map(([name]) => name)).toEqual([op, op, op]);
    const [first, second, third] = calls.map(([, path]) => path as FakePath);
    expect(second).toBe(first);
    // The box is centred on the origin: -40 / 2 = -20 and -60 / 2 = -30. A single box after two
    // renders shows it was not traced again.
    expect(first.boxes).toEqual([[-20, -30, 40, 60, NOTE_RADIUS]]);
    expect(third).not.toBe(first);
    expect(third.boxes).toEqual([[-20, -40, 40, 80, NOTE_RADIUS]]);
  }
});

it("without paths the box is traced on the canvas each time", () => {
  vi.stubGlobal("Path2D", undefined);
  const renderer = note(false, new Size(40, 60));
  const { canvas: c, calls } = canvas();
  renderer.render(c);
  // Called without a path, stroke uses the canvas's current one, so the box has to be traced
  // before it.
  expect(calls).toEqual([
    ["roundRect", [-20, -30, 40, 60, NOTE_RADIUS]],
    ["stroke", undefined],
  ]);
});
