import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { type AppPage, launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";
import { untilHooks, withHooks } from "./page_globals";

/**
 * A built-in lesson played with touches to its end in Chromium: the count-in clicks, every user
 * note touched once it waits at the line, the stars and the stored best; a second run with wrong
 * keys scores lower. The lessons tab does not exist yet, so the lesson opens through the test hooks.
 */
const LESSON = 3; // "Mary Had a Little Lamb": 26 notes of the right hand, 100 BPM in 4

let browser: Browser;

before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** The content service counts clicks of its own lessons only: a built-in lesson's count is refused. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes("404"));

async function openHome(size: { width: number; height: number }): Promise<AppPage & { cdp: CDPSession }> {
  const app = await openApp(browser, { path: "/?test", touch: true, ...size });
  await reachHome(app.page);
  await app.page.evaluate("window.__name = (f) => f");
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

const lessonState = (page: Page) =>
  withHooks(page, (t) => {
    const s = t.lessonState;
    const waiting = [...s.renderedNotes].find((n) => n.sequence === s.currentSequence && n.hand === 0);
    return {
      started: s.isStarted,
      paused: s.isPaused,
      finished: s.isFinished,
      sequence: s.currentSequence,
      waitingKey: waiting?.noteId ?? 0,
      duration: waiting?.duration ?? 0,
      step: s.countdownController.step,
    };
  });

/** The centre of a key of the lesson keyboard, low on the key where white and black keys both answer. */
async function keyPoint(page: Page, key: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-key="${key}"]`).last().boundingBox();
  assert.ok(box, `key ${key} is on screen`);
  const black = [1, 3, 6, 8, 10].includes((key + 8) % 12);
  return { x: box.x + box.width / 2, y: box.y + box.height * (black ? 0.5 : 0.85) };
}

async function tap(cdp: CDPSession, point: { x: number; y: number }, holdMs = 120): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...point, id: 1 }] });
  await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openLesson(page: Page): Promise<void> {
  await withHooks(page, (t, id) => t.openLesson(id), LESSON);
  await page.getByRole("application", { name: "Lesson scene" }).waitFor({ timeout: 15_000 });
}

/** Plays the lesson to its end: each waiting note's key is touched; `wrong` extra wrong touches first. */
async function playToEnd(page: Page, cdp: CDPSession, wrong = 0, shot = true): Promise<{ shots: number }> {
  let played = 0;
  let shots = 0;
  let wrongLeft = wrong;
  const deadline = Date.now() + 150_000;
  while (Date.now() < deadline) {
    const s = await lessonState(page);
    if (s.finished) return { shots };
    if (s.started && s.paused && s.waitingKey > 0 && s.sequence > played) {
      if (wrongLeft > 0) {
        // A key no note of the lesson's scene is on, pressed while nothing has matched yet.
        await tap(cdp, await keyPoint(page, s.waitingKey === 52 ? 50 : 52), 60);
        wrongLeft--;
      }
      if (shot && shots === 0 && s.sequence >= 3) {
        await screenshot(
          page,
          `lesson-waiting-${(page.viewportSize()?.width ?? 0) > 1000 ? "tablet" : "phone"}`,
        );
        shots++;
      }
      // Held while the note crosses the line, as a player would.
      await tap(cdp, await keyPoint(page, s.waitingKey), s.duration);
      played = s.sequence;
    }
    await page.waitForTimeout(40);
  }
  throw new Error("the lesson did not reach its end in time");
}

test("a built-in lesson counts in, waits at the line for each touched key, ends with its stars stored; wrong keys score lower", async () => {
  const { page, context, cdp, errors } = await openHome({ width: 844, height: 390 });
  await withHooks(page, (t) => {
    // Listen to the count-in: the number shown at each change.
    const c = t.lessonState.countdownController;
    const steps: number[] = [];
    c.changed.subscribe(() => steps.push(c.step));
    (window as unknown as { countSteps: number[] }).countSteps = steps;
  });
  await openLesson(page);
  await untilHooks(page, (t) => t.lessonState.countdownController.step === 2, undefined, {
    timeout: 15_000,
  });
  await screenshot(page, "lesson-count-in-phone");
  await playToEnd(page, cdp);
  const steps = await page.evaluate(() => (window as unknown as { countSteps: number[] }).countSteps);
  assert.deepEqual(steps.slice(0, 5), [1, 2, 3, 4, 0]);
  await page.getByRole("dialog", { name: "Score" }).waitFor();
  await screenshot(page, "lesson-score-phone");
  const first = await withHooks(page, (t) => ({
    stars: t.lessonScore.stars,
    score: t.lessonScore.score,
    errors: t.lessonScore.errors,
  }));
  assert.ok(first.stars >= 4, `stars ${first.stars}`);
  assert.equal(first.errors, 0);
  await page.waitForTimeout(300);
  const stored = await withHooks(page, (t, id) => t.lessons.get(id), LESSON);
  assert.deepEqual(stored, {
    id: LESSON,
    name: "Mary Had a Little Lamb",
    score: first.score,
    stars: first.stars,
  });

  // Again from the score overlay, with three wrong touches: lower, and the best result stays.
  await page.getByRole("button", { name: "Restart" }).click();
  await playToEnd(page, cdp, 3, false);
  const second = await withHooks(page, (t) => ({
    score: t.lessonScore.score,
    errors: t.lessonScore.errors,
  }));
  assert.equal(second.errors, 3);
  assert.ok(second.score < first.score, `${second.score} < ${first.score}`);
  const kept = await withHooks(page, (t, id) => t.lessons.get(id), LESSON);
  assert.equal(kept?.score, first.score);

  // Leaving returns to one keyboard.
  await page.getByRole("button", { name: "Leave" }).click();
  await page.getByRole("toolbar", { name: "First instrument" }).waitFor();
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test("the scene at tablet size, its count-in heard as four clicks a beat apart, and its back button", async () => {
  const { page, context, errors } = await openHome({ width: 1180, height: 820 });
  // The level at the engine's output, every 10 ms, until the scene starts to run.
  await withHooks(page, (t) => {
    const engine = t.audioEngine;
    const analyser = new AnalyserNode(engine.context, { fftSize: 512 });
    engine.recorderTap.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const levels: Array<[number, number]> = [];
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
      levels.push([performance.now(), peak]);
      const s = t.lessonState;
      if (s.isStarted && !s.isPaused) clearInterval(timer);
    }, 10);
    (window as unknown as { levels: typeof levels }).levels = levels;
  });
  await openLesson(page);
  await untilHooks(page, (t) => t.lessonState.countdownController.step === 3, undefined, {
    timeout: 15_000,
  });
  await screenshot(page, "lesson-count-in-tablet");
  await untilHooks(page, (t) => t.lessonState.isPaused && t.lessonState.currentSequence === 1, undefined, {
    timeout: 15_000,
  });
  await screenshot(page, "lesson-waiting-tablet");
  // One click per beat of the bar, 600 ms apart at 100 BPM, before the scene ran.
  const onsets = await page.evaluate(() => {
    const levels = (window as unknown as { levels: Array<[number, number]> }).levels;
    const found: number[] = [];
    for (const [t, peak] of levels)
      if (peak > 0.05 && (found.length === 0 || t - found[found.length - 1] > 300)) found.push(t);
    return found;
  });
  assert.equal(onsets.length, 4, `clicks at ${onsets.map((t) => Math.round(t)).join(", ")}`);
  for (let i = 1; i < onsets.length; i++) assert.ok(Math.abs(onsets[i] - onsets[i - 1] - 600) < 60);
  const scene = page.getByRole("application", { name: "Lesson scene" });
  const box = await scene.boundingBox();
  assert.ok(box);
  await scene.click({ position: { x: 0.05 * box.width, y: box.height / 6 } });
  await page.getByRole("dialog", { name: "Paused" }).waitFor();
  await screenshot(page, "lesson-paused-tablet");
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
