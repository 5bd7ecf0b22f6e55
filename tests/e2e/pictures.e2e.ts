import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { chooseForFirstDeck } from "./audio/deck_kit";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { withHooks } from "./page_globals";

/** The home screen's pictures are copies made for their drawn size, there from its first frame. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

// Before the app starts: in the first frame after the first bar is inserted, which of its
// pictures (the bar's own background and its buttons') are still missing.
const FIRST_FRAME_PROBE = `
  new MutationObserver((_, observer) => {
    const bar = document.querySelector('[role="toolbar"]');
    if (!bar) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const faces = [bar, ...bar.querySelectorAll("[data-picture]")];
      window.__missingInFirstFrame = faces
        .filter((face) => !face.style.backgroundImage)
        .map((face) => face.dataset.picture ?? "bar");
    });
  }).observe(document, { subtree: true, childList: true });
`;

type Drawn = {
  label: string;
  picture: string;
  address: string;
  box: [number, number];
  natural: [number, number];
};

/** The first bar's background and buttons: where each is drawn from, its box and that picture's size. */
function barPictures(page: Page): Promise<Drawn[]> {
  return page.evaluate(async () => {
    const bar = document.querySelector<HTMLElement>('[role="toolbar"][aria-label="First instrument"]');
    if (!bar) throw new Error("no bar");
    const faces = [bar, ...bar.querySelectorAll<HTMLElement>("[data-picture]")];
    return Promise.all(
      faces.map(async (face) => {
        const address = /url\("(.*)"\)/.exec(face.style.backgroundImage)?.[1] ?? "";
        const image = new Image();
        image.src = address;
        await image.decode();
        const { width, height } = face.getBoundingClientRect();
        return {
          label: face.closest("[aria-label]")?.getAttribute("aria-label") ?? "",
          picture: face.dataset.picture ?? "bar",
          address,
          box: [width, height] as [number, number],
          natural: [image.naturalWidth, image.naturalHeight] as [number, number],
        };
      }),
    );
  });
}

/** A copy of the picture, covering its box in device pixels by less than twice (these files are all larger). */
function assertMadeAtBoxSize(d: Drawn, scale: number): void {
  assert.match(d.address, /^blob:/, d.picture);
  for (const axis of [0, 1]) {
    const wanted = d.box[axis] * scale;
    assert.ok(
      d.natural[axis] >= Math.floor(wanted) && d.natural[axis] < 2 * wanted + 1,
      `${d.label} ${d.picture}: ${d.natural} for ${d.box}`,
    );
  }
}

for (const scale of [1, 2]) {
  test(`at ${scale} device pixels per pixel the bar's pictures are there in the first frame, each made for its box`, async () => {
    const { page, context, errors } = await openApp(browser, { deviceScaleFactor: scale });
    await context.addInitScript(FIRST_FRAME_PROBE);
    await page.reload();
    await reachHome(page);
    assert.deepEqual(
      await page.evaluate(() => (window as { __missingInFirstFrame?: string[] }).__missingInFirstFrame),
      [],
    );
    const drawn = await barPictures(page);
    assert.ok(drawn.length >= 8, `${drawn.length} pictures`);
    for (const d of drawn) assertMadeAtBoxSize(d, scale);
    await screenshot(page, `pictures-home-${scale}x`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("a downloaded kit's bar shows its own background and kit button, made for their boxes", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test" });
  await reachHome(page);
  const before = await barPictures(page);
  await withHooks(page, async ({ kits }) => void (await kits.downloadKit(kits.getKitById(6).dto)), undefined);
  await chooseForFirstDeck(page, 6);
  // The stored kit's bar, as the next start shows it.
  await page.reload();
  await reachHome(page);
  const after = await barPictures(page);
  const kitButton = (list: Drawn[]) => list.find((d) => d.label === "Instrument");
  assert.notEqual(after[0].address, before[0].address);
  assert.ok(kitButton(after)?.picture.startsWith("blob:"), "the kit button is the kit's own file");
  for (const d of [after[0], kitButton(after)]) {
    assert.ok(d);
    assertMadeAtBoxSize(d, 1);
  }
  await screenshot(page, "pictures-downloaded-kit");
  assert.deepEqual(errors, []);
  await context.close();
});
