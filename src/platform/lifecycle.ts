import { Emitter } from "./signal";
import { singleton } from "./singleton";

/**
 * The application's lifecycle from the page's visibility: a page that is hidden passes through
 * inactive and hidden to paused, one shown again comes back through hidden and inactive to
 * resumed, and a page being unloaded is detached. Observers see every step in order.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

const ORDER: AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused"];

/** What the lifecycle reads of the page; tests hand in a stand-in. */
export interface PageEvents {
  isVisible(): boolean;
  on(event: "visibilitychange" | "pagehide" | "pageshow", listener: (persisted: boolean) => void): void;
}

export function browserPage(doc: Document = document, win: Window = window): PageEvents {
  return {
    isVisible: () => doc.visibilityState !== "hidden",
    on(event, listener) {
      if (event === "visibilitychange") doc.addEventListener(event, () => listener(false));
      else win.addEventListener(event, (e) => listener((e as PageTransitionEvent).persisted === true));
    },
  };
}

export class Lifecycle {
  private static readonly single = singleton(() => new Lifecycle(browserPage()));
  readonly states = new Emitter<AppLifecycleState>();
  private current: AppLifecycleState;

  constructor(page: PageEvents) {
    this.current = page.isVisible() ? "resumed" : "paused";
    page.on("visibilitychange", () => this.moveTo(page.isVisible() ? "resumed" : "paused"));
    page.on("pagehide", (persisted) => {
      if (persisted) this.moveTo("paused");
      else this.moveTo("detached");
    });
    // A page restored from the back-forward cache, or one that was detached and shown again.
    page.on("pageshow", () => this.moveTo(page.isVisible() ? "resumed" : "paused"));
  }

  static get it(): Lifecycle {
    return Lifecycle.single.it;
  }
  static resetForTests(page?: PageEvents): Lifecycle | null {
    return Lifecycle.single.set(page ? new Lifecycle(page) : null);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  private moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    if (target === "detached") {
      this.set("detached");
      return;
    }
    const from = this.current === "detached" ? ORDER.length - 1 : ORDER.indexOf(this.current);
    const to = ORDER.indexOf(target);
    const step = to > from ? 1 : -1;
    for (let i = from + step; i !== to + step; i += step) this.set(ORDER[i]);
  }

  private set(state: AppLifecycleState): void {
    this.current = state;
    this.states.emit(state);
  }
}

/** The twin of the page for unit tests: the test hides, shows and unloads it. */
export class FakePage implements PageEvents {
  private visible = true;
  private readonly listeners: Record<string, Array<(persisted: boolean) => void>> = {};

  isVisible(): boolean {
    return this.visible;
  }
  on(event: string, listener: (persisted: boolean) => void): void {
    this.listeners[event] ??= [];
    this.listeners[event].push(listener);
  }
  fire(event: string, persisted = false): void {
    for (const listener of this.listeners[event] ?? []) listener(persisted);
  }
  hide(): void {
    this.visible = false;
    this.fire("visibilitychange");
  }
  show(): void {
    this.visible = true;
    this.fire("visibilitychange");
  }
  close(): void {
    this.fire("pagehide", false);
  }
}
