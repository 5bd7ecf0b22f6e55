import { describe, expect, test } from "vitest";
import type { DecodedImage } from "../../platform/image_decoder";
import type { KeyPicture } from "./key_pictures";
import {
  type CanvasKey,
  KeyboardCanvas,
  type KeyboardScene,
  type KeyLook,
  keyBox,
  scenePictures,
} from "./keyboard_canvas";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox } from "./keyboard_layout";
import { KeyboardScreen, KeyboardScreenState } from "./keyboard_screen";
import { RecordingKeyCanvas, testKeyboardEnvironment } from "./keyboard_test_env";

const RATIO = 2;
const LABEL_C4 = "assets/gfx/C4.webp";

/** The keyboard of the test screen scrolled to its middle, drawn at twice the CSS pixels. */
function setUp(opts: { maxKey?: number; look?: Partial<KeyLook>; missing?: string[] } = {}) {
  const t = testKeyboardEnvironment({ maxKey: opts.maxKey ?? 88 });
  const state = new KeyboardScreenState(
    new KeyboardScreen(
      () => {},
      () => {},
      0,
      0,
      1.35,
      0.5,
    ),
    t.env,
  );
  const canvas = new RecordingKeyCanvas();
  const layers: RecordingKeyCanvas[] = [];
  const asked: KeyPicture[] = [];
  const missing = new Set(opts.missing ?? []);
  const source = {
    image: (p: KeyPicture) => {
      // Noted before the lookup, so pictures answered with null are recorded too.
      asked.push(p);
      return missing.has(p.name)
        ? null
        : ({ name: p.name, width: p.width, height: p.height } as unknown as DecodedImage);
    },
  };
  // Keeps the latest report for a key id: a press overwrites what the full drawing reported.
  const shown = new Map<number, string>();
  const board = new KeyboardCanvas(
    canvas.asContext(),
    source,
    (width, height) => {
      const layer = new RecordingKeyCanvas();
      Object.assign(layer.image, { width, height });
      // Kept in order of creation, which is how the tests tell the key layer from the tint.
      layers.push(layer);
      return { context: layer.asContext(), image: layer.image as unknown as CanvasImageSource };
    },
    (key, picture) => shown.set(key.id, picture),
  );
  const scene: KeyboardScene = {
    keys: state.keys,
    width: state.metrics.screenWidth,
    height: state.metrics.whiteHeight,
    pixelRatio: RATIO,
    isInternal: true,
    look: { labels: true, lessonMode: false, lessonColor: 0xff000000, ...opts.look },
  };
  const key = (id: number) => state.keys.find((k) => k.id === id) as KeyboardKey;
  const press = (id: number, pressed = true) => {
    key(id).pressed = pressed;
    // Forgets the board's earlier calls, so what is checked next belongs to this press. The
    // layers' records are not cleared and add up.
    canvas.calls.length = 0;
    board.drawPress(key(id));
  };
  return { board, scene, canvas, layers, asked, shown, key, press, missing };
}

/** Where a key is drawn, in device pixels. */
const at = (k: CanvasKey) => keyBox(k, RATIO);
/**
 * The same test as in `drawAll`: a key whose edge merely touches the border of the view is out of
 * it.
 */
const inView = (scene: KeyboardScene) =>
  scene.keys.filter((k) => at(k).left + at(k).width > 0 && at(k).left < scene.width * RATIO);

describe("the keyboard canvas", () => {
  test("a new scene clears the board and draws every key in view at its place, white keys under black ones", () => {
    const s = setUp();
    s.board.show(s.scene);
    expect(s.canvas.clears[0]).toEqual([0, 0, s.scene.width * RATIO, Math.round(s.scene.height * RATIO)]);
    const visible = inView(s.scene);
    // Makes sure some keys are scrolled away, so that skipping them is really exercised.
    expect(visible.length).toBeLessThan(88);
    const faces = s.canvas.drawn.filter((d) => !d.name.startsWith("assets/gfx/"));
    expect(faces.map((d) => d.dst[0])).toEqual(visible.map((k) => at(k).left));
    expect(faces.map((d) => d.name)).toEqual(visible.map((k) => k.imageNormal));
    // Blacks must come after the last white key, or a white key drawn later would cover part of
    // them.
    const firstBlack = visible.findIndex((k) => !k.isWhite);
    expect(visible.slice(firstBlack).every((k) => !k.isWhite)).toBe(true);
    // In whole device pixels, each key ending where the next starts, drawn at the size decoded.
    const [c4, d4] = [s.key(40), s.key(42)];
    const box = at(c4);
    // Guards the setup: with edges already on whole device pixels, the rounding checked below
    // would have nothing to do.
    expect(Number.isInteger(c4.x * RATIO) || Number.isInteger(c4.width * RATIO)).toBe(false);
    // Holds because edges are rounded, not widths. At ratio 2 a key at 10.2, 33.4 wide, spans 20.4
    // to 87.2, so 20 to 87, a width of 67; the next key starts at 43.6, which also rounds to 87.
    expect(box.left + box.width).toBe(at(d4).left);
    const face = s.canvas.drawn.find(
      (d) => d.name === "assets/kit0/key_white_cf.png" && d.dst[0] === box.left,
    );
    expect(face?.dst).toEqual([box.left, 0, box.width, box.height]);
    expect(s.asked.find((p) => p.name === c4.imageNormal)).toMatchObject({
      width: box.width,
      height: box.height,
    });
    // No scaling on the context: the boxes already include the pixel ratio, and a scaled context
    // would apply it twice.
    expect(s.canvas.calls[0].at).toEqual([1, 0, 0, 1, 0, 0]);
    // Each white key carries its note's name, as wide as the key.
    const label = noteLabelBox(c4.width, c4.height, false);
    const labelHeight = Math.round(label.height * RATIO);
    expect(s.canvas.drawn.find((d) => d.name === LABEL_C4)?.dst).toEqual([
      box.left,
      Math.round(label.top * RATIO),
      box.width,
      labelHeight,
    ]);
    expect(s.asked.find((p) => p.name === LABEL_C4)).toMatchObject({ width: box.width, height: labelHeight });
    expect(s.shown.get(40)).toBe("assets/kit0/key_white_cf.png");
    // Key 1 lies left of the view. Its picture is at hand, but a key that is not drawn reports
    // none.
    expect(s.shown.get(1)).toBe("");
  });

  test.each([
    ["a white key", 40],
    ["a black key", 41],
  ])("a press of %s redraws its region alone, every key reaching into it in order", (_, id) => {
    const s = setUp();
    s.board.show(s.scene);
    const key = s.key(id);
    const { left, width, height } = at(key);
    s.press(id);
    // Neighbours are drawn at their full box, so the clip matters: pressing 41 redraws the white
    // key 42, which also lies under the black key 43. Without the clip it would paint over 43,
    // which is not redrawn.
    expect(s.canvas.clips).toEqual([[left, 0, width, height]]);
    expect(s.canvas.clears.at(-1)).toEqual([left, 0, width, height]);
    // Strict comparisons leave out keys that only touch the region: for a region from 100 to 150,
    // a key starting at 150 is not redrawn.
    const redrawn = s.scene.keys.filter((k) => at(k).left < left + width && at(k).left + at(k).width > left);
    // The region must hold both colours, or the order checked next would prove little.
    expect(redrawn.some((k) => k.isWhite !== key.isWhite)).toBe(true);
    const faces = s.canvas.drawn.filter((d) => !d.name.startsWith("assets/gfx/"));
    expect(faces.map((d) => d.dst[0])).toEqual(redrawn.map((k) => at(k).left));
    expect(faces.find((d) => d.dst[0] === left)?.name).toBe(key.imagePressed);
    expect(s.shown.get(id)).toBe(key.imagePressed);
    // A white key's label sinks with it.
    const label = s.canvas.drawn.find((d) => d.name === LABEL_C4);
    if (key.isWhite)
      expect(label?.dst[1]).toBe(Math.round(noteLabelBox(key.width, key.height, true).top * RATIO));
    s.press(id, false);
    // The label has the same left and width as its key; `find` returns the key's picture because
    // it is drawn first.
    expect(s.canvas.drawn.find((d) => d.dst[0] === left && d.dst[2] === width)?.name).toBe(key.imageNormal);
  });

  test("a key the kit lacks is drawn dimmed as one, label and picture together", () => {
    // Key 40 is then the first key without a sample, and the first to need the layer.
    const s = setUp({ maxKey: 39 });
    s.board.show(s.scene);
    const c4 = s.key(40);
    const box = at(c4);
    const [layer] = s.layers;
    // Put together on the layer where it lies on the board, then drawn there at the dimmed opacity.
    const onLayer = layer.calls.filter((c) => c.kind === "image" && c.dst[0] === box.left);
    // Shifting by minus the key's left puts a key at 300 on the board at 0 on the layer, so one
    // small layer serves keys anywhere. The two entries are the picture and its label.
    expect(onLayer.map((c) => c.at[4])).toEqual([-box.left, -box.left]);
    expect(layer.drawn.filter((d) => d.dst[0] === box.left).map((d) => d.name)).toEqual([
      c4.imageNormal,
      LABEL_C4,
    ]);
    const blit = s.canvas.drawn.filter((d) => d.name === "layer" && d.dst[0] === box.left);
    // The opacity is applied once, to the finished key. Dimming picture and label separately would
    // let the picture show through the label.
    expect(blit).toEqual([
      { name: "layer", dst: [box.left, 0, box.width, box.height], alpha: 0.6, blend: "source-over" },
    ]);
    expect(s.canvas.drawn.some((d) => d.name === c4.imageNormal && d.dst[0] === box.left)).toBe(false);
    // The keys the kit has are drawn straight on the board.
    const b3 = s.key(39);
    expect(s.canvas.drawn.find((d) => d.dst[0] === at(b3).left)).toMatchObject({
      name: b3.imageNormal,
      alpha: 1,
    });
  });

  test("in a lesson, unpressed keys lie on black and a pressed one is tinted in the lesson colour, in its own shape", () => {
    // Opacity 0x80 is 128 of 255, with full red.
    const s = setUp({ look: { lessonMode: true, lessonColor: 0x80ff0000 } });
    s.board.show(s.scene);
    const c4 = s.key(40);
    const box = at(c4);
    const rect = [box.left, 0, box.width, box.height];
    expect(s.canvas.fills.find((f) => f.rect[0] === box.left)).toMatchObject({ style: "#000", rect });
    s.press(40);
    // `show` made no layers, as its keys are all enabled and unpressed. The press makes the key's
    // layer first, then asks for the tint.
    const [keyLayer, tint] = s.layers;
    // The lesson opacity applies to the picture alone; alpha and blend mode are put back before
    // the label, which must stay opaque.
    expect(keyLayer.drawn.filter((d) => d.dst[0] === box.left)).toEqual([
      { name: c4.imagePressed, dst: rect, alpha: 0x80 / 255, blend: "source-over" },
      { name: "layer", dst: rect, alpha: 1, blend: "multiply" },
      expect.objectContaining({ name: LABEL_C4, alpha: 1 }),
    ]);
    // The tint: the lesson colour at 0.8 of its opacity fading to white, cut to the pressed picture.
    const gradient = tint.fills[0].style as { stops: unknown[] };
    // 128 × 0.8 is 102.4, rounded to 102, and 102 / 255 gives 0.4.
    expect(gradient.stops).toEqual([
      // 0.8 of alpha 0x80, in the 1/255 steps a colour's alpha has.
      [0, `rgba(255,0,0,${Math.round(0x80 * 0.8) / 255})`],
      [1, "#fff"],
    ]);
    expect(tint.drawn).toEqual([expect.objectContaining({ name: c4.imagePressed, blend: "destination-in" })]);
    // No black behind the pressed key, and one tint for every press of a key of that picture.
    expect(keyLayer.fills.some((f) => f.rect[0] === box.left)).toBe(false);
    s.press(40, false);
    s.press(45);
    // Key 45 reuses both: the tint is stored by picture name and size, and the layer is replaced
    // only when a key does not fit.
    expect(s.layers).toHaveLength(2);
  });

  test("a picture not decoded yet leaves its keys empty until the board is drawn again", () => {
    const s = setUp({ missing: ["assets/kit0/key_white_cf.png"] });
    s.board.show(s.scene);
    expect(s.canvas.drawn.some((d) => d.name === "assets/kit0/key_white_cf.png")).toBe(false);
    // Without a picture the key reports "", even though its label may already be drawn.
    expect(s.shown.get(40)).toBe("");
    s.missing.clear();
    // The canvas does not watch its picture source, so its owner has to ask for the redraw once a
    // picture arrives.
    s.board.drawAll();
    expect(s.shown.get(40)).toBe("assets/kit0/key_white_cf.png");
  });

  test("a scene needs each picture once per drawn size, at most two sizes of one", () => {
    const s = setUp();
    const pictures = scenePictures(s.scene);
    const sized = pictures.map((p) => `${p.name}@${p.width}x${p.height}`);
    expect(new Set(sized).size).toBe(sized.length);
    // Pressed pictures are listed for keys that are up and for keys out of view, so they can be
    // decoded before the first press.
    for (const key of s.scene.keys) {
      const { width, height } = at(key);
      expect(sized).toContain(`${key.imagePressed}@${width}x${height}`);
    }
    // Ten key pictures and the 52 white keys' labels.
    const names = new Set(pictures.map((p) => p.name));
    expect(names.size).toBe(10 + 52);
    // Rounded edges give one of two neighbouring widths. Keys 66.8 device pixels wide have edges
    // at 0, 67, 134 and 200, so widths of 67, 67 and 66.
    for (const name of names) expect(pictures.filter((p) => p.name === name).length).toBeLessThanOrEqual(2);
    const bare = scenePictures({ ...s.scene, look: { ...s.scene.look, labels: false } });
    expect(new Set(bare.map((p) => p.name)).size).toBe(10);
  });
});
