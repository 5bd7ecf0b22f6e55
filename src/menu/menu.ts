import { clock } from "../platform/clock";
import { launchUrl } from "../platform/links";
import { debugPrint } from "../platform/log";
import { PackageInfo } from "../platform/package_info";
import { Signal } from "../platform/signal";
import { InAppReview } from "../platform/store_review";
import { MENU_LINKS, type MenuLinks } from "./menu_links";

/** The platform the footer names: the app runs in a web browser. */
export const PLATFORM_NAME = "Web";
const MAKER = "Sorvelle";
const FIRST_YEAR = 2026;

/** How the menu opens outside addresses; a test replaces it. */
export type LinkLauncher = { canLaunch(url: string): Promise<boolean>; launch(url: string): void };
export const browserLinks: LinkLauncher = {
  // An app link is an address a browser opens like any other.
  canLaunch: async (url) => /^https?:\/\//.test(url),
  launch: launchUrl,
};

/**
 * The menu's state: the footer's name, platform and version once the package information is read,
 * and the actions of its store, applications and social buttons.
 */
export class MenuState {
  appName = "";
  platform = "";
  appVersion = "";
  readonly changed = new Signal();

  constructor(
    readonly links: MenuLinks = MENU_LINKS,
    private readonly launcher: LinkLauncher = browserLinks,
  ) {
    void this.getAppInfo();
  }

  async getAppInfo(): Promise<void> {
    try {
      const info = await PackageInfo.fromPlatform();
      this.appVersion = info.version;
      this.appName = info.appName;
      this.platform = PLATFORM_NAME;
      this.changed.emit();
    } catch (e) {
      debugPrint("menu: package information not read:", e);
    }
  }

  /** Opens the app link, or the web link when the app link cannot be opened. */
  async customLaunch(app: string, web: string): Promise<void> {
    try {
      if (await this.launcher.canLaunch(app)) {
        this.launcher.launch(app);
        return;
      }
    } catch (e) {
      debugPrint("menu: app link failed:", e);
    }
    this.launcher.launch(web);
  }

  /** The store's review prompt is never available here, so RATE opens the store page. */
  async rate(): Promise<void> {
    try {
      if (await InAppReview.isAvailable()) {
        await InAppReview.requestReview();
        return;
      }
    } catch (e) {
      debugPrint("menu: review prompt failed:", e);
    }
    this.launcher.launch(this.links.store);
  }

  moreApps(): Promise<void> {
    return this.customLaunch(this.links.moreApps, this.links.moreApps);
  }

  /** The footer line; the year is read from the clock each time it is drawn. */
  footerLine(versionLabel: string): string {
    const year = new Date(clock().now()).getFullYear();
    const years = year > FIRST_YEAR ? `${FIRST_YEAR}-${year}` : `${year}`;
    return `${this.appName} - ${this.platform} - ${versionLabel}: ${this.appVersion}  © ${years} ${MAKER}`;
  }
}

/** The big buttons' size: a fifth of the width, no taller than the band leaves room for. */
export function menuButtonSize(s: { availableWidth: number; fullHeight: number; headerHeight: number }): {
  w: number;
  h: number;
  m: number;
} {
  const w = s.availableWidth / 5;
  const h = Math.min(1.2 * w, 0.9 * (s.fullHeight - 4 * s.headerHeight));
  return { w, h, m: w / 15 };
}
