/*
 * Drives the app through its real dialogs and keys, and reads its inner state through
 * `__sorvelleTest` inside the page. The tests share one browser, but each opens its own context,
 * so stored settings and played lessons do not carry over. The content service's switches live
 * outside those contexts and have to be cleared after each test. Most tests start from
 * `openFresh`, which prepares storage and reloads before handing the page over.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { PlatformTestHooks } from "../../src/test_hooks_api";
import { type AppPage, launch, openApp, screenshot } from "./browser";
import { switches } from "./content_switches";
import { reachHome } from "./home";

declare const __sorvelleTest: PlatformTestHooks;

/**
 * The daily challenge as a user meets it: the modal at a fresh start, the day's lesson played to
 * its end and ticked, a reminder shown by the service worker whose click opens the modal, and the
 * consent dialog when the content service says the user has to be asked.
 */
const LESSON = 3; // "Mary Had a Little Lamb", the shortest to play through
const SIZES = { phone: { width: 844, height: 390 }, tablet: { width: 1180, height: 820 } };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch failed, `browser` was never assigned; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});
afterEach(() => switches({}));

/** Only the content service's refusal of a built-in lesson's click counter is expected. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes("404"));

/** A fresh install where every lesson but one was played, so that one is the day's lesson. */
async function openFresh(size: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(browser, { path: "/?test", touch: true, dailyChallenge: true, ...size });
  // Storage belongs to an origin, so the list can only be written once the page is open. It holds
  // the strings "0" to "199" without "3", 199 entries, and the reload lets the app start with it
  // in place.
  await app.page.evaluate((id) => {
    const played = Array.from({ length: 200 }, (_, i) => String(i)).filter((i) => i !== String(id));
    localStorage.setItem("sorvelle.lessonsPlayed_key", JSON.stringify(played));
  }, LESSON);
  await app.page.reload();
  await reachHome(app.page);
  // Gives the page an identity `__name`, for functions sent over as source text that call such a
  // helper. It comes after the reload, which discards the window's globals, and is itself a string
  // so that it needs no helper.
  await app.page.evaluate("window.__name = (f) => f");
  return app;
}

const challenge = (page: Page) => page.getByRole("dialog", { name: "Sorvelle Challenge" });

async function tap(cdp: CDPSession, point: { x: number; y: number }, holdMs: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...point, id: 1 }] });
  await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Each note that waits at the line is touched on its key until the lesson ends. */
async function playToEnd(page: Page, cdp: CDPSession): Promise<void> {
  // The highest sequence already answered. The loop polls about every 40 ms and may see the same
  // note again after its tap; requiring a larger sequence keeps it from being touched twice.
  let played = 0;
  const deadline = Date.now() + 150_000;
  while (Date.now() < deadline) {
    // One evaluation reads all the fields, so they describe the same moment. With no matching note
    // the key is 0 and the poll does nothing; if several notes of hand 0 share the sequence, only
    // the first found is touched.
    const s = await page.evaluate(() => {
      const st = __sorvelleTest.lessonState;
      const waiting = [...st.renderedNotes].find((n) => n.sequence === st.currentSequence && n.hand === 0);
      return {
        finished: st.isFinished,
        ready: st.isStarted && st.isPaused,
        sequence: st.currentSequence,
        key: waiting?.noteId ?? 0,
        duration: waiting?.duration ?? 0,
      };
    });
    if (s.finished) return;
    if (s.ready && s.key > 0 && s.sequence > played) {
      const box = await page.locator(`[data-key="${s.key}"]`).last().boundingBox();
      assert.ok(box);
      // Adding 8 makes C the zero of the octave: key 40 gives 48 % 12 = 0, a white C, and key 41
      // gives 1, a black key.
      const black = [1, 3, 6, 8, 10].includes((s.key + 8) % 12);
      // White keys are touched at 85% of their height, clear of the black keys that overlap their
      // upper part. The finger stays down for the note's own duration.
      await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height * (black ? 0.5 : 0.85) }, s.duration);
      played = s.sequence;
    }
    await page.waitForTimeout(40);
  }
  throw new Error("the lesson did not reach its end in time");
}

test("a fresh start shows the challenge; its lesson played to the end ticks today and starts the streak", async () => {
  const { page, context, errors } = await openFresh(SIZES.phone);
  await challenge(page).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "PLAY LESSON" }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "daily-modal-phone");
  await page.getByRole("button", { name: "PLAY LESSON" }).click();
  await page.getByRole("application", { name: "Lesson scene" }).waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => __sorvelleTest.daily.isChallengeLesson), true);
  await playToEnd(page, await context.newCDPSession(page));
  await page.locator(".lesson-score").waitFor();
  // The selector matches only once the button is no longer marked disabled, so the click waits
  // until the score screen may be closed.
  await page.locator('button[aria-label="Close"][aria-disabled="false"]').click({ timeout: 20_000 });
  await page.getByRole("toolbar", { name: "First instrument" }).waitFor();
  const state = await page.evaluate(() => {
    const d = __sorvelleTest.daily;
    return {
      streak: d.currentStreak,
      best: d.bestSequence,
      today: d.isTodayCompleted(),
      flag: d.isChallengeLesson,
    };
  });
  assert.deepEqual(state, { streak: 1, best: 1, today: true, flag: false });
  await page.evaluate(() => __sorvelleTest.showDailyChallenge());
  await challenge(page).waitFor();
  await page.getByRole("button", { name: "Continue Playing" }).waitFor();
  assert.equal(await page.locator(".challenge-day.today.done").count(), 1);
  assert.equal(await page.getByText("1 day").count(), 2);
  await page.waitForTimeout(300);
  await screenshot(page, "daily-modal-done-phone");
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test("the modal at tablet size", async () => {
  const { page, context, errors } = await openFresh(SIZES.tablet);
  await challenge(page).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await screenshot(page, "daily-modal-tablet");
  // The cross closes it and leaves the switch as it was.
  await page.getByRole("button", { name: "CANCEL" }).click();
  await challenge(page).waitFor({ state: "detached" });
  // `openFresh` leaves this setting unwritten, so undefined shows that closing the modal stored no
  // choice.
  assert.equal(
    await page.evaluate(() => __sorvelleTest.settings.getInt("enableDailyLessonDialog_key")),
    undefined,
  );
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

test("a due reminder is shown by the service worker and its click opens the challenge", async () => {
  const { page, context, errors } = await openFresh(SIZES.phone);
  await context.grantPermissions(["notifications"]);
  await challenge(page).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "CANCEL" }).click();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  // Permission granted now: the reminders of the seven open days are scheduled, and today's made due.
  await page.evaluate(() => __sorvelleTest.daily.schedulePendingLessonNotifications(null));
  // The worker may have started already, in which case its event has passed and waiting for it
  // would time out; the list is therefore tried first.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const shown = await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open("sorvelle-reminders");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all: Array<{ id: number; at: number }> = await new Promise((resolve) => {
      const get = db.transaction("reminders").objectStore("reminders").getAll();
      get.onsuccess = () => resolve(get.result);
    });
    const first = all[0];
    await new Promise((resolve) => {
      const tx = db.transaction("reminders", "readwrite");
      // Spreading the record keeps its id, so the put replaces it with one due a second ago
      // instead of adding an eighth. Waiting for the transaction to complete ensures the check
      // that follows reads the new time.
      tx.objectStore("reminders").put({ ...first, at: Date.now() - 1000 });
      tx.oncomplete = resolve;
    });
    scope.dispatchEvent(new MessageEvent("message", { data: { type: "check-reminders" } }));
    // Showing a notification is asynchronous, so this polls for up to 5 s (50 × 100 ms). Only
    // plain fields are returned, because a Notification object cannot be passed back to Node; a
    // null title means none appeared.
    for (let i = 0; i < 50; i++) {
      const list = await scope.registration.getNotifications();
      if (list.length > 0) return { count: all.length, title: list[0].title, data: list[0].data };
      await new Promise((r) => setTimeout(r, 100));
    }
    return { count: all.length, title: null, data: null };
  });
  assert.equal(shown.count, 7);
  assert.equal(shown.title, "Lesson Challenger");
  assert.deepEqual(JSON.parse((shown.data as { payload: string }).payload), {
    force_open_daily_lesson_dialog: true,
    local_notification: true,
    notification_channel_id: "daily_notification_channel",
    notification_channel_name: "Notificações Diárias",
  });
  // The click is dispatched in the worker with the notification it really showed. The modal was
  // closed earlier, so its return below comes from this event.
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
  await challenge(page).waitFor({ timeout: 10_000 });
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

for (const [name, size] of Object.entries(SIZES)) {
  test(`the consent dialog when the user has to be asked, at ${name} size`, async () => {
    // The switches are set before the app opens, so that its start already meets them.
    // `dailyChallenge: true` keeps `openApp` from storing a local choice that would hide the
    // effect of the remote one.
    await switches({ consentRequired: true, disableChallenge: true });
    const { page, context, errors } = await openApp(browser, {
      path: "/?test",
      touch: true,
      dailyChallenge: true,
      ...size,
    });
    const dialog = page.getByRole("dialog", { name: "Your data" });
    await dialog.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await screenshot(page, `consent-${name}`);
    await page.getByRole("button", { name: "Accept" }).click();
    await dialog.waitFor({ state: "detached" });
    await reachHome(page);
    // Switched off remotely and never chosen: no challenge at start.
    await page.waitForTimeout(1500);
    // `count()` does not wait, so without the pause above it could pass before a late modal had
    // time to appear.
    assert.equal(await challenge(page).count(), 0);
    // The stored answer is JSON text, hence the inner quotes.
    assert.equal(await page.evaluate(() => localStorage.getItem("sorvelle.consent_answer")), '"granted"');
    assert.deepEqual(unexpected(errors), []);
    await context.close();
  });
}
