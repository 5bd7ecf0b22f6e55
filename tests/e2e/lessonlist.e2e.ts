import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { withHooks } from "./page_globals";

/** The lessons tab of the records screen in Chromium with touch: its rows, and a lesson opened from one. */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** From the home screen to the lessons tab, with its first rows and their pictures drawn. */
async function openLessonsTab(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole("button", { name: "Play" }).first().tap();
  await page.getByRole("tab", { name: "LESSONS", selected: true }).waitFor({ timeout: 10_000 });
  await lessonsTab(page)
    .getByRole("button", { name: "Beginner", pressed: true })
    .waitFor({ timeout: 10_000 });
  await page.getByRole("listitem").first().waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });
}

/** A built-in lesson's first opening is counted at the service, which knows only its own lessons (a 404). */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes("404"));

/** The lessons page of the records screen: every tab's page stays mounted, each with its own chips. */
const lessonsTab = (page: Page) => page.getByRole("tabpanel", { name: "Lessons" });

const rowNames = (page: Page) => page.locator(".lesson-row-name").allTextContents();
/** Rows in the list, drawn or not: only those near the viewport are drawn. */
const rowCount = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector<HTMLElement>(".lesson-list-rows");
    const row = document.querySelector<HTMLElement>(".lesson-row");
    return list && row ? Math.round(list.offsetHeight / row.offsetHeight) : 0;
  });

test("the lessons tab lists the beginner lessons by name; a row released opens its lesson's scene", async () => {
  const { page, errors } = await openApp(browser, { path: "/?test", width: 844, height: 390, touch: true });
  await openLessonsTab(page);
  const names = await rowNames(page);
  const beginners = await rowCount(page);
  assert.ok(beginners >= 3, `rows: ${names.join(", ")}`);
  assert.deepEqual(names, [...names].sort());
  await screenshot(page, "lessons-tab-phone");

  // Under "New" every lesson is listed, the service's (with a download count) among them.
  await lessonsTab(page).getByRole("button", { name: "New" }).tap();
  await lessonsTab(page).getByRole("button", { name: "New", pressed: true }).waitFor();
  assert.ok((await rowCount(page)) > beginners);

  await lessonsTab(page).getByRole("button", { name: "Beginner" }).tap();
  const row = page.getByRole("listitem").filter({ hasText: names[0] });
  const box = await row.boundingBox();
  assert.ok(box);
  // The middle of the row, away from its play button.
  await row.tap({ position: { x: box.width * 0.4, y: box.height / 2 } });
  await page.getByRole("application", { name: "Lesson scene" }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await screenshot(page, "lessons-tab-opened-phone");
  assert.deepEqual(unexpected(errors), []);
  await page.context().close();
});

test("the lessons tab at tablet size, with a best result", async () => {
  const { page, errors } = await openApp(browser, { path: "/?test", width: 1180, height: 820, touch: true });
  await reachHome(page);
  await withHooks(page, (t) => t.lessons.put(205, { id: 205, name: "", score: 12345.6, stars: 4 }));
  await openLessonsTab(page);
  await lessonsTab(page).getByRole("button", { name: "New" }).tap();
  await lessonsTab(page).getByRole("button", { name: "New", pressed: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "lessons-tab-tablet");
  const stored = page.locator('[data-lesson="205"]');
  assert.equal(await stored.locator('img[src$="star_score_4_tab.webp"]').count(), 1);
  assert.match((await stored.textContent()) ?? "", /12,345/);
  assert.deepEqual(errors, []);
  await page.context().close();
});
