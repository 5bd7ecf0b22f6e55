/*
 * Tests the Navigator without any view: its stack of pages and overlays, the results routes close
 * with, the platform back, the pairing with browser history, and the fades. A fake clock drives
 * the fades, and a MemoryHistory stands in for the browser, where travel takes effect when settle
 * is called. The cases share the Navigator singleton, which is reset around each of them. Most
 * cases start with replaceAll to lay down a first route and then compare route names from bottom
 * to top.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, resetClock, setClock } from "../../platform/clock";
import { MemoryHistory } from "../../platform/history";
import { Navigator, type Route, type RouteSpec } from "./navigator";

/**
 * Builds a minimal spec whose content is its own name, so that build() tells which page is on top.
 * The extras are spread last and override the defaults.
 */
const page = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  name,
  build: () => name,
  ...extra,
});
const names = (nav: Navigator) => nav.routes.map((r) => r.name);

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  // Installed before the reset, so that the navigator of the coming case runs its fades on this
  // clock.
  setClock(clock);
  Navigator.resetForTests();
});
afterEach(() => {
  Navigator.resetForTests();
  resetClock();
});

describe("the stack", () => {
  test("push resolves with what pop closes it with; the first route never pops", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    const kit = nav.push<number>(page("kits"));
    expect(names(nav)).toEqual(["home", "kits"]);
    expect(nav.pop(7)).toBe(true);
    expect(await kit).toBe(7);
    // With one route left, pop reports false and changes nothing.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  test("replaceAll closes every route with no result and starts a new stack", async () => {
    const nav = Navigator.it;
    const home = nav.replaceAll(page("home"));
    const kits = nav.push(page("kits"));
    const dialog = nav.showOverlay(page("dialog"));
    nav.replaceAll(page("home2"));
    // The promises of replaceAll, push and showOverlay all resolve, so code awaiting a closed
    // route does not hang.
    expect(await Promise.all([home, kits, dialog])).toEqual([undefined, undefined, undefined]);
    expect(names(nav)).toEqual(["home2"]);
    expect(nav.layers.map((l) => l.route.name)).toEqual(["home2"]);
  });

  test("remove closes the named route even when another lies above it", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    // open hands back the route itself, which remove needs; push gives just the promise of its
    // result.
    const progress = nav.open(page("progress"), "overlay");
    nav.push(page("kits"));
    expect(nav.remove(progress, "x")).toBe(true);
    expect(await progress.result).toBe("x");
    expect(names(nav)).toEqual(["home", "kits"]);
    // The route is already gone, so a second removal reports false.
    expect(nav.remove(progress)).toBe(false);
  });

  test("named routes open their page; an unknown name is a programming error, unless only tried", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    nav.registerRoute("/pedal", (args) => page(`board ${args}`));
    const closed = nav.pushNamed("/pedal", 3);
    expect(nav.top?.spec.build()).toBe("board 3");
    // The route takes the registered name, not the name "board 3" that the built spec carries.
    expect(nav.top?.name).toBe("/pedal");
    nav.pop("done");
    expect(await closed).toBe("done");
    // The throw happens during the call, not as a rejected promise, so the call is wrapped in a
    // function.
    expect(() => nav.pushNamed("/nowhere")).toThrow();
    // Trying opens nothing and resolves at once; a known name opens as pushNamed does.
    expect(await nav.tryPushNamed("/nowhere")).toBeUndefined();
    expect(nav.top?.spec.build()).toBe("home");
    const tried = nav.tryPushNamed("/pedal", 4);
    expect(nav.top?.spec.build()).toBe("board 4");
    nav.pop("again");
    expect(await tried).toBe("again");
  });
});

describe("the platform back", () => {
  test.each([
    { top: "a page", open: (n: Navigator) => n.push(page("kits")), after: ["home"] },
    { top: "a dismissible dialog", open: (n: Navigator) => n.showOverlay(page("d")), after: ["home"] },
    {
      top: "a dialog that only its buttons close",
      // Here back leaves the dialog open: a route that is not dismissible has to be closed from
      // code.
      open: (n: Navigator) => n.showOverlay(page("d", { dismissible: false })),
      after: ["home", "d"],
    },
    {
      top: "a page that intercepts back",
      // Returning true claims the back as handled, so the page stays.
      open: (n: Navigator) => n.push(page("editor", { onBack: () => true })),
      after: ["home", "editor"],
    },
  ])("on $top", ({ open, after }) => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    open(nav);
    nav.back();
    expect(names(nav)).toEqual(after);
  });

  test("an interceptor may close its own route: back then closes only that one", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    nav.push(page("kits"));
    // The handler refers to the route being created. That works because it first runs at
    // nav.back(), after the assignment; the written-out types spare the compiler a circular
    // inference.
    const route: Route = nav.open(
      page("progress", { dismissible: false, onBack: (): boolean => nav.remove(route, "cancel") }),
      "overlay",
    );
    // remove returns true, which marks the back as handled; otherwise "kits" would be closed as
    // well.
    nav.back();
    expect(await route.result).toBe("cancel");
    expect(names(nav)).toEqual(["home", "kits"]);
  });
});

describe("the browser history", () => {
  function attached() {
    const history = new MemoryHistory();
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    nav.attachHistory(history);
    return { nav, history };
  }

  test("each route above the first has one entry; the back button pops it", async () => {
    const { nav, history } = attached();
    const kits = nav.push(page("kits"));
    nav.showOverlay(page("dialog"));
    // "kits" and the dialog have an entry each, while "home" rests on the entry that was there
    // before.
    expect(history.depth).toBe(2);
    history.back();
    history.settle();
    expect(names(nav)).toEqual(["home", "kits"]);
    history.back();
    history.settle();
    expect(await kits).toBeUndefined();
    expect(names(nav)).toEqual(["home"]);
    expect(history.depth).toBe(0);
  });

  test("an intercepted back puts its entry back", () => {
    const { nav, history } = attached();
    nav.push(page("editor", { onBack: () => true }));
    history.back();
    history.settle();
    expect(names(nav)).toEqual(["home", "editor"]);
    expect(history.depth).toBe(1);
    // The first entry and the one put back for "editor"; repeated backs must not pile up entries.
    expect(history.entries).toHaveLength(2);
  });

  test("pops and replaceAll from code take the browser back to the matching entry", () => {
    const { nav, history } = attached();
    nav.push(page("a"));
    nav.push(page("b"));
    nav.pop();
    history.settle();
    expect(history.depth).toBe(1);
    nav.push(page("c"));
    nav.push(page("d"));
    // Three routes, "a", "c" and "d", lie above "home" here, so the history has to travel back
    // three entries.
    nav.replaceAll(page("home2"));
    // A push while the travel is under way waits for it, then adds its entry.
    nav.push(page("kits"));
    history.settle();
    // The travel ends at depth 0, and the waiting push of "kits" then adds its one entry.
    expect(history.depth).toBe(1);
    history.back();
    history.settle();
    expect(names(nav)).toEqual(["home2"]);
  });

  test("forward to an entry of a closed route is undone", () => {
    const { nav, history } = attached();
    nav.push(page("a"));
    nav.pop();
    history.settle();
    // The entry of "a" still lies ahead after the pop, so forward can reach it although its route
    // is closed.
    history.go(1);
    history.settle();
    // The first settle delivers the forward step, the second the navigator's own step back in
    // answer.
    history.settle();
    expect(history.depth).toBe(0);
    expect(names(nav)).toEqual(["home"]);
  });
});

describe("fades", () => {
  test("a page faded in over replaced ones keeps them drawn below until it covers them", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("intro"));
    nav.replaceAll(page("home", { fadeMs: 1000 }));
    const drawn = () => nav.layers.map((l) => `${l.route.name}:${l.route.phase}${l.hidden ? ":hidden" : ""}`);
    expect(drawn()).toEqual(["intro:covered", "home:entering"]);
    // At 999 of 1000 ms the fade is still running; the last millisecond completes it and drops
    // "intro".
    await clock.advance(999);
    expect(drawn()).toEqual(["intro:covered", "home:entering"]);
    await clock.advance(1);
    expect(drawn()).toEqual(["home:shown"]);
  });

  test("a popped page fades out above the one below; settled pages hide those beneath", async () => {
    const nav = Navigator.it;
    nav.replaceAll(page("home"));
    nav.push(page("kits", { fadeMs: 200 }));
    // Lets "kits" finish its fade, since a page hides what lies beneath once it is settled.
    await clock.advance(200);
    nav.showOverlay(page("dialog"));
    // Hidden and inert differ: the settled "kits" hides "home", while the dialog leaves "kits"
    // visible but out of reach.
    expect(nav.layers.map((l) => [l.route.name, l.hidden, l.inert])).toEqual([
      ["home", true, true],
      ["kits", false, true],
      ["dialog", false, false],
    ]);
    nav.pop();
    nav.pop();
    // The dialog, given no fade, is gone at once. "kits" stays as a leaving layer for its 200 ms,
    // and "home" is already visible beneath it.
    expect(nav.layers.map((l) => [l.route.name, l.route.phase, l.hidden])).toEqual([
      ["home", "shown", false],
      ["kits", "leaving", false],
    ]);
    await clock.advance(200);
    expect(nav.layers.map((l) => l.route.name)).toEqual(["home"]);
  });
});
