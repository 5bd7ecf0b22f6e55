import { execSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

export const APP_ORIGIN = process.env.APP_ORIGIN ?? "http://127.0.0.1:4173";
export const ARTEFACTS = join(import.meta.dirname, "..", "..", "test-results");

/** The Debian chromium on PATH or in CHROMIUM_PATH; never a browser download of its own. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error("No chromium found: install the Debian chromium package or set CHROMIUM_PATH");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      "--use-fake-ui-for-media-stream",
    ],
  });
}

export type AppPage = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh context at a size, collecting console errors and page errors. */
export async function openApp(
  browser: Browser,
  opts: {
    width?: number;
    height?: number;
    touch?: boolean;
    /** Device pixels per CSS pixel (1 unless told). */
    deviceScaleFactor?: number;
    locale?: string;
    path?: string;
    origin?: string;
    /** Leave the daily challenge as a fresh install has it (on, offered at start); else it is switched off. */
    dailyChallenge?: boolean;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 844, height: opts.height ?? 390 },
    deviceScaleFactor: opts.deviceScaleFactor,
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
    locale: opts.locale ?? "en-US",
  });
  // The challenge's modal at start would cover the screen of every test that is not about it.
  if (!opts.dailyChallenge)
    await context.addInitScript(() => {
      const key = "sorvelle.enableDailyLessonDialog_key";
      if (localStorage.getItem(key) === null) localStorage.setItem(key, "1");
    });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto((opts.origin ?? APP_ORIGIN) + (opts.path ?? "/"));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTEFACTS, { recursive: true });
  const path = join(ARTEFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
