/*
 * Sends three requests to the content service from inside the app's page rather than from Node, so
 * the browser's own rules on headers and readable responses apply. The page returns plain values
 * and Node does the asserting.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { contentOrigins } from "../../server/config";
import { launch, openApp } from "./browser";

const CONTENT = contentOrigins().production;
let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test("the app's page reaches the content service with the protocol headers and reads file lengths", async () => {
  const { page, context } = await openApp(browser);
  const seen = await page.evaluate(async (origin) => {
    const challenge = await fetch(`${origin}/marquell_security_ms/`, { headers: { "API-Version": "2" } });
    const refused = await fetch(`${origin}/marquell_downloader_ms/lessons?app_id=sorvelle`, {
      headers: { "API-Version": "2", Authorization: "0.00" },
    });
    const lessons = await fetch(`${origin}/files/lessons/lesson201_right_hand.json`);
    return {
      challenge: (await challenge.json()).challenge,
      refused: refused.status,
      length: Number(lessons.headers.get("content-length")),
      bytes: (await lessons.arrayBuffer()).byteLength,
    };
  }, CONTENT);
  assert.equal(typeof seen.challenge, "number");
  assert.equal(seen.refused, 401);
  // A header the page may not read comes back as null, and Number(null) is 0, so this catches a
  // hidden length before it is compared with the bytes received.
  assert.ok(seen.length > 0);
  assert.equal(seen.length, seen.bytes);
  await context.close();
});
