import type { Page } from "playwright-core";
import { waitForHooks } from "./page_globals";

const HOME_TIMEOUT_MS = 20_000;

/** Waits past the intro until the home screen's first keyboard is drawn and faded in. */
export async function reachHome(page: Page): Promise<void> {
  await page.getByRole("toolbar", { name: "First instrument" }).waitFor({ timeout: HOME_TIMEOUT_MS });
  await page.locator('[data-key="40"]').first().waitFor();
  // Pages opened with ?test also get the test hooks; wait for them there.
  if (new URL(page.url()).searchParams.has("test")) await waitForHooks(page);
  // The home screen fades in over a second.
  await page.waitForTimeout(1200);
}
