/*
 * Sends touches and mouse moves to the keyboard's test page and compares the ordered list of
 * "down" and "up" calls its deck received. Touch tests start from openKeyboard, which adds a CDP
 * session to what openApp returns; the mouse test opens the page itself, without touch. Comparing
 * the complete list catches doubled and missing calls as well as a wrong order. The last test
 * leaves the calls aside and compares the pixels shown before, during and after a press.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { onPage } from "./page_globals";
import { startPageServer } from "./pages/server";
import { changedPixels, shownPixels } from "./shown_pixels";

/**
 * The keyboard in Chromium with real touches: several fingers, slides, lifts off the keys and a
 * rotation while a key is held. The deck of the test page records every key-down and key-up.
 */
const PAGE = "/tests/e2e/pages/keyboard.html";

let browser: Browser;
let pages: Awaited<ReturnType<typeof startPageServer>>;
let origin: string;

before(async () => {
  browser = await launch();
  pages = await startPageServer(4181);
  origin = pages.origin;
});
after(async () => {
  // Either variable can still be unset if before() failed, hence the optional calls.
  await browser?.close();
  await pages?.close();
});

async function openKeyboard() {
  const app = await openApp(browser, { origin, path: PAGE, touch: true });
  await app.page.getByRole("application", { name: "Piano keyboard" }).waitFor();
  // Gives the page a global __name that hands its first argument back unchanged, so function text
  // that calls it can run there. It has to be set before the first keyPoint or calls.
  await app.page.evaluate("window.__name = (f) => f");
  const cdp = await app.context.newCDPSession(app.page);
  return { ...app, cdp };
}

type Point = { x: number; y: number };

/**
 * The id is passed as an argument because the callback runs in the page, where the test's
 * variables do not exist.
 */
const keyPoint = (page: Page, id: number) => onPage(page, "keyboardTest", (t, k) => t.keyPoint(k), id);
const calls = (page: Page) => onPage(page, "keyboardTest", (t) => [...t.calls]);

/** One touch frame: the fingers that are down (start, move) or that are lifted (end), by id. */
function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  fingers: Record<number, Point>,
) {
  // Object keys are strings, so each id is turned back into a number: { 1: c4 } becomes one point
  // with id 1, and {} becomes an empty list.
  const touchPoints = Object.entries(fingers).map(([id, p]) => ({ ...p, id: Number(id) }));
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
}

test("two fingers hold two keys; a slide moves one press to the next key; each lift stops its key", async () => {
  const { page, context, cdp, errors } = await openKeyboard();
  const [c4, d4, e4] = [await keyPoint(page, 40), await keyPoint(page, 42), await keyPoint(page, 44)];
  await touch(cdp, "touchStart", { 1: c4 });
  await touch(cdp, "touchStart", { 1: c4, 2: e4 });
  // Five pixels short of the midpoint between the two keys' points: with x at 100 and 140 the
  // finger goes to 115. It is still on the first key, so this move must add no call.
  await touch(cdp, "touchMove", { 1: { x: (c4.x + d4.x) / 2 - 5, y: c4.y }, 2: e4 });
  await touch(cdp, "touchMove", { 1: d4, 2: e4 });
  await screenshot(page, "keyboard-two-fingers");
  await touch(cdp, "touchEnd", { 1: d4 });
  await touch(cdp, "touchEnd", { 2: e4 });
  // The slide shows as "up 40" followed by "down 42", so the old key is let go before the next one
  // is pressed. Finger 2 keeps key 44 down throughout.
  assert.deepEqual(await calls(page), ["down 40", "down 44", "up 40", "down 42", "up 42", "up 44"]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a finger that slides off the keyboard, down or up, lets go of its key at once", async () => {
  const { page, context, cdp, errors } = await openKeyboard();
  const c4 = await keyPoint(page, 40);
  await touch(cdp, "touchStart", { 1: c4 });
  await touch(cdp, "touchMove", { 1: { x: c4.x, y: 389 } });
  await touch(cdp, "touchEnd", {});
  const f4 = await keyPoint(page, 45);
  await touch(cdp, "touchStart", { 3: f4 });
  await touch(cdp, "touchMove", { 3: { x: f4.x, y: 20 } });
  await touch(cdp, "touchEnd", {});
  // One "up" per key: the lift that follows each slide must not release the key a second time.
  assert.deepEqual(await calls(page), ["down 40", "up 40", "down 45", "up 45"]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a key held through a rotation keeps its press and stops once when lifted", async () => {
  const { page, context, cdp, errors } = await openKeyboard();
  const c4 = await keyPoint(page, 40);
  await touch(cdp, "touchStart", { 1: c4 });
  await page.setViewportSize({ width: 390, height: 844 });
  // The check must see the page at its new width, so the test waits until the window reports it.
  await page.waitForFunction(() => window.innerWidth === 390);
  assert.equal(await page.locator('[data-key="40"]').getAttribute("data-pressed"), "true");
  await touch(cdp, "touchEnd", {});
  // A single pair shows that the new layout neither dropped the press nor started it again.
  assert.deepEqual(await calls(page), ["down 40", "up 40"]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a mouse plays a key with its button and slides across keys, but not by hovering", async () => {
  const app = await openApp(browser, { origin, path: PAGE });
  const { page } = app;
  await page.getByRole("application", { name: "Piano keyboard" }).waitFor();
  await page.evaluate("window.__name = (f) => f");
  const [c4, d4] = [await keyPoint(page, 40), await keyPoint(page, 42)];
  await page.mouse.move(c4.x, c4.y);
  // The moves up to the mouse press happen with no button down and must leave no trace in the
  // calls. The steps create points in between, as a real pointer would.
  await page.mouse.move(d4.x, d4.y, { steps: 4 });
  await page.mouse.move(c4.x, c4.y);
  await page.mouse.down();
  await page.mouse.move(d4.x, d4.y, { steps: 4 });
  // Leaves the keys with the button still held; releasing it afterwards must add nothing to the
  // one "up 42".
  await page.mouse.move(d4.x, 5);
  await page.mouse.up();
  assert.deepEqual(await calls(page), ["down 40", "up 40", "down 42", "up 42"]);
  assert.deepEqual(app.errors, []);
  await app.context.close();
});

test("on the canvas a press changes its key's region alone, and the lift puts back every pixel", async () => {
  const { page, context, cdp, errors } = await openKeyboard();
  // Every key in view drawn from its decoded picture, and the labels' pictures arrived too.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-key]"))
      .filter((k) => k.offsetLeft + k.offsetWidth > 0 && k.offsetLeft < window.innerWidth)
      .every((k) => k.dataset.picture?.startsWith("assets/kit0/")),
  );
  // Label pictures are not covered by the check above, so they get this pause; one arriving later
  // would count as a changed pixel.
  await page.waitForTimeout(500);
  const board = await page.getByRole("application", { name: "Piano keyboard" }).boundingBox();
  assert.ok(board);
  const shown = () => shownPixels(page, board);
  /** After the key's element was told what its key now shows, once the next frame is drawn. */
  const drawnAs = async (picture: string) => {
    await page.waitForFunction(
      (p) => document.querySelector<HTMLElement>('[data-key="40"]')?.dataset.picture === p,
      picture,
    );
    // The attribute can change before the canvas is redrawn. The second frame callback comes after
    // a full frame has passed, so the pixels match the picture by then.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };
  const first = await shown();
  // Image pixels per page pixel, needed because boxes are measured in page units and changes in
  // image pixels.
  const ratio = first.width / board.width;
  const c4 = await keyPoint(page, 40);
  await touch(cdp, "touchStart", { 1: c4 });
  const box = await page.locator('[data-key="40"]').boundingBox();
  await drawnAs("assets/kit0/key_white_cf_hover.png");
  const pressed = changedPixels(first, await shown());
  await touch(cdp, "touchEnd", {});
  await drawnAs("assets/kit0/key_white_cf.png");
  const lifted = changedPixels(first, await shown());
  assert.ok(box);
  // The lower bound keeps the region check below from passing on a press that drew next to
  // nothing.
  assert.ok(pressed.count > 100, `a press changed ${pressed.count} pixels`);
  const keyLeft = (box.x - board.x) * ratio;
  const keyRight = (box.x - board.x + box.width) * ratio;
  // Edges are rounded outwards because a key may begin or end inside a pixel. A key from 600 to
  // 700 allows columns 600 to 699. Only columns are compared, not rows.
  assert.ok(
    pressed.left >= Math.floor(keyLeft) && pressed.right < Math.ceil(keyRight),
    `the press changed columns ${pressed.left}..${pressed.right}, outside key 40 at ${keyLeft}..${keyRight}`,
  );
  // Not one pixel may differ from the first picture, so a leftover edge of the pressed look fails
  // the test.
  assert.equal(lifted.count, 0);
  assert.equal(
    await page.locator('[data-key="40"]').getAttribute("data-picture"),
    "assets/kit0/key_white_cf.png",
  );
  assert.deepEqual(errors, []);
  await context.close();
});
