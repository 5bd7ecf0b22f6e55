/*
 * Checks what belongs to the page as a whole rather than to one screen: the veil on an upright
 * phone, the declared language, the place of the first-run tip in a mirrored layout, and the
 * absence of page scrolling. The tests measure the live layout in the browser, through bounding
 * boxes and scroll sizes, and the screenshots are kept beside those checks. One browser serves the
 * file, while each case opens its own context, so stored settings and changed globals don't carry
 * over.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";

/** The page as a whole: held upright on a phone, and the language it declares. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The control-bar buttons on screen and every pair of them that overlaps. The key-size control's
 * zoom and octave buttons are laid out to overlap a little (their pictures have margins), so only
 * the bar's own buttons count, and the control as one.
 */
async function barButtons(page: Page) {
  // The function runs in the page and can't see this module's constants, so the names to leave out
  // travel as an argument.
  return page.evaluate((inControl) => {
    const boxes = Array.from(document.querySelectorAll('[role="toolbar"] button'))
      .filter((b) => getComputedStyle(b).visibility === "visible")
      .filter((b) => !inControl.includes(b.getAttribute("aria-label") ?? ""))
      .map((b) => ({ name: b.getAttribute("aria-label"), box: b.getBoundingClientRect() }));
    const overlaps: string[] = [];
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        // The width the two boxes share, negative when they stand apart: boxes spanning 40 to 100
        // and 90 to 150 give 100 - 90 = 10. Both directions must exceed one pixel to count, so
        // buttons that merely touch, or meet at fractional edges, pass.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlaps.push(`${a.name} / ${b.name}`);
      }
    return { shown: boxes.length, overlaps };
  }, KEY_SIZE_CONTROL);
}
const KEY_SIZE_CONTROL = ["Smaller keys", "Larger keys", "Previous octave", "Next octave"];

test("a phone held upright asks to be turned, in its language; turned, the bar's buttons stand apart", async () => {
  for (const [locale, text] of [
    ["en-US", "Turn your phone sideways to play"],
    ["ja-JP", "スマートフォンを横向きにして演奏してください"],
  ]) {
    const { page, context, errors } = await openApp(browser, {
      width: 390,
      height: 844,
      touch: true,
      locale,
    });
    await page.evaluate("window.__name = (f) => f");
    const veil = page.getByRole("alertdialog", { name: text });
    await veil.waitFor({ timeout: 20_000 });
    // The home screen comes up under the veil, hidden from sight and from screen readers.
    await page
      .locator('[role="toolbar"][aria-label="First instrument"]')
      .waitFor({ state: "attached", timeout: 20_000 });
    // A pause after the home screen is attached, so the next check shows that the veil stays once
    // the app is up, not just that it appeared.
    await page.waitForTimeout(1200);
    assert.equal(await veil.isVisible(), true);
    // The toolbar is in the document by now, so zero here means its buttons are hidden, not that
    // they are still to come.
    assert.deepEqual(await barButtons(page), { shown: 0, overlaps: [] });
    await screenshot(page, `page-portrait-${locale}`);

    await page.setViewportSize({ width: 844, height: 390 });
    await veil.waitFor({ state: "detached" });
    await reachHome(page);
    const bar = await barButtons(page);
    // An empty list of overlaps would also come from a bar with no visible buttons; this minimum
    // keeps the next check meaningful.
    assert.ok(bar.shown >= 5, `buttons shown: ${bar.shown}`);
    assert.deepEqual(bar.overlaps, []);
    await screenshot(page, `page-turned-${locale}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test("the page declares the language of the texts it shows, and follows a change of the browser's", async () => {
  const { page, context, errors } = await openApp(browser, { locale: "ja-JP" });
  await page.evaluate("window.__name = (f) => f");
  await reachHome(page);
  assert.equal(await page.evaluate(() => document.documentElement.lang), "ja");
  // Own properties on `navigator` shadow the browser's getters. They are set before the event goes
  // out, so whatever listens for it reads the new language.
  await page.evaluate(() => {
    Object.defineProperty(navigator, "languages", { get: () => ["zh-CN"], configurable: true });
    Object.defineProperty(navigator, "language", { get: () => "zh-CN", configurable: true });
    window.dispatchEvent(new Event("languagechange"));
  });
  // The region tag zh-CN has to come out as the script tag zh-Hans. The page may update after the
  // event returns, hence a wait instead of a single read.
  await page.waitForFunction(() => document.documentElement.lang === "zh-Hans");
  assert.deepEqual(errors, []);
  await context.close();
});

test("in a mirrored layout the first-run tip stands below the first instrument's play button", async () => {
  const { page, context, errors } = await openApp(browser, { touch: true });
  // The setting is stored first and the page reloaded, so the app starts up with the layout
  // already chosen. The storage needs an origin, which is why the app is opened once beforehand.
  await page.evaluate(() => localStorage.setItem("sorvelle.piano_mode_key", "6"));
  await page.reload();
  await reachHome(page);
  const play = await page
    .getByRole("toolbar", { name: "First instrument" })
    .getByRole("button", { name: "Play" })
    .boundingBox();
  const tip = await page.getByRole("button", { name: "Tap to play" }).boundingBox();
  assert.ok(play && tip);
  // The tip's top edge must lie within two pixels of the button's bottom edge: a button at y 10
  // and 40 high puts the tip between 48 and 52. The check after it does the same for the left
  // edges.
  assert.ok(
    Math.abs(tip.y - (play.y + play.height)) < 2,
    `tip ${JSON.stringify(tip)} play ${JSON.stringify(play)}`,
  );
  assert.ok(Math.abs(tip.x - play.x) < 2);
  await screenshot(page, "page-layout6-tip");
  assert.deepEqual(errors, []);
  await context.close();
});

test("the page itself never scrolls: nothing reaches past the viewport on the home, kit and pedal screens", async () => {
  for (const [width, height] of [
    [844, 390],
    [1180, 820],
  ]) {
    const { page, context, errors } = await openApp(browser, { width, height });
    await reachHome(page);
    // The viewport is no scroll container, so anything past it would make the page scroll.
    const overflow = () =>
      page.evaluate(() => {
        const root = document.scrollingElement!;
        // Tries to scroll before measuring: the browser clamps the request to what can be
        // scrolled, so both offsets stay 0 only if nothing reaches past the viewport.
        window.scrollTo(50, 50);
        return {
          width: root.scrollWidth - root.clientWidth,
          height: root.scrollHeight - root.clientHeight,
          scrolled: [window.scrollX, window.scrollY],
        };
      });
    const still = { width: 0, height: 0, scrolled: [0, 0] };
    assert.deepEqual(await overflow(), still, `home at ${width} x ${height}`);
    // The screens are reached one from another, and each is awaited by its heading or region
    // before measuring, so a reading isn't taken from the screen before it.
    await page.getByRole("button", { name: "Instrument" }).first().click();
    await page.getByRole("heading", { name: "Kits" }).waitFor();
    assert.deepEqual(await overflow(), still, `kits at ${width} x ${height}`);
    await page.getByRole("button", { name: "Pedal board" }).click();
    await page.getByRole("region", { name: "Pedal board" }).waitFor();
    assert.deepEqual(await overflow(), still, `pedal board at ${width} x ${height}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
