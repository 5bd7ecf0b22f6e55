import "./NavigatorView.css";
import { type CSSProperties, createContext, useContext, useEffect, useState } from "react";
import { browserHistory } from "../../platform/history";
import { useSignal } from "../util/useSignal";
import { DEFAULT_BARRIER, Navigator, type Route, type RouteSpec } from "./navigator";

const RouteContext = createContext<Route | null>(null);

/** The route the calling view belongs to (null outside the navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** True while the calling view's route is the top one (no page or dialog lies above it). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  useSignal(Navigator.it.changed);
  return route !== null && Navigator.it.isCurrent(route);
}

/** Intercepts the platform back while the calling view's route is on top; return true when handled. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const previous = route.onBack;
    route.onBack = handler;
    return () => {
      route.onBack = previous;
    };
  }, [route, handler]);
}

/**
 * Draws the navigator's stack, bottom first, and ties it to the browser's back button. `home` becomes
 * the first route when the stack is empty on mount.
 */
export function NavigatorView({ home, history = true }: { home: RouteSpec; history?: boolean }) {
  const nav = Navigator.it;
  useState(() => {
    if (nav.routes.length === 0) nav.replaceAll(home);
    return null;
  });
  useEffect(() => (history ? nav.attachHistory(browserHistory()) : undefined), [history]);
  useSignal(nav.changed);
  return (
    <div className="nav-root">
      {nav.layers.map(({ route, hidden, inert }) => (
        <div
          key={route.id}
          className="nav-layer"
          data-phase={route.phase}
          data-hidden={hidden}
          data-kind={route.kind}
          inert={inert}
          aria-hidden={hidden || inert || undefined}
          style={{ "--nav-fade": `${route.fadeMs}ms` } as CSSProperties}
        >
          <RouteContext.Provider value={route}>
            {route.kind === "overlay" ? <OverlayFrame route={route} /> : route.spec.build()}
          </RouteContext.Provider>
        </div>
      ))}
    </div>
  );
}

function OverlayFrame({ route }: { route: Route }) {
  const background = route.spec.barrierColor ?? DEFAULT_BARRIER;
  return (
    <>
      {route.dismissible ? (
        <button
          type="button"
          className="nav-barrier"
          aria-label="Close"
          tabIndex={-1}
          style={{ background }}
          onClick={() => Navigator.it.remove(route)}
        />
      ) : (
        <div className="nav-barrier" style={{ background }} />
      )}
      <div className="nav-overlay-place">{route.spec.build()}</div>
    </>
  );
}
