import type { RouteSpec } from "./navigator";

/** A plain full-screen page route under its own name: the screens that the decks open use it. */
export function NoSwipeBackPageRoute(spec: RouteSpec): RouteSpec {
  return { ...spec };
}
