import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { debugPrint } from "../../platform/log";

type Loader<P> = { name: string; loaded: ComponentType<P> | null; fetch(): Promise<ComponentType<P>> };

export type LazyScreen<P extends object> = {
  /** The screen with these props: an empty frame while its module is first fetched. */
  show(props: P): ReactNode;
  /** Fetches the screen's module ahead of its first showing (in idle time, say). */
  prefetch(): Promise<void>;
};

/**
 * A screen whose module is fetched when it is first shown, not with the app; once fetched, it
 * shows at once. A failed fetch leaves the frame empty and is tried again at the next showing.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const loader: Loader<P> = {
    name,
    loaded: null,
    fetch() {
      loading ??= load().then(
        (screen) => {
          loader.loaded = screen;
          return screen;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  return {
    show: (props) => <LazyShown loader={loader} props={props} />,
    prefetch: () =>
      loader.fetch().then(
        () => undefined,
        (e: unknown) => debugPrint(`${name}: the screen's code did not load ahead:`, e),
      ),
  };
}

function LazyShown<P extends object>({ loader, props }: { loader: Loader<P>; props: P }) {
  const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loader.loaded);
  useEffect(() => {
    if (Screen) return;
    let gone = false;
    loader.fetch().then(
      (screen) => {
        if (!gone) setScreen(() => screen);
      },
      (e: unknown) => debugPrint(`${loader.name}: the screen's code did not load:`, e),
    );
    return () => {
      gone = true;
    };
  }, [Screen, loader]);
  return Screen ? <Screen {...props} /> : null;
}
