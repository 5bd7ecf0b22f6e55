/**
 * The page stack of the application.
 *
 *   const nav = Navigator.it;                      // the one navigator, also for plain .ts code
 *   const kitId = await nav.push<number>({ build: () => <KitScreen /> });   // resolves on pop
 *   nav.pop(42);                                   // closes the top route with a result
 *   nav.replaceAll({ build: () => <Home />, fadeMs: 1000 });  // a new stack, faded in
 *   nav.registerRoute("/pedal", () => ({ build: () => <PedalBoard /> }));
 *   await nav.pushNamed("/pedal");
 *   const route = nav.open({ build, dismissible: false }, "overlay");  // a dialog above the top page
 *   nav.remove(route);                             // closes that route, wherever it lies
 *   nav.back();                                    // the platform back
 *
 * Routes are pages (opaque, full screen) or overlays (drawn above the top page over a barrier; a tap
 * on the barrier or the platform back closes a dismissible one with no result). A route's `onBack`
 * intercepts the platform back while it is on top: returning true means it handled it.
 *
 * Every route above the first has one entry in the browser's session history, so the browser's or
 * phone's back button arrives here as `back()`; when back is intercepted the entry is put back.
 */
import type { ReactNode } from "react";
import { clock } from "../../platform/clock";
import type { HistoryPort, HistoryState } from "../../platform/history";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { singleton } from "../../platform/singleton";

export type RouteKind = "page" | "overlay";

export interface RouteSpec {
  build: () => ReactNode;
  /** The route's name: a named route's, or a label for the debug log and screen readers. */
  name?: string;
  /** Fades in when it enters and out when it leaves, over this many ms; 0 shows it at once. */
  fadeMs?: number;
  /** Overlays only: a tap outside or the platform back closes it with no result. Default true. */
  dismissible?: boolean;
  /** Overlays only: the colour of the barrier drawn below. */
  barrierColor?: string;
  /** Called on the platform back while the route is on top; true when it handled the back itself. */
  onBack?: () => boolean;
}

/**
 * Where a route is in its life, for the view: fading in, settled, fading out, or closed but still
 * drawn under the page that replaced it until that one has faded in.
 */
export type RoutePhase = "entering" | "shown" | "leaving" | "covered";

export const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

export class Route<T = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly result: Promise<T | undefined>;
  onBack: (() => boolean) | null;
  phase: RoutePhase = "entering";
  /** False once the route left the stack (it may still be drawn while it fades out). */
  active = false;
  private resolveResult!: (value: T | undefined) => void;

  constructor(
    readonly spec: RouteSpec,
    readonly kind: RouteKind,
  ) {
    this.onBack = spec.onBack ?? null;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }
  get name(): string | undefined {
    return this.spec.name;
  }
  get fadeMs(): number {
    return Math.max(0, this.spec.fadeMs ?? 0);
  }
  get dismissible(): boolean {
    return this.kind === "overlay" && this.spec.dismissible !== false;
  }
  /** @internal the navigator ends the route once. */
  finish(result: T | undefined): void {
    this.active = false;
    this.resolveResult(result);
  }
}

export type NamedRouteFactory = (args?: unknown) => RouteSpec;

type Layer = { route: Route; hidden: boolean; inert: boolean };

export class Navigator {
  private static readonly single = singleton(
    () => new Navigator(),
    (x) => x.detachHistory?.(),
  );
  static get it(): Navigator {
    return Navigator.single.it;
  }
  static resetForTests(): void {
    Navigator.single.reset();
  }

  /** Fires on every change of the stack or of a route's phase. */
  readonly changed = new Signal();
  private stack: Route[] = [];
  /** Draw order: the stack plus the routes still fading out. */
  private drawn: Route[] = [];
  private named = new Map<string, NamedRouteFactory>();

  private history: HistoryPort | null = null;
  private detachHistory: (() => void) | null = null;
  private readonly session = Math.random().toString(36).slice(2);
  /** Which of our entries the browser shows: 0 is the first route's. */
  private historyIndex = 0;
  private travelling = false;

  get routes(): readonly Route[] {
    return this.stack;
  }
  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }
  /** The top page (not an overlay). */
  get topPage(): Route | undefined {
    return this.stack.findLast((r) => r.kind === "page");
  }
  isCurrent(route: Route): boolean {
    return this.top === route;
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** What the view draws, bottom first. A page that has settled hides everything below it. */
  get layers(): Layer[] {
    const out: Layer[] = [];
    let hidden = false;
    let inert = false;
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const route = this.drawn[i];
      out.push({ route, hidden, inert: inert || !route.active });
      if (route.active) inert = true;
      if (route.kind === "page" && route.phase === "shown") hidden = true;
    }
    return out.reverse();
  }

  open<T = unknown>(spec: RouteSpec, kind: RouteKind = "page"): Route<T> {
    const route = new Route<T>(spec, kind);
    this.enter(route as Route);
    this.stack.push(route as Route);
    this.drawn.push(route as Route);
    this.syncHistory();
    this.changed.emit();
    return route;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.open<T>(spec, "page").result;
  }

  showOverlay<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.open<T>(spec, "overlay").result;
  }

  registerRoute(name: string, factory: NamedRouteFactory): void {
    this.named.set(name, factory);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const factory = this.named.get(name);
    if (!factory) throw new Error(`No route named ${name}`);
    return this.push<T>({ ...factory(args), name });
  }

  /**
   * Opens a named route like `pushNamed`; a name nothing registered (a screen not built yet), or a
   * route that fails to build, opens nothing and resolves at once with undefined.
   */
  tryPushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    try {
      return this.pushNamed<T>(name, args);
    } catch (e) {
      debugPrint(`navigator: ${name} is not available:`, e);
      return Promise.resolve(undefined);
    }
  }

  /** Closes the top route with `result`; the first route stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    return this.remove(this.top!, result);
  }

  /** Closes `route` wherever it lies in the stack; false when it is no longer there. */
  remove(route: Route, result?: unknown): boolean {
    const at = this.stack.indexOf(route);
    if (at < 0) return false;
    this.stack.splice(at, 1);
    this.leave(route);
    route.finish(result);
    this.syncHistory();
    this.changed.emit();
    return true;
  }

  /** Makes `spec` the only route: every other one closes with no result. */
  replaceAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.stack;
    this.stack = [];
    const route = new Route<T>(spec, "page");
    this.enter(route as Route);
    this.stack.push(route as Route);
    for (const r of old) {
      // Under a fading-in page the old ones stay drawn until it covers them.
      this.leave(r, route.fadeMs);
      r.finish(undefined);
    }
    this.drawn.push(route as Route);
    this.syncHistory();
    this.changed.emit();
    return route.result;
  }

  /** The platform back: the top route may intercept it, else an overlay is dismissed or a page popped. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack?.()) return;
    if (top.kind === "overlay") {
      if (top.dismissible) this.remove(top);
      return;
    }
    this.pop();
  }

  /** Connects the browser's session history; returns the disconnect. */
  attachHistory(port: HistoryPort): () => void {
    this.detachHistory?.();
    this.history = port;
    this.historyIndex = 0;
    this.travelling = false;
    port.replaceState(this.entryState(0));
    const unsubscribe = port.onPopState((state) => this.onPopState(state));
    const detach = () => {
      unsubscribe();
      if (this.history === port) this.history = null;
      if (this.detachHistory === detach) this.detachHistory = null;
    };
    this.detachHistory = detach;
    this.syncHistory();
    return detach;
  }

  private enter(route: Route): void {
    route.active = true;
    if (route.fadeMs === 0) {
      route.phase = "shown";
      return;
    }
    route.phase = "entering";
    clock().setTimeout(() => {
      if (route.phase !== "entering") return;
      route.phase = "shown";
      this.changed.emit();
    }, route.fadeMs);
  }

  /** Takes a route out of the drawing at once, after it has faded out, or after `coveredMs`. */
  private leave(route: Route, coveredMs?: number): void {
    route.phase = coveredMs === undefined ? "leaving" : "covered";
    const keepMs = coveredMs ?? route.fadeMs;
    if (keepMs === 0) {
      this.drawn = this.drawn.filter((r) => r !== route);
      return;
    }
    clock().setTimeout(() => {
      this.drawn = this.drawn.filter((r) => r !== route);
      this.changed.emit();
    }, keepMs);
  }

  private entryState(index: number): HistoryState {
    return { navSession: this.session, navIndex: index };
  }

  private indexOf(state: unknown): number | null {
    if (!state || typeof state !== "object") return null;
    const s = state as { navSession?: unknown; navIndex?: unknown };
    return s.navSession === this.session && typeof s.navIndex === "number" ? s.navIndex : null;
  }

  /** Brings the browser's entries in line with the stack: one entry per route above the first. */
  private syncHistory(): void {
    const h = this.history;
    if (!h || this.travelling) return;
    const wanted = Math.max(0, this.stack.length - 1);
    while (this.historyIndex < wanted) {
      this.historyIndex++;
      h.pushState(this.entryState(this.historyIndex));
    }
    if (this.historyIndex > wanted) {
      this.travelling = true;
      h.go(wanted - this.historyIndex);
    }
  }

  private onPopState(state: unknown): void {
    const index = this.indexOf(state);
    if (this.travelling) {
      // The arrival of our own travel: from here the stack may have changed again.
      this.travelling = false;
      this.historyIndex = index ?? 0;
      this.syncHistory();
      return;
    }
    // An entry not of this session: the user is leaving the application's entries; let them.
    if (index === null) return;
    const steps = this.historyIndex - index;
    this.historyIndex = index;
    for (let i = 0; i < steps; i++) this.back();
    // An intercepted back (or a forward) leaves the stack longer than the history: mend it.
    this.syncHistory();
  }
}
