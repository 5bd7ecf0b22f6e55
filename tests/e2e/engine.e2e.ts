/*
 * Drives the engine's scene in a real browser and checks it from two sides: the state the page
 * exposes as window.engineTest, and the pixels on its canvas. The browser and the page server are
 * shared by the tests, but open() gives each run its own context, error list and CDP session, and
 * the run closes that context itself. A run first waits for the scene to reach a known state, then
 * reads numbers through read() and compares them with what pixel() or brightestNear() finds on the
 * canvas. The error list is checked last, so it covers the whole run.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch, screenshot } from "./browser";
import { startPageServer } from "./pages/server";

/**
 * The game engine in Chromium on its own test page: a box falls to rest, a touch on the button
 * reaches it through the canvas's own coordinates, sparks rise and fade from the emitter.
 */
const PAGE = "/tests/e2e/pages/engine.html";

let browser: Browser;
let pages: Awaited<ReturnType<typeof startPageServer>>;

before(async () => {
  browser = await launch();
  pages = await startPageServer(4182);
});
after(async () => {
  // The optional calls let clean-up run even when before() failed early and left one of the two
  // unset.
  await browser?.close();
  await pages?.close();
});

type Engine = {
  game: {
    box: { transform: { position: { x: number; y: number } } } | null;
    button: { taps: number; gameObject: { transform: { position: { x: number; y: number } } } } | null;
    emitter: {
      emitting: boolean;
      manager: { particles: Array<{ age: number; color: number; position: { x: number; y: number } }> };
    } | null;
  };
  core: { touches: Map<number, unknown>; screenSize: { width: number; height: number } | null };
  offset: { left: number; top: number };
  loadError(): string | null;
};

async function open(size: { width: number; height: number }, scale = 1) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
  });
  const page = await context.newPage();
  // Both listeners are attached before goto, so errors raised while the page loads are collected
  // too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(pages.origin + PAGE);
  await page.getByRole("application", { name: "Game scene" }).waitFor();
  // The canvas can be present before the scene's objects are, so a filled button is taken as the
  // sign that the game can be read.
  await page.waitForFunction(
    () => (window as unknown as { engineTest: Engine }).engineTest.game.button !== null,
  );
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp, errors };
}

/**
 * The function travels as source text and is called in the page with window.engineTest. It can
 * therefore use nothing but its argument and page globals, never a variable of the test, and its
 * result must be plain serialisable data.
 */
const read = <T>(page: Page, f: (e: Engine) => T): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.engineTest)`) as Promise<T>;

/** The canvas pixel at a point of the game view, as [r, g, b]. */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // Four numbers come back, alpha last, so a caller that compares colour alone has to slice off
  // the fourth.
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      // Converts view units to canvas pixels: a canvas of 1568 pixels shown 784 wide gives 2, so x
      // = 100 is read from column 200.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext("2d")!
        .getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    },
    [x, y],
  );
}

/** The brightest pixel in a band of the game view above its bottom edge. */
function brightestNear(page: Page, x: number, bottom: number, band: number): Promise<number> {
  // Reads a square with side b, centred on cx and standing on by. With x 548.8, bottom 350, band
  // 60 and a ratio of 2, it starts at column 1038, row 580 and spans 120 by 120 pixels.
  return page.evaluate(
    ([cx, by, b]) => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const left = Math.round((cx - b / 2) * ratio);
      const top = Math.round((by - b) * ratio);
      const d = canvas
        .getContext("2d")!
        .getImageData(left, top, Math.round(b * ratio), Math.round(b * ratio)).data;
      let best = 0;
      // Four bytes make one pixel. Taking the smallest colour channel lets only whitish pixels
      // score high, and alpha scales the result: (200, 180, 160) at alpha 128 counts as about 80,
      // while pure blue counts as 0.
      for (let i = 0; i < d.length; i += 4)
        best = Math.max(best, Math.min(d[i], d[i + 1], d[i + 2]) * (d[i + 3] / 255));
      return best;
    },
    [x, bottom, band],
  );
}

/**
 * A start lists the fingers already down together with the new one. An end that names points lifts
 * those fingers, and an end with an empty list lifts all that remain.
 */
function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchEnd",
  points: Array<{ x: number; y: number; id: number }>,
) {
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

test("the box falls to rest and is drawn sharp at the device's pixel ratio, phone and tablet", async () => {
  for (const [size, scale, name] of [
    [{ width: 844, height: 390 }, 2, "engine-phone"],
    [{ width: 1180, height: 820 }, 1, "engine-tablet"],
  ] as const) {
    const { page, context, errors } = await open(size, scale);
    await page.waitForFunction(() => {
      const e = (window as unknown as { engineTest: Engine }).engineTest;
      const { height } = e.core.screenSize!;
      // The comparison is exact, so the box must settle on this very product, about 192.5 for a
      // height of 350. Stopping merely close to it would let the wait time out.
      return e.game.box!.transform.position.y === height * 0.55;
    });
    // The coordinates, not the vector: it reads them from its transform's numbers.
    const { box, screen } = await read(page, (e) => ({
      box: { x: e.game.box!.transform.position.x, y: e.game.box!.transform.position.y },
      screen: e.core.screenSize!,
    }));
    // The view is smaller than the window by fixed margins: 844 by 390 leaves 784 by 350, and 1180
    // by 820 leaves 1120 by 780.
    assert.deepEqual(screen, { width: size.width - 60, height: size.height - 40 });
    const backing = await page.evaluate(() => document.querySelector("canvas")!.width);
    // Sharpness is checked through the backing store: 784 * 2 = 1568 pixels on the phone, 1120 on
    // the tablet.
    assert.equal(backing, screen.width * scale);
    // The box's blue inside it, the dark scene beside it.
    assert.deepEqual(await pixel(page, box.x, box.y), [0x25, 0x9c, 0xf0, 255]);
    assert.deepEqual((await pixel(page, box.x + 60, box.y)).slice(0, 3), [0, 0, 0]);
    await screenshot(page, name);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test("a touch on the button reaches its onTouch in the canvas's own coordinates; two fingers at once", async () => {
  const { page, context, cdp, errors } = await open({ width: 844, height: 390 });
  const { at, offset } = await read(page, (e) => ({
    at: {
      x: e.game.button!.gameObject.transform.position.x,
      y: e.game.button!.gameObject.transform.position.y,
    },
    offset: e.offset,
  }));
  // Touch events take page coordinates while the button's position is relative to the canvas, so
  // the view's offset is added.
  const onPage = { x: at.x + offset.left, y: at.y + offset.top };
  // The button's place in page coordinates without the view's offset lies outside it.
  await touch(cdp, "touchStart", [{ ...at, id: 1 }]);
  await touch(cdp, "touchEnd", []);
  assert.equal(await read(page, (e) => e.game.button!.taps), 0);

  await touch(cdp, "touchStart", [{ ...onPage, id: 1 }]);
  // Finger 1 is repeated because it is still down. The tap count must stay at 1, so a second
  // finger elsewhere does not count as another tap.
  await touch(cdp, "touchStart", [
    { ...onPage, id: 1 },
    { x: 200, y: 300, id: 2 },
  ]);
  assert.equal(await read(page, (e) => e.game.button!.taps), 1);
  assert.equal(await read(page, (e) => e.core.touches.size), 2);
  await touch(cdp, "touchEnd", [{ x: 200, y: 300, id: 2 }]);
  assert.equal(await read(page, (e) => e.core.touches.size), 1);
  await touch(cdp, "touchEnd", [{ ...onPage, id: 1 }]);
  assert.equal(await read(page, (e) => e.core.touches.size), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the emitter's sparks rise and fade, and stop when it is switched off", async () => {
  const { page, context, errors } = await open({ width: 844, height: 390 }, 2);
  await page.waitForFunction(
    () =>
      (window as unknown as { engineTest: Engine }).engineTest.game.emitter!.manager.particles.length >= 30,
  );
  // The unsigned shift takes the top byte as alpha in 0 to 255: 0x80ffffff gives 128, where a
  // signed shift would give -128.
  const sparks = await read(page, (e) =>
    e.game.emitter!.manager.particles.map((p) => ({ age: p.age, alpha: p.color >>> 24, y: p.position.y })),
  );
  const { height, width } = await read(page, (e) => e.core.screenSize!);
  const byAge = [...sparks].sort((a, b) => a.age - b.age);
  // Thirds rather than single sparks: a spark born in the frame being read has not been shaded yet.
  const third = Math.floor(byAge.length / 3);
  const mean = (list: typeof byAge, key: "alpha" | "y") =>
    list.reduce((sum, s) => sum + s[key], 0) / list.length;
  const young = byAge.slice(0, third);
  const old = byAge.slice(-third);
  assert.ok(mean(young, "alpha") > mean(old, "alpha"), "older sparks are fainter");
  // Screen y grows downwards, so a smaller mean means higher up.
  assert.ok(mean(old, "y") < mean(young, "y"), "older sparks are higher");
  assert.ok(sparks.every((s) => s.y <= height));
  const x = width * 0.7;
  assert.ok((await brightestNear(page, x, height, 60)) > 120, "sparks show above the emitter");
  await screenshot(page, "engine-sparks");

  await page.evaluate("window.engineTest.game.emitter.emitting = false");
  await page.waitForFunction(
    () =>
      (window as unknown as { engineTest: Engine }).engineTest.game.emitter!.manager.particles.length === 0,
  );
  // A frame callback can run before the game's own drawing in that frame. Waiting for a second one
  // leaves a whole frame in which the emptied scene is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The square is twice as wide and high as before, and a result of 0 means that no pixel in it
  // has light in all three colour channels.
  assert.equal(await brightestNear(page, x, height, 120), 0, "no spark is left drawn");
  assert.equal(await read(page, (e) => e.loadError()), null);
  assert.deepEqual(errors, []);
  await context.close();
});
