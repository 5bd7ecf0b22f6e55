/*
 * Drives a page of buttons and dialogs through the hooks it exposes as screensTest, with one
 * browser and one page server shared by all tests. A test gets its own page from openPage and
 * closes that context at the end, so presses, open dialogs and history do not carry over. Two
 * tests check behaviour, namely two-finger touch and the back button. The generated ones measure
 * the layout with layoutFaults for four pairs of locale and size.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { onPage } from "./page_globals";
import { startPageServer } from "./pages/server";

/**
 * The shared buttons and dialogs in Chromium. Their test page is served by a Vite dev server
 * started here, so it never ships with the built app.
 */
const PAGE = "/tests/e2e/pages/screens.html";

let browser: Browser;
let pages: Awaited<ReturnType<typeof startPageServer>>;
let origin: string;

before(async () => {
  browser = await launch();
  pages = await startPageServer(4180);
  origin = pages.origin;
});
after(async () => {
  // If launch or startPageServer throws, a variable here is still undefined; the optional calls
  // keep this hook from failing on it as well.
  await browser?.close();
  await pages?.close();
});

/**
 * A test's options are spread last, so they override the 844 x 390 default. The page is returned
 * only after its fonts have loaded, because text measured in a fallback font would have other
 * widths.
 */
async function openPage(opts: { locale?: string; touch?: boolean; width?: number; height?: number } = {}) {
  const app = await openApp(browser, { origin, path: PAGE, width: 844, height: 390, ...opts });
  await app.page.getByLabel("left").waitFor();
  // The test runner keeps function names, through a helper that page scripts do not have.
  await app.page.evaluate("window.__name = (f) => f");
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return app;
}

/**
 * The box is in CSS pixels of the viewport, the same units the touch events take. The match is
 * exact because a label is otherwise found by substring. An element that is not visible has no
 * box, and reading box.x then throws.
 */
async function centre(page: Page, label: string) {
  const box = (await page.getByLabel(label, { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("two buttons held by two fingers at once are both pressed, and both fire on release", async () => {
  const { page, context, errors } = await openPage({ touch: true });
  const a = await centre(page, "left");
  const b = await centre(page, "right");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...a, id: 1 }] });
  // A touchStart lists the fingers now on the screen, so finger 1 is repeated at its old place
  // while finger 2 joins it.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [
      { ...a, id: 1 },
      { ...b, id: 2 },
    ],
  });
  // This has to be read before the touchEnd, while both fingers are still down.
  const pressed = await page.evaluate(() =>
    ["left", "right"].map((l) => document.querySelector(`[aria-label="${l}"]`)?.getAttribute("data-pressed")),
  );
  assert.deepEqual(pressed, ["true", "true"]);
  // An empty list lifts both fingers in one event.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const clicks = await onPage(page, "screensTest", (t) => ({ ...t.clicks }));
  assert.deepEqual(clicks, { left: 1, right: 1 });
  assert.deepEqual(errors, []);
  await context.close();
});

test("the browser's back closes the top dialog, and on the progress dialog it is Cancel", async () => {
  const { page, context } = await openPage();
  await page.getByLabel("toggle").click();
  // The void drops the hook's result, so the test does not wait here for a promise that may settle
  // only once the prompt closes.
  await onPage(page, "screensTest", (t) => void t.openPrompt());
  await page.getByRole("dialog").waitFor();
  await page.goBack();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await onPage(page, "screensTest", (t) => t.showProgress(30));
  await page.goBack();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  // The page is still the app's, and a new download can open the dialog again.
  await onPage(page, "screensTest", (t) => t.showProgress(10));
  await page.getByRole("dialog").waitFor();
  await context.close();
});

/** Labels that overflow their box, and dialog parts outside the dialog or the screen. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it declares itself and the page's
  // globals, and it must return plain data.
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(".button-text-label")) {
      // These sizes are whole numbers, so one pixel of excess may be mere rounding: 101 in a box
      // of 100 passes, 102 is a fault.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        faults.push(`label ${el.textContent}`);
    }
    // Rectangles can have fractional edges, so half a pixel of overshoot is allowed on each side.
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    const screenRect = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    for (const dialog of document.querySelectorAll<HTMLElement>("[role=dialog]")) {
      const box = dialog.getBoundingClientRect();
      if (!inside(box, screenRect))
        faults.push(`dialog ${dialog.getAttribute("aria-label")} leaves the screen`);
      // The direct children are expected to stack downwards in document order. If one ends at 120,
      // the next may start at 119.5 but not at 119.
      const parts = [...dialog.children].map((c) => c.getBoundingClientRect());
      parts.forEach((r, i) => {
        if (!inside(r, box)) faults.push(`dialog part ${i} leaves its dialog`);
        if (i > 0 && r.top < parts[i - 1].bottom - 0.5)
          faults.push(`dialog part ${i} overlaps the one above`);
      });
    }
    return faults;
  });
}

for (const [locale, name, width, height] of [
  ["en-US", "en", 844, 390],
  ["ja-JP", "ja", 844, 390],
  ["hi-IN", "hi", 844, 390],
  ["en-US", "en-tablet", 1024, 768],
] as const) {
  test(`a ${width} x ${height} screen in ${name}: buttons, a text dialog and the progress dialog fit`, async () => {
    const { page, context, errors } = await openPage({ locale, touch: true, width, height });
    assert.deepEqual(await layoutFaults(page), []);
    await onPage(page, "screensTest", (t) => void t.openTextInput());
    await page.getByRole("textbox").waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, `screens-${name}-dialog`);
    await page.goBack();
    // The text dialog must be gone before the progress dialog opens, or the next measurement would
    // cover both.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await onPage(page, "screensTest", (t) => t.showProgress(45));
    assert.equal(await page.getByRole("progressbar").last().getAttribute("aria-valuenow"), "45");
    assert.deepEqual(await layoutFaults(page), []);
    await screenshot(page, `screens-${name}-progress`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
