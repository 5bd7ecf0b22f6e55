import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { untilHooks, withHooks } from "./page_globals";

/**
 * The lesson video page in Chromium: the content service's lesson with a video of its own plays
 * it from the scene's video button; its end brings the pause overlay back, and continue counts in.
 */
const LESSON = 202;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function openLesson(size: { width: number; height: number }) {
  const app = await openApp(browser, { path: "/?test", touch: true, ...size });
  await reachHome(app.page);
  await app.page.evaluate("window.__name = (f) => f");
  await untilHooks(app.page, (t) => t.lessonManager.lessons.length > 0, null, { timeout: 15_000 });
  await withHooks(app.page, (t, id) => t.openLesson(id), LESSON);
  await app.page.getByRole("application", { name: "Lesson scene" }).waitFor({ timeout: 20_000 });
  // Past the first count-in: the scene runs.
  await untilHooks(app.page, (t) => t.lessonState.countdownController.step !== 0, null, { timeout: 15_000 });
  await untilHooks(app.page, (t) => t.lessonState.countdownController.step === 0, null, { timeout: 15_000 });
  return app;
}

async function pressVideoButton(page: Page): Promise<void> {
  const scene = page.getByRole("application", { name: "Lesson scene" });
  const box = await scene.boundingBox();
  assert.ok(box);
  await scene.tap({ position: { x: 0.315 * box.width, y: box.height / 6 } });
}

const videoTime = (page: Page) => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime);

test("the video plays on its page; its end brings the pause overlay back, and continue counts in", async () => {
  const { page, context, errors } = await openLesson({ width: 844, height: 390 });
  await withHooks(page, (t) => {
    const c = t.lessonState.countdownController;
    const steps: number[] = [];
    c.changed.subscribe(() => steps.push(c.step));
    (window as unknown as { countSteps: number[] }).countSteps = steps;
  });
  await pressVideoButton(page);
  await page.locator(".video-page video").waitFor({ timeout: 10_000 });
  const first = await videoTime(page);
  await page.waitForTimeout(800);
  const later = await videoTime(page);
  assert.ok(later > first && later > 0.3, `the video plays: ${first} then ${later}`);
  await screenshot(page, "lesson-video-phone");
  // Three seconds long: the page closes by itself at its end, uncovering the pause overlay.
  await page.locator(".video-page").waitFor({ state: "detached", timeout: 10_000 });
  await page.locator(".lesson-paused").waitFor();
  await screenshot(page, "lesson-paused-phone");
  // The scene shows blurred through the overlay (a style the build must keep unprefixed).
  assert.equal(
    await page.locator(".lesson-paused").evaluate((e) => getComputedStyle(e).backdropFilter),
    "blur(10px)",
  );
  assert.equal(await withHooks(page, (t) => t.lessonState.isPaused), true);
  await page.getByRole("button", { name: "Continue" }).tap();
  // One number per beat of the lesson's bar, then the scene goes on.
  const beats = await withHooks(page, (t) => t.lessonState.song.timeSignature);
  await page.waitForFunction(
    (n) => (window as unknown as { countSteps: number[] }).countSteps.length > n,
    beats,
    { timeout: 15_000 },
  );
  const steps = await page.evaluate(() => (window as unknown as { countSteps: number[] }).countSteps);
  assert.deepEqual(steps, [...Array.from({ length: beats }, (_, i) => i + 1), 0]);
  await untilHooks(page, (t) => t.lessonState.isStarted && !t.lessonState.isPaused, null, { timeout: 5_000 });
  // The score overlay of a result without stars: the dim places shake.
  await withHooks(page, (t) => {
    t.lessonScore.stars = 0;
    t.lessonState.isFinished = true;
    t.lessonState.isScoreAnimating = true;
    t.lessonState.overlays.openScore(false);
  });
  await page.locator(".lesson-stars svg").waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, "lesson-score-none-phone");
  assert.deepEqual(
    errors.filter((e) => !e.includes("404")),
    [],
  );
  await context.close();
});

test("at tablet size: the video page, back to the pause overlay, and the score overlay", async () => {
  const { page, context } = await openLesson({ width: 1180, height: 820 });
  await pressVideoButton(page);
  await page.locator(".video-page video").waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await screenshot(page, "lesson-video-tablet");
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator(".lesson-paused").waitFor();
  assert.equal(await page.locator(".video-page").count(), 0);
  await screenshot(page, "lesson-paused-tablet-video");
  // A lesson whose link names no video: the page says so, with its back button.
  await withHooks(page, (t) => {
    t.lessonState.song.linkYoutube = "https://www.youtube.com/watch?v=nope";
    t.lessonState.overlays.openVideo();
  });
  await page.getByRole("status").filter({ hasText: "No video for this lesson" }).waitFor();
  await screenshot(page, "lesson-video-none-tablet");
  await page.getByRole("button", { name: "Back" }).tap();
  await page.locator(".lesson-paused").waitFor();
  // The score overlay as the end of the lesson opens it, four stars won.
  await withHooks(page, (t) => {
    t.lessonScore.stars = 4;
    t.lessonState.isFinished = true;
    t.lessonState.isScoreAnimating = true;
    t.lessonState.overlays.openScore(false);
  });
  await page.locator(".lesson-score").waitFor();
  const opened = Date.now();
  await page.locator(".lesson-stars svg").waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, "lesson-score-stars-tablet");
  // The stars' own end makes the row active 4 s later, well before the 10 s given to stars that never end.
  await page.locator('button[aria-label="Restart"][aria-disabled="false"]').waitFor({ timeout: 9_000 });
  assert.ok(Date.now() - opened < 9_500);
  await screenshot(page, "lesson-score-tablet");
  await context.close();
});
