/*
 * Drives push offers from delivery to the open dialog, in a Chromium page with the test hooks on.
 * The first test delivers a real push over the developer protocol, reads back the notification the
 * worker showed, hands its data to the page and follows the kit through download to the deck. The
 * others skip the push and call `notify` with ids directly, to check the dialog and take a picture
 * for each kind of offer at each size. The tests share one browser, but each opens and closes its
 * own context.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { APP_ORIGIN, launch, openApp, screenshot } from "./browser";
import { reachHome } from "./home";

/**
 * Push offers as a person meets them: a push reaches the service worker through the browser's
 * developer protocol and shows its notification; the notification's data then takes the click's
 * way into the page (the test door's `notify`, as the worker forwards a click) and opens the offer.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * Just the part of the page's test hooks that these tests touch. The global declared below exists
 * in the page, not in the test process, so it may be used only inside functions handed to
 * `evaluate` or `waitForFunction`.
 */
type Hooks = {
  notify(data: unknown): void;
  kits: { getKitById(id: number): { isDownloaded: boolean } };
  sounds: { firstKit?: { id: number } | null };
  loops: { loops: Array<{ id: number }> };
  lessonCatalogue(): Promise<Array<{ id: number; isInternal: boolean }>>;
};
declare const __sorvelleTest: Hooks;

const SIZES = [
  { name: "phone", width: 844, height: 390 },
  { name: "tablet", width: 1180, height: 820 },
];

async function offerShown(page: Page, button: string) {
  await page.getByRole("dialog", { name: "Offer" }).waitFor();
  await page.getByRole("button", { name: button, exact: true }).waitFor();
  // Pictures must finish loading before a screenshot. `complete` is also true for a picture that
  // failed to load, and `every` passes at once when the dialog has no pictures, so this settles
  // the view but doesn't prove that the pictures are there.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[role=dialog] img")].every((i) => (i as HTMLImageElement).complete),
  );
  await page.waitForTimeout(400);
}

test("a pushed kit offer shows its notification; its click opens the offer, DOWNLOAD installs the kit and the deck plays it", async () => {
  const { page, context, errors } = await openApp(browser, { path: "/?test" });
  await context.grantPermissions(["notifications"], { origin: APP_ORIGIN });
  // A first visit starts without a worker in control. Waiting for the controller before the reload
  // means the reloaded page comes up with the worker already active, ready to receive the push.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  await page.reload();
  await reachHome(page);

  const cdp = await context.newCDPSession(page);
  // The listener is attached before `ServiceWorker.enable`, because enabling the domain makes the
  // browser report the registrations it already has; attached later, it could miss that report.
  // Updates may arrive several times, but the promise keeps the first matching id.
  const registration = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith(APP_ORIGIN));
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  // The extra `unexpected` field is there to be dropped: the comparison below wants the
  // notification's data to hold the id alone.
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: `${APP_ORIGIN}/`,
    registrationId: await registration,
    data: JSON.stringify({ id: "4", title: "A new kit", body: "Concert Flute", unexpected: "ignored" }),
  });
  // The page reads what the worker showed; the notifications API answers asynchronously.
  let notification: { title: string; body: string; data: unknown } | null = null;
  // Up to 50 looks, 100 ms apart, so about five seconds of waiting before the assertion below
  // fails.
  for (let i = 0; i < 50 && !notification; i++) {
    notification = await page.evaluate(async () => {
      const list = await (await navigator.serviceWorker.ready).getNotifications();
      return list.length ? { title: list[0].title, body: list[0].body, data: list[0].data } : null;
    });
    if (!notification) await page.waitForTimeout(100);
  }
  assert.ok(notification, "the push showed a notification");
  assert.deepEqual(notification, { title: "A new kit", body: "Concert Flute", data: { id: "4" } });

  await page.evaluate((data) => __sorvelleTest.notify(data), notification.data);
  await offerShown(page, "DOWNLOAD");
  await screenshot(page, "offers-kit-phone");
  await page.getByRole("button", { name: "DOWNLOAD", exact: true }).click();
  await page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: 30_000 });
  // The toolbar alone proves only that the home screen is back. This waits until kit 4, the id in
  // the push, is the one loaded on the first deck.
  await page.waitForFunction(() => __sorvelleTest.sounds.firstKit?.id === 4, null, { timeout: 30_000 });
  assert.equal(await page.evaluate(() => __sorvelleTest.kits.getKitById(4).isDownloaded), true);
  assert.equal(await page.getByRole("dialog", { name: "Offer" }).count(), 0);
  // The test browser's private mode has no push service: its own notice of that is no fault of the app.
  assert.deepEqual(
    errors.filter((e) => !e.includes("does not support the Push API in incognito mode")),
    [],
  );
  await context.close();
});

for (const size of SIZES) {
  test(`the three kinds of offer at ${size.name} size`, async () => {
    const { page, context, errors } = await openApp(browser, { ...size, path: "/?test" });
    await reachHome(page);
    // The list of loops fills after the page is up, and the next line reads its first entry, so it
    // must not be empty.
    await page.waitForFunction(() => __sorvelleTest.loops.loops.length > 0, null, { timeout: 15_000 });
    const loopId = await page.evaluate(() => __sorvelleTest.loops.loops[0].id);
    const lessonId = await page.evaluate(
      async () => (await __sorvelleTest.lessonCatalogue()).find((l) => !l.isInternal)?.id ?? 0,
    );
    // The id's form tells the kinds apart: a kit's id stands bare, a lesson's follows 8888 and a
    // loop's follows 9999, so loop 3 would be sent as "99993". The button expected differs too:
    // PLAY for a lesson, DOWNLOAD for the others.
    for (const [kind, id, button] of [
      ["kit", "2", "DOWNLOAD"],
      ["lesson", `8888${lessonId}`, "PLAY"],
      ["loop", `9999${loopId}`, "DOWNLOAD"],
    ]) {
      await page.evaluate((offer) => __sorvelleTest.notify({ id: offer }), id);
      await offerShown(page, button);
      await screenshot(page, `offers-${kind}-${size.name}`);
      await page.getByRole("button", { name: "Back", exact: true }).click();
      // The old dialog must be gone before the next offer, or `offerShown` could be satisfied by
      // the one still closing.
      await page.getByRole("dialog", { name: "Offer" }).waitFor({ state: "detached" });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}
