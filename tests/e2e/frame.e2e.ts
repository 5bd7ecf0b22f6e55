/*
 * Clicks, taps and swipes through the running app's menu, settings and layout picker, then checks
 * what is on screen and what was written to localStorage. The tests share one browser, but each
 * opens the app in its own context, passes the intro with reachHome and closes that context at the
 * end. The tests inside the loop are registered once per entry of SIZES, and the last one uses
 * openApp's default size without touch. Stored values are looked up by the end of their key, so
 * whatever stands before it does not matter.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";

/** The menu, the settings screen and the layout picker as a person meets them, at a phone and a tablet size. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The name goes into both test titles and screenshot names, which keeps the pictures of the two
 * sizes apart.
 */
const SIZES = [
  { name: "phone", width: 844, height: 390 },
  { name: "tablet", width: 1180, height: 820 },
];

async function press(page: Page, name: string) {
  // The exact match keeps a short name from also finding buttons whose longer label contains it,
  // and first() settles the case of several equal ones.
  await page.getByRole("button", { name, exact: true }).first().click();
}

for (const size of SIZES) {
  test(`menu and settings at ${size.name} size: back from the settings lands on the home screen`, async () => {
    const { page, context, errors } = await openApp(browser, size);
    await reachHome(page);
    await press(page, "Menu");
    const footer = page.getByTestId("menu-footer");
    await footer.waitFor();
    // The footer element can appear before its text is complete, so the test waits for the text as
    // well before matching it.
    await page.waitForFunction(() =>
      document.querySelector("[data-testid=menu-footer]")?.textContent?.includes("Web"),
    );
    assert.match(
      (await footer.textContent()) ?? "",
      new RegExp(`Sorvelle - Web - Version: .*${new Date().getFullYear()}`),
    );
    await page.waitForTimeout(400);
    await screenshot(page, `frame-menu-${size.name}`);

    // The wait is set up before the click and awaited after it; a popup that opened at once would
    // otherwise be missed.
    const popup = context.waitForEvent("page");
    await press(page, "RATE");
    const store = await popup;
    // A null opener means the opened page has no handle through which it could steer the app's
    // window.
    assert.equal(await store.evaluate(() => window.opener), null, "the store page has no opener");
    await store.close();

    await press(page, "PREFERENCES");
    await page.getByRole("dialog", { name: "Preferences" }).waitFor();
    const slider = page.getByRole("slider", { name: "Song volume" });
    await slider.fill("37");
    await page.waitForTimeout(400);
    await screenshot(page, `frame-settings-${size.name}`);
    // A missing entry gives undefined, which fails the comparison below. The value is compared as
    // text because localStorage holds strings only.
    const stored = await page.evaluate(
      () => Object.entries(localStorage).find(([k]) => k.endsWith("songVolume_key"))?.[1],
    );
    assert.equal(stored, "37");
    await press(page, "Back");
    await page.getByRole("toolbar", { name: "First instrument" }).waitFor();
    // count() does not wait, so it comes after the wait for the home toolbar.
    assert.equal(
      await page.getByRole("dialog").count(),
      0,
      "neither the menu nor the settings are left open",
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`layout picker at ${size.name} size: no wrap-around, a two-deck layout loads its kit and closes`, async () => {
    const { page, context, errors } = await openApp(browser, { ...size, touch: true });
    await reachHome(page);
    await page.getByRole("button", { name: "Layout", exact: true }).first().tap();
    const dialog = page.getByRole("dialog", { name: "SELECT YOUR WAY" });
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `frame-modes-${size.name}`);
    // Gives the lit dot's position among its siblings, counted from 0. It expects a single lit
    // dot, as a locator's evaluate() throws when several elements match.
    const lit = () =>
      page
        .locator(".modes-dots span[data-lit=true]")
        .evaluate((d) => [...d.parentElement!.children].indexOf(d));
    assert.equal(await lit(), 0);
    // Swiping right on the first page goes nowhere: the first layout is an end.
    const box = (await page.locator(".modes-viewport").boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // From and to are fractions of the viewport's width. Twelve even moves, 12 ms apart, make a
    // drag with a real speed: from 0.75 to 0.4 each move covers about 0.029 of the width and the
    // last lands on 0.4. The pause after the lift lets the pages settle before lit() is read.
    const swipe = async (from: number, to: number) => {
      const at = (x: number) => [{ x: box.x + box.width * x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
      for (let i = 1; i <= 12; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: at(from + ((to - from) * i) / 12),
        });
        await page.waitForTimeout(12);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(700);
    };
    await swipe(0.3, 0.9);
    assert.equal(await lit(), 0);
    // A swipe's fling may settle slowly on a loaded machine: a few swipes, until the page moves.
    for (let i = 0; i < 5 && (await lit()) === 0; i++) await swipe(0.75, 0.4);
    // Any later page will do, since a fling may carry past more than one.
    assert.ok((await lit()) > 0, "a swipe to the left moves to a later layout");
    await page.getByRole("button", { name: "Layout 4" }).tap();
    await page.getByRole("toolbar", { name: "Second instrument" }).waitFor();
    // The stored number counts from 0, so Layout 4 is kept as "3".
    assert.equal(
      await page.evaluate(
        () => Object.entries(localStorage).find(([k]) => k.endsWith("piano_mode_key"))?.[1],
      ),
      "3",
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("on a computer the layout picker offers the one keyboard only", async () => {
  const { page, context, errors } = await openApp(browser);
  await reachHome(page);
  await press(page, "Layout");
  await page.getByRole("dialog", { name: "SELECT YOUR WAY" }).waitFor();
  assert.equal(await page.locator(".modes-dots span").count(), 1);
  await page.getByRole("button", { name: "Layout 1" }).click();
  // The choice closes the dialog, and waiting for that comes before storage is read.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  assert.equal(
    await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith("piano_mode_key"))?.[1]),
    "0",
  );
  assert.deepEqual(errors, []);
  await context.close();
});
